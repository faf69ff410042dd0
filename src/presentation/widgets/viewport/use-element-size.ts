/*
 * Keeps one element's client width and height as React state. The returned ref callback stores the
 * element and puts a `ResizeObserver` on it, while a layout effect reads the size again after each
 * render. Both paths share one update that sets state only when a number changed, which ends the
 * cycle of measuring and rendering.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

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
    // `flushSync` renders the new size within the observer callback, before the frame is painted;
    // a layout effect already runs before paint.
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
