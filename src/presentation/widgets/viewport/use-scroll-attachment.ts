import { useCallback, useEffect, useRef } from 'react';
import type { BoardScrollController } from './board-scroll-controller';

/** The ref that makes an element the controller's scroll position while it is mounted. */
export function useScrollAttachment(
  controller: BoardScrollController,
): (element: HTMLElement | null) => void {
  const detach = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (element: HTMLElement | null) => {
      detach.current?.();
      detach.current = element === null ? null : controller.attach(element);
    },
    [controller],
  );
  useEffect(() => () => detach.current?.(), []);
  return ref;
}

/** One ref callback that feeds several refs. */
export function mergeRefs<T>(...refs: ((element: T | null) => void)[]): (element: T | null) => void {
  return (element) => {
    for (const ref of refs) ref(element);
  };
}
