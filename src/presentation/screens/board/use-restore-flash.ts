import { useCallback, useEffect, useRef, useState } from 'react';
import type { Clock, Timer } from '../../../core/platform/clock';
import type { BoardData } from '../../../domain/board-data';
import type { BonCardRegistry } from '../../widgets/viewport/bon-card-registry';
import type { BoardScrollController } from '../../widgets/viewport/board-scroll-controller';
import type { CardExtent } from '../../widgets/viewport/card-window';
import {
  detectRestoredBons,
  flashStarted,
  flashTicked,
  initialRestoreFlash,
  type RestoreFlashState,
  restoreFlashStepMs,
  restoreScrollMs,
  restoreScrollTarget,
  restoreTargets,
} from './restore-flash';

export interface RestoreFlashOptions {
  readonly clock: Clock;
  readonly cards: BonCardRegistry;
  readonly controller: BoardScrollController;
  /** The ids of the bons shown, in display order. */
  readonly shownIds: readonly string[];
  /** The board is paged: the view jumps to the card's page instead of scrolling to it. */
  readonly paged: boolean;
  /** Nothing lies above the board (no dialog, no other page). */
  readonly isCurrent: () => boolean;
}

/** Brings a card into view: paged to the start of its page at once, else just far enough in 250 ms. */
function _scrollTo(controller: BoardScrollController, card: CardExtent, paged: boolean): void {
  const view = controller.element;
  if (view === null) return;
  const target = restoreScrollTarget({
    start: card.left,
    end: card.left + card.width - view.clientWidth,
    offset: controller.offset,
    viewportExtent: controller.viewportExtent,
    maxScrollExtent: controller.maxScrollExtent,
    paged,
  });
  if (target === null) return;
  if (paged) controller.jumpTo(target);
  else controller.animateTo(target, restoreScrollMs);
}

/**
 * The flash of bons restored from the archive: notes them on every board change, starts their
 * flash once their card is on screen and nothing lies above the board, scrolls to the first of
 * them and counts the blink steps down on the clock.
 */
export function useRestoreFlash(options: RestoreFlashOptions): {
  readonly counters: ReadonlyMap<string, number>;
  readonly onBoardChange: (previous: BoardData, next: BoardData) => void;
} {
  const [flash, setFlashState] = useState<RestoreFlashState>(initialRestoreFlash);
  const flashRef = useRef(flash);
  const latest = useRef(options);
  latest.current = options;
  const scheduled = useRef(false);
  const timer = useRef<Timer | null>(null);
  const mounted = useRef(true);

  const setFlash = useCallback((next: RestoreFlashState) => {
    flashRef.current = next;
    if (mounted.current) setFlashState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.current?.cancel();
      timer.current = null;
    };
  }, []);

  const onBoardChange = useCallback(
    (previous: BoardData, next: BoardData) => {
      latest.current.cards.retain(new Set(next.bons.map((bon) => bon.id)));
      setFlash(detectRestoredBons(flashRef.current, previous, next));
    },
    [setFlash],
  );

  const tick = useCallback(() => {
    if (!mounted.current) {
      timer.current?.cancel();
      timer.current = null;
      return;
    }
    const next = flashTicked(flashRef.current);
    setFlash(next);
    if (next.counters.size === 0) {
      timer.current?.cancel();
      timer.current = null;
    }
  }, [setFlash]);

  const step = useCallback(
    (targets: readonly string[]) => {
      scheduled.current = false;
      const o = latest.current;
      if (!mounted.current || !o.isCurrent()) return;
      // A card out of view is not mounted, but the layout knows where it stands.
      const ready = targets.filter((id) => flashRef.current.pending.has(id) && o.cards.extent(id) !== null);
      if (ready.length === 0) return;
      setFlash(flashStarted(flashRef.current, ready));
      const first = o.cards.extent(ready[0]!);
      if (first !== null && o.controller.hasPosition) _scrollTo(o.controller, first, o.paged);
      timer.current ??= o.clock.periodic(restoreFlashStepMs, tick);
    },
    [setFlash, tick],
  );

  // A pending bon that is shown gets its flash after the next frame, once nothing lies above the
  // board: looked at after every render, and on the clock while bons wait (a dialog closing above
  // the board renders nothing of the board screen).
  const waiting = useRef<Timer | null>(null);
  const check = useCallback(() => {
    if (flashRef.current.pending.size === 0) {
      waiting.current?.cancel();
      waiting.current = null;
      return;
    }
    waiting.current ??= latest.current.clock.periodic(restoreFlashStepMs, () => check());
    if (scheduled.current || !latest.current.isCurrent()) return;
    const targets = restoreTargets(flashRef.current, latest.current.shownIds);
    if (targets.length === 0) return;
    scheduled.current = true;
    requestAnimationFrame(() => step(targets));
  }, [step]);
  useEffect(check);
  useEffect(
    () => () => {
      waiting.current?.cancel();
      waiting.current = null;
    },
    [],
  );

  return { counters: flash.counters, onBoardChange };
}
