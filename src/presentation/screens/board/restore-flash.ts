import type { Bon } from '../../../data/models/bon';
import type { BoardData } from '../../../domain/board-data';

/**
 * The flash of bons brought back from the archive: such a bon blinks red four times (seven steps
 * of the 550 ms blink timer, red on the odd ones) once its card is on screen, and the bon area
 * scrolls to the first of them. Bons of a new stream (a full snapshot) never flash.
 */

/** Blink steps of one flash: red on 7, 5, 3 and 1. */
export const restoreFlashSteps = 7;
/** Period of the blink timer. */
export const restoreFlashStepMs = 550;
/** Duration of the restore scroll when the board is not paged. */
export const restoreScrollMs = 250;
/** The view moves only when it stands further than this from its target. */
export const restoreScrollTolerance = 0.5;

export interface RestoreFlashState {
  /** Restored bons whose flash has not started yet. */
  readonly pending: ReadonlySet<string>;
  /** Remaining blink steps of each flashing bon. */
  readonly counters: ReadonlyMap<string, number>;
}

export const initialRestoreFlash: RestoreFlashState = Object.freeze({
  pending: Object.freeze(new Set<string>()),
  counters: Object.freeze(new Map<string, number>()),
});

function _streamOf(data: BoardData): string | null {
  return data.cursor?.streamId ?? null;
}

/** The new restored bons of a board change; forgets bons that left the board. */
export function detectRestoredBons(
  state: RestoreFlashState,
  previous: BoardData | null,
  next: BoardData,
): RestoreFlashState {
  const ids = new Set(next.bons.map((bon) => bon.id));
  if (previous === null || _streamOf(previous) !== _streamOf(next)) {
    return initialRestoreFlash;
  }
  const pending = new Set([...state.pending].filter((id) => ids.has(id)));
  const counters = new Map([...state.counters].filter(([id]) => ids.has(id)));
  const before = new Map<string, Bon>(previous.bons.map((bon) => [bon.id, bon]));
  for (const bon of next.bons) {
    if (bon.isArchiv && !(before.get(bon.id)?.isArchiv ?? false)) pending.add(bon.id);
  }
  return { pending, counters };
}

/** The pending bons among those shown, in display order (a hidden one waits until it shows). */
export function restoreTargets(state: RestoreFlashState, shownIds: readonly string[]): string[] {
  if (state.pending.size === 0) return [];
  return shownIds.filter((id) => state.pending.has(id));
}

/** Starts the flash of the bons whose cards are on screen. */
export function flashStarted(state: RestoreFlashState, ready: readonly string[]): RestoreFlashState {
  const pending = new Set(state.pending);
  const counters = new Map(state.counters);
  for (const id of ready) {
    pending.delete(id);
    counters.set(id, restoreFlashSteps);
  }
  return { pending, counters };
}

/** One step of the blink timer: every counter one lower, finished ones gone. */
export function flashTicked(state: RestoreFlashState): RestoreFlashState {
  const counters = new Map<string, number>();
  for (const [id, count] of state.counters) if (count - 1 >= 1) counters.set(id, count - 1);
  return { pending: state.pending, counters };
}

export interface RestoreScrollInput {
  /** Offset that brings the card's leading edge to the start of the viewport. */
  readonly start: number;
  /** Offset that brings the card's trailing edge to the end of the viewport. */
  readonly end: number;
  readonly offset: number;
  readonly viewportExtent: number;
  readonly maxScrollExtent: number;
  readonly paged: boolean;
}

/**
 * Where the view moves to show a restored card, or none when it stays: paged, to the start of the
 * card's page; otherwise only as far as needed, so a card already in view does not move it.
 */
export function restoreScrollTarget(input: RestoreScrollInput): number | null {
  let target: number;
  if (input.paged) {
    const extent = input.viewportExtent > 0 ? input.viewportExtent : 1;
    target = Math.floor(input.start / extent) * extent;
  } else if (input.start < input.offset) {
    target = input.start;
  } else {
    target = Math.max(input.end, input.offset);
  }
  if (Math.abs(target - input.offset) <= restoreScrollTolerance) return null;
  return Math.min(Math.max(target, 0), Math.max(input.maxScrollExtent, 0));
}
