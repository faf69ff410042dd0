import { type ReactNode, useMemo } from 'react';
import type { Bon } from '../../../data/models/bon';
import type { BonLine } from '../../../data/models/bon-line';
import type { BoardData } from '../../../domain/board-data';
import { selectionFlashesProvider } from '../../state/actions/selection-flashes';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import type { UiState } from '../../state/ui/ui-state';
import { useHolder, useNotifier } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { BoardScrollController } from '../viewport/board-scroll-controller';
import { PagedBonViewport } from '../viewport/paged-bon-viewport';
import { bonCardState } from './bon-card-inputs';
import type { CardBuilder } from './card-builder';
import type { BonCardRegistry } from './bon-card-registry';
import { BonCard } from '../card/bon-card/bon-card';
import type { BonCardProps } from '../card/bon-card/bon-card-props';
import { FreeScrollView } from './free-scroll-view';
import { MenuColumnsView } from './menu-columns-view';
import { menuColumnTitle } from './menu-columns';

/** The board screen's actions behind a card's buttons and gestures, each given the bon. */
export interface BonAreaCallbacks {
  readonly onLineTap: (bon: Bon, line: BonLine) => void;
  readonly onLineLongPress: (bon: Bon, line: BonLine) => void;
  readonly onLineComplete: (bon: Bon, line: BonLine) => void;
  readonly onComplete: (bon: Bon) => void;
  readonly onCompleteWithoutPrint: (bon: Bon) => void;
  /** The bon menu, anchored to the card's element. */
  readonly onMenu: (bon: Bon, anchor: HTMLElement) => void;
  readonly onHeaderTap: (bon: Bon) => void;
  readonly onTogglePreparation: (bon: Bon, line: BonLine) => void;
  readonly onToggleCourseHeader: (bon: Bon, line: BonLine) => void;
  readonly onToggleComboHeader: (bon: Bon, line: BonLine) => void;
  readonly onToggleLineSelection: (bon: Bon, line: BonLine) => void;
  readonly onSelectBon: (bon: Bon) => void;
  readonly onDecrementQuantity: (bon: Bon, line: BonLine) => void;
}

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
  /** The board time: the cash date with the current time of day. */
  readonly now: Date;
  readonly ui: UiState;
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
  return <BonLayouts {...props} />;
}

function BonLayouts(props: BonAreaProps): ReactNode {
  const { board, ui, now, restoreCounters, callbacks } = props;
  const selectionFlashes = useHolder(selectionFlashesProvider);
  const uiNotifier = useNotifier(uiStateProvider);
  const presentation = board.presentation;

  const cardFor: CardBuilder = (bon, maxHeight) => {
    const cardProps: BonCardProps = {
      bon,
      now,
      maxHeight,
      ...bonCardState(bon, { board, ui, now, restoreCounters, selectionFlashes }),
      onToggleProduction: () => uiNotifier.toggleProduction(bon.id),
      onComplete: () => callbacks.onComplete(bon),
      onCompleteWithoutPrint: () => callbacks.onCompleteWithoutPrint(bon),
      onMenu: (anchor) => callbacks.onMenu(bon, anchor),
      onHeaderTap: () => callbacks.onHeaderTap(bon),
      onLineTap: (line) => callbacks.onLineTap(bon, line),
      onLineLongPress: (line) => callbacks.onLineLongPress(bon, line),
      onLineComplete: (line) => callbacks.onLineComplete(bon, line),
      onTogglePreparation: (line) => callbacks.onTogglePreparation(bon, line),
      onToggleCourseHeader: (line) => callbacks.onToggleCourseHeader(bon, line),
      onToggleComboHeader: (line) => callbacks.onToggleComboHeader(bon, line),
      onToggleLineSelection: (line) => callbacks.onToggleLineSelection(bon, line),
      onSelectBon: () => callbacks.onSelectBon(bon),
      onDecrementQuantity: (line) => callbacks.onDecrementQuantity(bon, line),
    };
    return <BonCard {...cardProps} />;
  };

  const bonIds = useMemo(() => props.bons.map((bon) => bon.id), [props.bons]);
  const groups = useMemo(() => props.bons.map((bon) => bon.menuSort), [props.bons]);
  const menuColumns = presentation.menuColumns;
  const titleFor = useMemo(
    () =>
      presentation.separateMenuItemsIntoColumns
        ? (group: number) => menuColumnTitle(group, menuColumns)
        : null,
    [presentation.separateMenuItemsIntoColumns, menuColumns],
  );
  const cardRef = (id: string) => props.cards.ref(id);

  if (presentation.paginateBons) {
    return (
      <PagedBonViewport
        controller={props.scrollController}
        bonIds={bonIds}
        groups={groups}
        cardFor={(index, maxHeight) => cardFor(props.bons[index]!, maxHeight)}
        titleFor={titleFor}
        cardRef={cardRef}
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
        cardRef={cardRef}
      />
    );
  }
  return (
    <FreeScrollView
      controller={props.scrollController}
      bons={props.bons}
      cardFor={cardFor}
      cardRef={cardRef}
    />
  );
}
