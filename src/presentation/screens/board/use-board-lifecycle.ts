import { type RefObject, useEffect, useRef } from 'react';
import type { HolderScope } from '../../state/holder-scope';
import { sessionProvider } from '../../state/board/session-holder';

/**
 * What the board screen registers while it is shown: the page going to the background pauses the
 * link upkeep and coming back resumes it, and F5 (without a modifier, repeats included) refreshes
 * the board. The screen takes the keyboard focus when it appears, so F5 works without a tap.
 */
export function useBoardLifecycle(options: {
  readonly scope: HolderScope;
  readonly root: RefObject<HTMLElement | null>;
  readonly refresh: () => void;
}): void {
  const { scope, root } = options;
  const refresh = useRef(options.refresh);
  refresh.current = options.refresh;

  useEffect(() => {
    const onVisibility = () => {
      const session = scope.read(sessionProvider);
      if (session === null) return;
      if (document.visibilityState === 'hidden') session.sync.onPaused();
      else session.sync.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [scope]);

  useEffect(() => {
    root.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'F5' || event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
      // Never the browser's reload: it would drop the board and its link.
      event.preventDefault();
      const screen = root.current;
      const target = event.target;
      const outside =
        target instanceof Node &&
        target !== document.body &&
        target !== document.documentElement &&
        !(screen?.contains(target) ?? false);
      if (screen === null || outside) return;
      refresh.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root]);
}
