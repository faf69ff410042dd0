import type { ArticleSummary } from '../../../domain/article-summary';
import { FilterState } from '../../../domain/filter-state';
import { Projections } from '../../../domain/projections';
import { boardProvider } from '../board/board-notifier';
import { sameFields, sameItems } from '../equality';
import { type Holder, holder, select } from '../holder-scope';
import { uiStateProvider } from '../ui/ui-state-notifier';

const _boardInputs = select(
  'cumulativeListBoard',
  boardProvider,
  (board) => ({
    bons: board.bons,
    presentation: board.presentation,
    sideDishesSeparate: board.sideDishesSeparate,
  }),
  sameFields,
);

const _uiInputs = select(
  'cumulativeListUi',
  uiStateProvider,
  (ui) => ({
    collapsedCourseHeaders: ui.collapsedCourseHeaders,
    filters: ui.filters,
    groupByCourse: ui.groupByCourse,
    cumulativeSort: ui.cumulativeSort,
  }),
  sameFields,
);

function _sameRow(a: ArticleSummary, b: ArticleSummary): boolean {
  return (
    a.key.mapKey === b.key.mapKey &&
    a.quantity === b.quantity &&
    a.selected === b.selected &&
    a.selectable === b.selectable
  );
}

/**
 * The cumulative article list of the sidebar: every open article of the bons that pass the filters
 * (none on a kitchen pass), summed. Built again only when one of its inputs changes; rows with the
 * same articles and sums keep the list they replace, so a change elsewhere on the board re-renders
 * nothing that reads it.
 */
export const cumulativeListProvider: Holder<readonly ArticleSummary[]> = holder<readonly ArticleSummary[]>(
  'cumulativeList',
  (ref) => {
    const board = ref.watch(_boardInputs);
    const ui = ref.watch(_uiInputs);
    const filters = board.presentation.isKitchenPass ? FilterState.empty : ui.filters;
    return Object.freeze(
      Projections.cumulative(
        board.bons,
        board.presentation,
        ui.collapsedCourseHeaders,
        filters,
        ui.groupByCourse,
        board.sideDishesSeparate,
        ui.cumulativeSort,
      ),
    );
  },
  { equals: (a, b) => sameItems(a, b, _sameRow) },
);
