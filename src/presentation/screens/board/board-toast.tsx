/*
 * Keeps at most one toast in state and hands the caller a `show` function together with the `view`
 * to render. A call to `show` stores the text under a fresh id and starts a clock timer that
 * clears it again. The themed view takes no pointer events, so taps reach the board beneath.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Timer } from '../../../core/platform/clock';
import { useClock } from '../../widgets/clock/use-clock';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixThemeData } from '../../theme/quellix-theme-provider';

/** How long a short message stays. */
export const toastMs = 4000;

interface _Toast {
  readonly id: number;
  readonly text: string;
}

/**
 * The board's short messages at the bottom of the page: a new one replaces the one shown, and
 * each goes away by itself after 4 s on the clock.
 */
export function useBoardToast(): { readonly show: (text: string) => void; readonly view: ReactNode } {
  const clock = useClock();
  const [toast, setToast] = useState<_Toast | null>(null);
  const timer = useRef<Timer | null>(null);
  const nextId = useRef(1);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      timer.current?.cancel();
    },
    [],
  );
  const show = useCallback(
    (text: string) => {
      // A late caller, such as an action that finishes after unmount, sets no state and starts no
      // timer.
      if (!mounted.current) return;
      // Drops the previous message's timer, so the new text gets its full 4000 ms.
      timer.current?.cancel();
      const id = nextId.current++;
      setToast({ id, text });
      timer.current = clock.timer(toastMs, () => {
        // Clears only its own message: a callback for id 1 that finds id 2 on show leaves it
        // alone.
        if (mounted.current) setToast((current) => (current?.id === id ? null : current));
      });
    },
    [clock],
  );
  // The id as key remounts the element for each message, even when the same text comes twice.
  return { show, view: toast === null ? null : <BoardToastView key={toast.id} text={toast.text} /> };
}

function BoardToastView(props: { readonly text: string }): ReactNode {
  const snack = useQuellixThemeData()?.snackBar;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 16,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-key="board-toast"
        role="status"
        style={{
          maxWidth: 'min(640px, calc(100% - 32px))',
          padding: '12px 16px',
          borderRadius: 8,
          background: snack ? cssColor(snack.background) : '#343436',
          color: snack ? cssColor(snack.text.color ?? 0xffffffff) : '#ffffff',
          fontSize: snack?.text.size ?? 14,
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
        }}
      >
        {props.text}
      </div>
    </div>
  );
}
