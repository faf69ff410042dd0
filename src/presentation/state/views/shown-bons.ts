import type { Bon } from '../../../data/models/bon';
import { FilterState } from '../../../domain/filter-state';
import { Projections } from '../../../domain/projections';
import { boardProvider } from '../board/board-notifier';
import { sameFields, sameItems } from '../equality';
import { type Holder, holder, select } from '../holder-scope';
import { uiStateProvider } from '../ui/ui-state-notifier';

/** What the shown bons are made of on the board side: a change of anything else is not seen. */
const _boardInputs = select(
  'shownBonsBoard',
  boardProvider,
  (board) => ({ bons: board.bons, presentation: board.presentation }),
  sameFields,
);

/** What the shown bons are made of in the UI state. */
const _uiInputs = select(
  'shownBonsUi',
  uiStateProvider,
  (ui) => ({ filters: ui.filters, showCompletedFor: ui.showCompletedFor, bonSortMode: ui.bonSortMode }),
  sameFields,
);

/**
 * The bons the board shows, in display order: the visible bons that match the filters (none on a
 * kitchen pass), sorted by the chosen order. Built again only when one of its inputs changes, and
 * a result with the same bons in the same order keeps the array it replaces, so the board clock,
 * the overview poll and UI changes beside these inputs re-render nothing that reads it.
 */
export const shownBonsProvider: Holder<readonly Bon[]> = holder<readonly Bon[]>(
  'shownBons',
  (ref) => {
    const { bons, presentation } = ref.watch(_boardInputs);
    const ui = ref.watch(_uiInputs);
    const filters = presentation.isKitchenPass ? FilterState.empty : ui.filters;
    const visible = Projections.visibleBons(bons, presentation, filters, ui.showCompletedFor);
    return Object.freeze(Projections.sortBons(visible, ui.bonSortMode, presentation));
  },
  { equals: sameItems },
);
