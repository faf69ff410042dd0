import { useEffect, useMemo } from 'react';
import type { Clock, Timer } from '../../../core/platform/clock';
import { clockProvider, tickProvider } from '../../state/session/clock-holders';
import { useHolder, useHolderScope } from '../../state/use-holder';

/** The clock of the holder scope: every screen timer runs on it, so tests drive time. */
export function useClock(): Clock {
  return useHolderScope().read(clockProvider);
}

/**
 * The board tick: none for the first 550 ms, then a new time every 550 ms. Only the components that
 * show time should read it, so that a tick re-renders nothing else.
 */
export function useBoardTick(): Date | null {
  return useHolder(tickProvider);
}

/** A component's timers on the scope's clock; all still pending are cancelled when it unmounts. */
export interface ClockTimers {
  after(delayMs: number, callback: () => void): Timer;
  every(periodMs: number, callback: () => void): Timer;
  cancelAll(): void;
}

export function useClockTimers(): ClockTimers {
  const clock = useClock();
  const timers = useMemo<ClockTimers>(() => {
    const pending = new Set<Timer>();
    const track = (timer: Timer) => {
      pending.add(timer);
      return timer;
    };
    return {
      after: (delayMs, callback) => {
        const timer: Timer = track(
          clock.timer(delayMs, () => {
            pending.delete(timer);
            callback();
          }),
        );
        return timer;
      },
      every: (periodMs, callback) => track(clock.periodic(periodMs, callback)),
      cancelAll: () => {
        for (const timer of pending) timer.cancel();
        pending.clear();
      },
    };
  }, [clock]);
  useEffect(() => () => timers.cancelAll(), [timers]);
  return timers;
}
