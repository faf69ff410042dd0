/*
 * Shows the bons as cards in one of three layouts, or a centred notice when there are none.
 * `BonArea` settles the empty case and hands the rest to `BonLayouts`, which bundles what the
 * cards share into one memoized object and prepares a card builder and a layout key function for
 * the chosen view. Paging takes precedence over menu columns, and free scrolling is what remains
 * when both are off.
 */
import { type ReactNode, useMemo } from 'react';
import type { Bon } from '../../../data/models/bon';
import type { BoardData } from '../../../domain/board-data';
import { selectionFlashesProvider } from '../../state/actions/selection-flashes';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import type { UiState } from '../../state/ui/ui-state';
import { useHolder, useNotifier } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme, useQuellixThemeData } from '../../theme/quellix-theme-provider';
import type { BoardScrollController } from '../viewport/board-scroll-controller';
import { PagedBonViewport } from '../viewport/paged-bon-viewport';
import { cardLayoutKeys } from './card-layout-key';
import { type BonAreaCallbacks, BonAreaCard, type BonAreaSources } from './bon-area-card';
import type { CardBuilder } from './card-builder';
import type { BonCardRegistry } from '../viewport/bon-card-registry';
import { FreeScrollView } from './free-scroll-view';
import { MenuColumnsView } from './menu-columns-view';
import { menuColumnTitle } from './menu-columns';

export type { BonAreaCallbacks } from './bon-area-card';

export interface BonAreaProps {
  /** The board screen's scroll position, shared by all three layouts. */
  readonly scrollController: BoardScrollController;
  /** Where each card registers its element (the board screen's card keys). */
  readonly cards: BonCardRegistry;
  /** Remaining blink steps of each restored bon. */
  readonly restoreCounters: ReadonlyMap<string, number>;
  /** The bons shown, in display order. */
  readonly bons: readonly Bon[];
  readonly board: BoardData;
  readonly ui: UiState;
  /**
   * Part of the memoized card sources: passing a new object on every render would make every shown
   * card render again.
   */
  readonly callbacks: BonAreaCallbacks;
}

/**
 * The bons of the board as cards, in the layout the server's settings choose: paged, in menu
 * columns, or freely scrolling columns.
 */
export function BonArea(props: BonAreaProps): ReactNode {
  const theme = useQuellixTheme();
  if (props.bons.length === 0) {
    return (
      <div
        data-key="bon-area-empty"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(theme.colors.muted),
          fontSize: 22,
          fontWeight: 600,
        }}
      >
        Keine offenen Bons
      </div>
    );
  }
  // A component of its own, so that its hooks are not skipped by the early return above; React
  // needs the same hooks in the same order on each render.
  return <BonLayouts {...props} />;
}

/**
 * One shared object, since a literal `{}` in the render would be new each time and defeat the memo
 * of `cardKey`.
 */
const _noThemeData = {};

function BonLayouts(props: BonAreaProps): ReactNode {
  const { board, ui, restoreCounters, callbacks } = props;
  const selectionFlashes = useHolder(selectionFlashesProvider);
  const uiNotifier = useNotifier(uiStateProvider);
  const presentation = board.presentation;

  // `BonAreaCard` is a memo component that compares its props by identity. Keeping this object the
  // same while its parts are unchanged lets a card with the same bon and height skip the render.
  const sources = useMemo<BonAreaSources>(
    () => ({
      board,
      ui,
      restoreCounters,
      selectionFlashes,
      callbacks,
      onToggleProduction: (bon) => uiNotifier.toggleProduction(bon.id),
    }),
    [board, ui, restoreCounters, selectionFlashes, callbacks, uiNotifier],
  );
  // The theme as installed (one object for as long as it stays), not the theme read from it.
  const themeData = useQuellixThemeData() ?? _noThemeData;
  // Restore counters and selection flashes are not inputs here, so a change in those alone keeps
  // the same key function.
  const cardKey = useMemo(() => cardLayoutKeys(board, ui, themeData), [board, ui, themeData]);
  // This function is new on every render, but the cards compare only the props it passes, so that
  // alone does not make them render.
  const cardFor: CardBuilder = (bon, maxHeight) => (
    <BonAreaCard bon={bon} maxHeight={maxHeight} sources={sources} />
  );

  // `bonIds` and `groups` run parallel to `props.bons`: index 2 means the same bon in all three.
  // They are rebuilt only for a new array, so a list changed in place would go unnoticed.
  const bonIds = useMemo(() => props.bons.map((bon) => bon.id), [props.bons]);
  const groups = useMemo(() => props.bons.map((bon) => bon.menuSort), [props.bons]);
  const menuColumns = presentation.menuColumns;
  // The group number passed in is a bon's `menuSort`; null means that the pages get no column
  // titles.
  const titleFor = useMemo(
    () =>
      presentation.separateMenuItemsIntoColumns
        ? (group: number) => menuColumnTitle(group, menuColumns)
        : null,
    [presentation.separateMenuItemsIntoColumns, menuColumns],
  );

  // Tested before the menu columns: with both settings on, the bons are paged and the column
  // setting only supplies the titles through `titleFor`.
  if (presentation.paginateBons) {
    return (
      <PagedBonViewport
        controller={props.scrollController}
        bonIds={bonIds}
        groups={groups}
        cardFor={(index, maxHeight) => cardFor(props.bons[index]!, maxHeight)}
        cardKey={(index, maxHeight) => cardKey(props.bons[index]!, maxHeight)}
        titleFor={titleFor}
        registry={props.cards}
      />
    );
  }
  if (presentation.separateMenuItemsIntoColumns) {
    return (
      <MenuColumnsView
        controller={props.scrollController}
        bons={props.bons}
        menuColumns={menuColumns}
        cardFor={cardFor}
        cardKey={cardKey}
        registry={props.cards}
      />
    );
  }
  return (
    <FreeScrollView
      controller={props.scrollController}
      bons={props.bons}
      cardFor={cardFor}
      cardKey={cardKey}
      registry={props.cards}
    />
  );
}
