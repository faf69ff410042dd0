/*
 * Runs timers on setTimeout and setInterval, wrapping each handle so its owner can cancel it and
 * ask whether it is still active.
 */
import type { Clock, Timer } from './clock';

class _SystemTimer implements Timer {
  private _active = true;
  constructor(
    private readonly _handle: ReturnType<typeof setTimeout>,
    private readonly _periodic: boolean,
  ) {}
  get isActive(): boolean {
    return this._active;
  }
  markFired(): void {
    if (!this._periodic) this._active = false;
  }
  cancel(): void {
    if (!this._active) return;
    this._active = false;
    if (this._periodic) clearInterval(this._handle);
    else clearTimeout(this._handle);
  }
}

/** The real clock of the browser and of Node. */
export const systemClock: Clock = {
  nowMs: () => Date.now(),
  now: () => new Date(),
  timer(delayMs, callback) {
    // The timer object needs the handle that setTimeout returns, so the callback reaches it
    // through this holder.
    const holder: { timer?: _SystemTimer } = {};
    const handle = setTimeout(
      () => {
        // Marked first, so inside the callback isActive is already false and cancel does nothing.
        holder.timer?.markFired();
        callback();
      },
      Math.max(0, delayMs),
    );
    holder.timer = new _SystemTimer(handle, false);
    return holder.timer;
  },
  periodic(periodMs, callback) {
    const handle = setInterval(callback, Math.max(1, periodMs));
    return new _SystemTimer(handle, true);
  },
};
