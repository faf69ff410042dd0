import { memo, type ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';
import type { BonLine } from '../../../data/models/bon-line';
import type { BoardData } from '../../../domain/board-data';
import { Projections } from '../../../domain/projections';
import type { UiState } from '../../state/ui/ui-state';
import { BonCard } from '../card/bon-card/bon-card';
import { useBoardTick, useClock } from '../clock/use-clock';
import { bonCardState } from './bon-card-inputs';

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

/** What every card of the area is built from besides its bon (one object per build of the area). */
export interface BonAreaSources {
  readonly board: BoardData;
  readonly ui: UiState;
  /** Remaining blink steps of each restored bon. */
  readonly restoreCounters: ReadonlyMap<string, number>;
  /** The selection flashes, keyed by `flashKey(bon id, line id)`. */
  readonly selectionFlashes: ReadonlyMap<string, number>;
  readonly callbacks: BonAreaCallbacks;
  readonly onToggleProduction: (bon: Bon) => void;
}

/**
 * The card of one bon of the area. It follows the board tick by itself (the board time is the cash
 * date with the tick's time of day), so that a tick renders the shown cards and nothing above them.
 */
export const BonAreaCard = memo(function BonAreaCard(props: {
  readonly bon: Bon;
  readonly maxHeight: number;
  readonly sources: BonAreaSources;
}): ReactNode {
  const { bon, sources } = props;
  const { callbacks } = sources;
  const clock = useClock();
  const tick = useBoardTick();
  const now = Projections.cashDateTime(sources.board.cashDate, tick ?? clock.now());
  return (
    <BonCard
      bon={bon}
      now={now}
      maxHeight={props.maxHeight}
      {...bonCardState(bon, { ...sources, now })}
      onToggleProduction={() => sources.onToggleProduction(bon)}
      onComplete={() => callbacks.onComplete(bon)}
      onCompleteWithoutPrint={() => callbacks.onCompleteWithoutPrint(bon)}
      onMenu={(anchor) => callbacks.onMenu(bon, anchor)}
      onHeaderTap={() => callbacks.onHeaderTap(bon)}
      onLineTap={(line) => callbacks.onLineTap(bon, line)}
      onLineLongPress={(line) => callbacks.onLineLongPress(bon, line)}
      onLineComplete={(line) => callbacks.onLineComplete(bon, line)}
      onTogglePreparation={(line) => callbacks.onTogglePreparation(bon, line)}
      onToggleCourseHeader={(line) => callbacks.onToggleCourseHeader(bon, line)}
      onToggleComboHeader={(line) => callbacks.onToggleComboHeader(bon, line)}
      onToggleLineSelection={(line) => callbacks.onToggleLineSelection(bon, line)}
      onSelectBon={() => callbacks.onSelectBon(bon)}
      onDecrementQuantity={(line) => callbacks.onDecrementQuantity(bon, line)}
    />
  );
});
