import type { Clock, Timer } from '../../../core/platform/clock';

/** How long the second unlock step stays offered after the first. */
export const unlockWindowMs = 3000;

/**
 * The lock screen's timer: whenever the armed flag changes, the running window ends, and when the
 * flag is now set, a new 3 s window starts that disarms when it runs out.
 */
export class UnlockWindow {
  private _timer: Timer | null = null;
  private _armed = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _onDisarm: () => void,
  ) {}

  /** The lock screen was shown with `armed`. */
  update(armed: boolean): void {
    if (armed === this._armed) return;
    this._armed = armed;
    this._timer?.cancel();
    this._timer = armed ? this._clock.timer(unlockWindowMs, () => this._expire()) : null;
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _expire(): void {
    this._timer = null;
    this._onDisarm();
  }
}
