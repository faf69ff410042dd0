import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { BoardScrollController } from './board-scroll-controller';
import { CardHeightCache } from './card-height-cache';
import { type CardExtent, cardsInView, nextToMeasure } from './card-window';

/** One card of a layout: its bon id and the key of what it shows that its height depends on. */
export interface CardWindowItem {
  readonly id: string;
  readonly layoutKey: string;
}

/**
 * How many cards of unknown height are mounted out of sight in one frame to be measured: as many
 * as fit into `cardMeasureBudgetMs`, judged by the last batch (from a start of
 * `cardMeasureFirstBatch`, at most doubling from one batch to the next), and never fewer than
 * `cardMeasureMinBatch`: every batch also places the whole layout anew, which costs about as much
 * as mounting a card, so batches of one would take twice as long for the same cards. The budget
 * stays well under the 50 ms of a long task.
 */
export const cardMeasureFirstBatch = 8;
export const cardMeasureMinBatch = 2;
export const cardMeasureBudgetMs = 32;
export const cardMeasureMaxBatch = 64;

/** The next batch size from the last one and the time it took to mount and measure. */
export function nextMeasureBatch(last: number, tookMs: number): number {
  const fitting = Math.floor((last * cardMeasureBudgetMs) / Math.max(tookMs, 0.1));
  return Math.max(cardMeasureMinBatch, Math.min(cardMeasureMaxBatch, last * 2, fitting));
}

export interface CardWindowOptions {
  readonly controller: BoardScrollController;
  /** Every card of the layout, in layout order (the order of `place`'s extents). */
  readonly items: readonly CardWindowItem[];
  /** How far beyond the view cards stay mounted, as a share of the view's width. */
  readonly margin: number;
  /** Told after every render where every card stands, by id. */
  readonly onPlaced?: (extents: ReadonlyMap<string, CardExtent>) => void;
}

export interface CardWindow {
  /** The height to place the card of `id` at: measured, last measured or guessed. */
  height(id: string): number;
  /** Takes the places of all cards (same order as the items) and gives the ids to mount. */
  place(extents: readonly CardExtent[]): ReadonlySet<string>;
  /** Some card's height is not known yet for what it shows (set by `place`). */
  readonly measuring: boolean;
  /** The ref of the slot of `id` (the same function for the same id); `also` is fed the element too. */
  slotRef(
    id: string,
    also?: (id: string) => (element: HTMLElement | null) => void,
  ): (element: HTMLElement | null) => void;
}

interface _Placed {
  readonly items: readonly CardWindowItem[];
  readonly extents: readonly CardExtent[];
  readonly indexById: ReadonlyMap<string, number>;
  readonly keyById: ReadonlyMap<string, string>;
  readonly visible: ReadonlySet<string>;
  /** The last card in view in layout order; -1 when none. */
  readonly lastVisible: number;
}

const _nothingPlaced: _Placed = {
  items: [],
  extents: [],
  indexById: new Map(),
  keyById: new Map(),
  visible: new Set(),
  lastVisible: -1,
};

function _sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/**
 * The cards of a bon layout that are worth mounting: those in or near the view, and a few of
 * unknown height each frame until every card is measured. Heights are kept for cards that leave
 * the view, so that the layout places every card while only a screenful is in the page. A height
 * that changes in or before the view is placed before the browser paints; one further on, a frame
 * later.
 */
export function useCardWindow(options: CardWindowOptions): CardWindow {
  const { controller, margin } = options;
  const cache = useRef(new CardHeightCache()).current;
  const elements = useRef(new Map<string, HTMLElement>());
  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const placed = useRef<_Placed>(_nothingPlaced);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState({ start: 0, extent: 0 });
  const [measuring, setMeasuring] = useState<ReadonlySet<string>>(() => new Set());
  const frame = useRef(0);
  const alive = useRef(true);
  const batch = useRef({ size: cardMeasureFirstBatch, startedAt: -1 });

  const visibleNow = useCallback(
    (start: number, extent: number, extents: readonly CardExtent[], items: readonly CardWindowItem[]) => {
      const visible = new Set<string>();
      let last = -1;
      for (const i of cardsInView({
        extents,
        viewStart: start,
        viewExtent: extent,
        margin: extent * margin,
      })) {
        visible.add(items[i]!.id);
        last = i;
      }
      return { visible, last };
    },
    [margin],
  );

  /** Follows the scroll position: renders again only when another set of cards comes into view. */
  const followView = useCallback(() => {
    if (!controller.hasPosition) return;
    const start = controller.offset;
    const extent = controller.viewportExtent;
    const p = placed.current;
    const { visible } = visibleNow(start, extent, p.extents, p.items);
    if (!_sameSet(visible, p.visible)) setView({ start, extent });
  }, [controller, visibleNow]);

  useEffect(() => controller.addListener(followView), [controller, followView]);

  /** Takes the heights of the mounted cards; tells whether one in or before the view moved. */
  const readHeights = useCallback((): { before: boolean; after: boolean } => {
    const p = placed.current;
    let before = false;
    let after = false;
    for (const [id, element] of elements.current) {
      const key = p.keyById.get(id);
      if (key === undefined) continue;
      if (!cache.record(id, key, element.getBoundingClientRect().height)) continue;
      const index = p.indexById.get(id) ?? Number.MAX_SAFE_INTEGER;
      if (p.lastVisible < 0 || index <= p.lastVisible) before = true;
      else after = true;
    }
    return { before, after };
  }, [cache]);

  const scheduleFrame = useCallback(() => {
    if (frame.current !== 0 || typeof requestAnimationFrame === 'undefined') return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (!alive.current) return;
      const p = placed.current;
      const next = nextToMeasure(
        p.items.map((item) => item.id),
        (id) => cache.measured(id, p.keyById.get(id) ?? '') !== null,
        p.visible,
        batch.current.size,
      );
      batch.current.startedAt = next.length > 0 ? performance.now() : -1;
      // Rendered at once, in this frame: the time it takes sizes the next batch.
      flushSync(() => {
        setMeasuring((current) => {
          const batch = new Set(next);
          return _sameSet(batch, current) ? current : batch;
        });
        rerender();
      });
    });
  }, [cache]);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const moved = readHeights();
            if (moved.before) flushSync(rerender);
            else if (moved.after) scheduleFrame();
          }),
    [readHeights, scheduleFrame],
  );

  // After every render, before paint: the view the cards were picked for, then their heights.
  const onPlaced = options.onPlaced;
  useLayoutEffect(() => {
    if (onPlaced !== undefined) {
      const p = placed.current;
      onPlaced(new Map(p.items.map((item, i) => [item.id, p.extents[i]!])));
    }
    followView();
    // The content's width follows the heights: the thumb and the page count read it again.
    controller.contentChanged();
    const moved = readHeights();
    const measured = batch.current;
    if (measured.startedAt >= 0) {
      measured.size = nextMeasureBatch(measured.size, performance.now() - measured.startedAt);
      measured.startedAt = -1;
    }
    if (moved.before) {
      rerender();
      return;
    }
    const p = placed.current;
    const pending = p.items.some(
      (item) => !elements.current.has(item.id) && cache.measured(item.id, item.layoutKey) === null,
    );
    if (moved.after || pending || measuring.size > 0) scheduleFrame();
    if (cache.size > p.items.length + 64) cache.retain(new Set(p.items.map((item) => item.id)));
  });

  useLayoutEffect(() => {
    alive.current = true;
    // New fonts give every card a new height: each is measured again, keeping its last meanwhile.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const refresh = () => {
      cache.markAllStale();
      rerender();
    };
    fonts?.addEventListener('loadingdone', refresh);
    return () => {
      alive.current = false;
      fonts?.removeEventListener('loadingdone', refresh);
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
      observer?.disconnect();
    };
  }, [cache, observer]);

  const items = options.items;
  const cardWindow: CardWindow = {
    measuring: false,
    height: (id) => cache.heightOf(id),
    place: (extents) => {
      const { visible, last } = visibleNow(view.start, view.extent, extents, items);
      const indexById = new Map<string, number>();
      const keyById = new Map<string, string>();
      items.forEach((item, i) => {
        indexById.set(item.id, i);
        keyById.set(item.id, item.layoutKey);
      });
      placed.current = { items, extents, indexById, keyById, visible, lastVisible: last };
      const mounted = new Set(visible);
      for (const id of measuring) if (keyById.has(id)) mounted.add(id);
      (cardWindow as { measuring: boolean }).measuring = items.some(
        (item) => cache.measured(item.id, item.layoutKey) === null,
      );
      return mounted;
    },
    slotRef: (id, also) => {
      let ref = refs.current.get(id);
      if (ref === undefined) {
        const further = also?.(id);
        ref = (element: HTMLElement | null) => {
          further?.(element);
          const before = elements.current.get(id);
          if (before !== undefined && before !== element) observer?.unobserve(before);
          if (element === null) {
            elements.current.delete(id);
            refs.current.delete(id);
            return;
          }
          elements.current.set(id, element);
          observer?.observe(element);
        };
        refs.current.set(id, ref);
      }
      return ref;
    },
  };
  return cardWindow;
}
