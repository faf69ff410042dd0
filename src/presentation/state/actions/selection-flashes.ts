import type { Clock, Timer } from '../../../core/platform/clock';
import { type Holder, HolderNotifier, type HolderRef, notifierHolder } from '../holder-scope';
import { clockProvider } from '../session/clock-holders';

/** How long a line stays lit after an article-wide selection touched it. */
export const selectionFlashMs = 2300;

/** The key of one line in the flash map. */
export function flashKey(bonId: string, lineId: string): string {
  return `${bonId}\u0000${lineId}`;
}

/**
 * The lines that an article-wide selection has just changed, each with the number of its pulse; the
 * line tiles watch it and flash while their key is present or its number changes.
 */
export class SelectionFlashes extends HolderNotifier<ReadonlyMap<string, number>> {
  private _counter = 0;
  private _timers: Timer[] = [];
  private _clock: Clock | null = null;

  constructor(private readonly _clockHolder: Holder<Clock>) {
    super();
  }

  build(ref: HolderRef<ReadonlyMap<string, number>>): ReadonlyMap<string, number> {
    this._clock = ref.read(this._clockHolder);
    ref.onDispose(() => {
      for (const timer of this._timers) timer.cancel();
      this._timers = [];
    });
    return new Map();
  }

  /** The pulse number of a line, or none. */
  pulseOf(bonId: string, lineId: string): number | null {
    return this.state.get(flashKey(bonId, lineId)) ?? null;
  }

  /** Lights the given keys (see `flashKey`) with a new pulse number for 2300 ms. */
  pulse(keys: Iterable<string>): void {
    const set = new Set(keys);
    if (set.size === 0) return;
    this._counter += 1;
    const n = this._counter;
    const next = new Map(this.state);
    for (const key of set) next.set(key, n);
    this.state = next;
    const timer = this._clock!.timer(selectionFlashMs, () => {
      this._timers = this._timers.filter((t) => t !== timer);
      const after = new Map(this.state);
      for (const key of set) if (after.get(key) === n) after.delete(key);
      this.state = after;
    });
    this._timers.push(timer);
  }
}

export const selectionFlashesProvider = notifierHolder(
  'selectionFlashes',
  () => new SelectionFlashes(clockProvider),
);
