import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** The measured border-box height of each element, by its id. */
export type MeasuredHeights = ReadonlyMap<string, number>;

function _sameHeights(a: MeasuredHeights, b: MeasuredHeights): boolean {
  if (a.size !== b.size) return false;
  for (const [id, h] of a) if (b.get(id) !== h) return false;
  return true;
}

/**
 * Measures the heights of a list of elements in the DOM: once after every render, before the
 * browser paints, and again whenever one of them changes size (a font or an image arrived). The
 * component positions its elements from the heights; a new height renders it again before paint.
 */
export function useMeasuredHeights(): {
  readonly heights: MeasuredHeights;
  /**
   * The ref of the element measured under `id` (the same function for the same id); `also` gives
   * a further ref of the same element, taken on the first call for the id.
   */
  readonly measure: (
    id: string,
    also?: (id: string) => (element: HTMLElement | null) => void,
  ) => (element: HTMLElement | null) => void;
} {
  const elements = useRef(new Map<string, HTMLElement>());
  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const [heights, setHeights] = useState<MeasuredHeights>(() => new Map());
  const heightsRef = useRef(heights);
  heightsRef.current = heights;

  const read = useCallback((): MeasuredHeights => {
    const next = new Map<string, number>();
    for (const [id, element] of elements.current) next.set(id, element.getBoundingClientRect().height);
    return next;
  }, []);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const next = read();
            // Before paint: the resize is placed in the same frame it was seen.
            if (!_sameHeights(next, heightsRef.current)) flushSync(() => setHeights(next));
          }),
    [read],
  );

  useLayoutEffect(() => {
    const next = read();
    if (!_sameHeights(next, heightsRef.current)) setHeights(next);
  });

  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  const measure = useCallback(
    (id: string, also?: (id: string) => (element: HTMLElement | null) => void) => {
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
    [observer],
  );

  return { heights, measure };
}

/** The content-box size of one element, measured before paint and on every resize. */
export function useElementSize<T extends HTMLElement>(): {
  readonly ref: (element: T | null) => void;
  readonly width: number;
  readonly height: number;
} {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const element = useRef<T | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const update = useCallback((sync: boolean) => {
    const e = element.current;
    if (e === null) return;
    const next = { width: e.clientWidth, height: e.clientHeight };
    if (next.width === sizeRef.current.width && next.height === sizeRef.current.height) return;
    if (sync) flushSync(() => setSize(next));
    else setSize(next);
  }, []);

  useLayoutEffect(() => update(false));
  useLayoutEffect(() => () => observer.current?.disconnect(), []);

  const ref = useCallback(
    (e: T | null) => {
      observer.current?.disconnect();
      element.current = e;
      if (e === null || typeof ResizeObserver === 'undefined') return;
      observer.current = new ResizeObserver(() => update(true));
      observer.current.observe(e);
    },
    [update],
  );

  return { ref, width: size.width, height: size.height };
}
