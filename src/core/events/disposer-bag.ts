import type { Disposer } from './emitter';

/** What an owner has to end: a subscription's disposer or a timer. */
export type Disposable = Disposer | { cancel(): void };

function _end(item: Disposable): void {
  if (typeof item === 'function') item();
  else item.cancel();
}

/** Ends every item, also when one of them throws; the first failure is rethrown afterwards. */
function _endAll(items: readonly Disposable[]): void {
  let failure: { error: unknown } | null = null;
  for (const item of items) {
    try {
      _end(item);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
}

/**
 * Holds one subscription or timer at a time: setting a new one ends the one it held. For the
 * timers and subscriptions an owner renews (the next reconnect, the current link's listeners).
 */
export class DisposerSlot {
  private _item: Disposable | null = null;

  get isSet(): boolean {
    return this._item !== null;
  }

  /** Keeps `item` (none for null) and ends what the slot held before. */
  set(item: Disposable | null): void {
    const previous = this._item;
    this._item = item;
    if (previous !== null) _end(previous);
  }

  clear(): void {
    this.set(null);
  }
}

/**
 * The one store of an owner's subscriptions and timers: `dispose` ends everything added (newest
 * first) and clears every slot made by `slot`. The bag stays usable, so an owner that starts and
 * stops more than once keeps one bag for its whole life.
 */
export class DisposerBag {
  private _items: Disposable[] = [];
  private readonly _slots: DisposerSlot[] = [];

  /** Keeps the items until the next `dispose`. */
  add(...items: Disposable[]): void {
    this._items.push(...items);
  }

  /** A slot for one item at a time, cleared with the bag. */
  slot(): DisposerSlot {
    const slot = new DisposerSlot();
    this._slots.push(slot);
    return slot;
  }

  dispose(): void {
    const items = this._items.reverse();
    this._items = [];
    _endAll([...items, ...this._slots.map((slot) => () => slot.clear())]);
  }
}
