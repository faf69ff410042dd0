import type { Bon } from '../../../data/models/bon';
import type { BoardData } from '../../../domain/board-data';
import { Projections } from '../../../domain/projections';
import { flashKey } from '../../state/actions/selection-flashes';
import type { UiState } from '../../state/ui/ui-state';
import type { BonCardProps } from '../card/bon-card/bon-card-props';

/** What a bon card shows besides its bon, worked out from the board state. */
export type BonCardState = Pick<
  BonCardProps,
  | 'highlighted'
  | 'restoreFlash'
  | 'showCompleted'
  | 'sideDishesSeparate'
  | 'collapsedCourseHeaders'
  | 'collapsedComboHeaders'
  | 'articleFilterLineIds'
  | 'flashes'
  | 'productionMode'
>;

export interface BonCardSources {
  readonly board: BoardData;
  readonly ui: UiState;
  /** The board time: the cash date with the current time of day. */
  readonly now: Date;
  /** Remaining blink steps of each restored bon. */
  readonly restoreCounters: ReadonlyMap<string, number>;
  /** The selection flashes, keyed by `flashKey(bon id, line id)`. */
  readonly selectionFlashes: ReadonlyMap<string, number>;
}

/** A card shows its restore colour while its bon's blink counter is odd. */
export function isRestoreRed(counters: ReadonlyMap<string, number>, bonId: string): boolean {
  return (counters.get(bonId) ?? 0) % 2 === 1;
}

const _noFlashes: ReadonlyMap<string, number> = new Map();

export function bonCardState(bon: Bon, sources: BonCardSources): BonCardState {
  const { board, ui } = sources;
  const presentation = board.presentation;
  const article = ui.filters.article;
  const prefix = flashKey(bon.id, '');
  let flashes: Map<string, number> | null = null;
  for (const [key, pulse] of sources.selectionFlashes) {
    if (!key.startsWith(prefix)) continue;
    flashes ??= new Map();
    flashes.set(key.slice(prefix.length), pulse);
  }
  return {
    highlighted: Projections.isHighlighted(bon, presentation, sources.now, ui.acknowledgedHighlights),
    restoreFlash: isRestoreRed(sources.restoreCounters, bon.id),
    showCompleted: ui.showCompletedFor.has(bon.id),
    sideDishesSeparate: board.sideDishesSeparate,
    collapsedCourseHeaders: ui.collapsedCourseHeaders,
    collapsedComboHeaders: ui.collapsedComboHeaders,
    articleFilterLineIds:
      presentation.isKitchenPass || article === null || !presentation.articleFilterExact
        ? null
        : Projections.articleFilterLineIds(bon, article, board.sideDishesSeparate),
    flashes: flashes ?? _noFlashes,
    productionMode: ui.productionBons.has(bon.id),
  };
}
