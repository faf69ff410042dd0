import type { Clock, Timer } from './clock';

interface _Entry {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
  timer: _ManualTimer;
}

class _ManualTimer implements Timer {
  active = true;
  constructor(private readonly _cancel: () => void) {}
  get isActive(): boolean {
    return this.active;
  }
  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this._cancel();
  }
}

/** Lets pending promise callbacks run: a few macrotask turns, enough for chains of awaits. */
export async function flushAsync(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * A clock that moves only when told to. Timers fire in order of their due time (then of creation),
 * with the clock set to each timer's due time, and pending promise work runs after each one.
 */
export class ManualClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private _entries: _Entry[] = [];

  constructor(startMs = Date.UTC(2024, 2, 7, 11, 0, 0)) {
    this._now = startMs;
  }

  nowMs(): number {
    return this._now;
  }

  now(): Date {
    return new Date(this._now);
  }

  timer(delayMs: number, callback: () => void): Timer {
    return this._add(Math.max(0, delayMs), null, callback);
  }

  periodic(periodMs: number, callback: () => void): Timer {
    return this._add(Math.max(1, periodMs), Math.max(1, periodMs), callback);
  }

  /** Number of timers still pending. */
  get pendingCount(): number {
    return this._entries.length;
  }

  /** Due times (relative to now) of the pending timers, soonest first. */
  pendingDelays(): number[] {
    return this._sorted().map((e) => e.due - this._now);
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    await flushAsync(2);
    for (;;) {
      const next = this._sorted()[0];
      if (!next || next.due > target) break;
      this._now = next.due;
      if (next.period === null) {
        next.timer.active = false;
        this._entries = this._entries.filter((e) => e !== next);
      } else {
        next.due += next.period;
      }
      next.callback();
      await flushAsync();
    }
    this._now = target;
    await flushAsync(2);
  }

  /** Fires the timers due now (zero-delay timers) without moving time. */
  async runDue(): Promise<void> {
    await this.advance(0);
  }

  private _add(delayMs: number, period: number | null, callback: () => void): Timer {
    const id = this._nextId++;
    const timer = new _ManualTimer(() => {
      this._entries = this._entries.filter((e) => e.id !== id);
    });
    this._entries.push({ id, due: this._now + delayMs, period, callback, timer });
    return timer;
  }

  private _sorted(): _Entry[] {
    return [...this._entries].sort((a, b) => a.due - b.due || a.id - b.id);
  }
}
