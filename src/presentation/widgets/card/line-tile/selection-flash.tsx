import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import type { Timer } from '../../../../core/platform/clock';
import { cssColor, withOpacity } from '../../../theme/parse-hex-color';
import { useClock } from '../../clock/use-clock';
import {
  selectionFlashColor,
  selectionFlashOpacity,
  selectionFlashRestarts,
  selectionFlashRunMs,
} from './selection-flash-rules';

/**
 * Wraps a line's row and pulses an orange overlay over it for 2100 ms whenever the line's pulse
 * number changes to a new one that is not 0. The overlay lets touches through. Its strength is read
 * from the clock on every frame while it runs; the run ends on a clock timer.
 */
export function SelectionFlash(props: { pulse: number; dataKey: string; children?: ReactNode }): ReactNode {
  const clock = useClock();
  const overlay = useRef<HTMLDivElement>(null);
  const previous = useRef<number | null>(null);
  const run = useRef<{ start: number; timer: Timer; frame: number } | null>(null);

  useLayoutEffect(() => {
    const restart = selectionFlashRestarts(previous.current, props.pulse);
    previous.current = props.pulse;
    if (!restart) return;
    const stop = () => {
      const current = run.current;
      if (current === null) return;
      run.current = null;
      current.timer.cancel();
      cancelAnimationFrame(current.frame);
      if (overlay.current) overlay.current.style.display = 'none';
    };
    stop();
    const paint = () => {
      const current = run.current;
      const element = overlay.current;
      if (current === null || element === null) return;
      const opacity = selectionFlashOpacity(clock.nowMs() - current.start);
      if (opacity === null) {
        element.style.display = 'none';
        return;
      }
      element.style.display = 'block';
      element.style.backgroundColor = cssColor(withOpacity(selectionFlashColor, opacity));
      current.frame = requestAnimationFrame(paint);
    };
    run.current = { start: clock.nowMs(), timer: clock.timer(selectionFlashRunMs, stop), frame: 0 };
    paint();
  }, [props.pulse, clock]);

  useEffect(
    () => () => {
      const current = run.current;
      run.current = null;
      current?.timer.cancel();
      if (current) cancelAnimationFrame(current.frame);
    },
    [],
  );

  return (
    <div data-key={props.dataKey} style={{ position: 'relative' }}>
      {props.children}
      <div
        ref={overlay}
        data-flash-overlay=""
        style={{ display: 'none', position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}
