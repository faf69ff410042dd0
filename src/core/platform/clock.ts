/** A pending one-shot or periodic timer. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Time for the whole system. Every timer goes through a clock so that tests can drive time with
 * `ManualClock` instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** The current moment as a date. */
  now(): Date;
  /** Runs `callback` once after `delayMs` (0 or less: as soon as possible, never synchronously). */
  timer(delayMs: number, callback: () => void): Timer;
  /** Runs `callback` every `periodMs` until cancelled. */
  periodic(periodMs: number, callback: () => void): Timer;
}

/** Waits `delayMs` on the given clock. */
export function delay(clock: Clock, delayMs: number): Promise<void> {
  return new Promise((resolve) => clock.timer(delayMs, resolve));
}
