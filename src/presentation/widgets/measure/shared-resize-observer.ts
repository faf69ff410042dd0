import { flushSync } from 'react-dom';

/**
 * One resize observer for the many small parts of a board that measure themselves (scaled texts,
 * course-call bands, card line areas): the sizes of one frame reach all of them in one callback,
 * so each reads the laid-out page without another having written to it in between, and the state
 * they set is rendered once, before the frame is painted. An observer of its own per part would let
 * each part's render force a new layout of the whole page before the next part could read. The
 * first call comes in the frame the element is first laid out, so a part need not measure itself
 * when it mounts (and force a layout of the page for it).
 */
const _handlers = new Map<Element, Set<() => void>>();
let _observer: ResizeObserver | null = null;

function _shared(): ResizeObserver {
  _observer ??= new ResizeObserver((entries) => {
    const due = new Set<() => void>();
    for (const entry of entries) for (const handler of _handlers.get(entry.target) ?? []) due.add(handler);
    flushSync(() => {
      for (const handler of due) handler();
    });
  });
  return _observer;
}

/** Calls `onResize` whenever `element` changes its size (and once after it is first laid out); returns the end. */
export function observeResize(element: Element, onResize: () => void): () => void {
  let handlers = _handlers.get(element);
  if (handlers === undefined) {
    handlers = new Set();
    _handlers.set(element, handlers);
    _shared().observe(element);
  }
  handlers.add(onResize);
  return () => {
    const current = _handlers.get(element);
    if (current === undefined) return;
    current.delete(onResize);
    if (current.size > 0) return;
    _handlers.delete(element);
    _observer?.unobserve(element);
  };
}
