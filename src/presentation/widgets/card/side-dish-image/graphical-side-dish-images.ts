import type { Disposer } from '../../../../core/events/emitter';
import { StateError } from '../../../../core/errors/state-error';
import { AsyncValue } from '../../../state/async-value';

/** Where the pictures come from: the board session's server API. */
export interface SideDishImageSource {
  getGraphicalSideDish(lineId: string): Promise<Uint8Array>;
}

/** How much the pictures may hold at most, beyond the ones on screen. */
export interface SideDishImageLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

export const defaultSideDishImageLimits: SideDishImageLimits = Object.freeze({
  maxEntries: 32,
  maxBytes: 64 * 1024 * 1024,
});

interface _Entry {
  value: AsyncValue<Uint8Array>;
  readonly watchers: Set<() => void>;
  /** Counts the loads, so that the answer of a replaced load is dropped. */
  load: number;
}

/**
 * The side-dish pictures of one board session, one entry per line id: each picture is fetched once
 * and then served from memory, so that a row rebuilt on every clock tick or scrolled out and back
 * does not fetch it again. Entries outlive their rows, within bounds: those of lines that left the
 * board are dropped, and beyond 32 pictures or 64 MiB the least recently used ones that no row
 * shows go first. A failed picture that a row shows is fetched again when the link comes back.
 */
export class GraphicalSideDishImages {
  /** In order of use, the least recently used first. */
  private readonly _entries = new Map<string, _Entry>();
  private _disposed = false;

  constructor(
    private readonly _source: SideDishImageSource | null,
    private readonly _limits: SideDishImageLimits = defaultSideDishImageLimits,
  ) {}

  /** The entry's state: loading (also before the first watch), the bytes, or the failure. */
  state(lineId: string): AsyncValue<Uint8Array> {
    return this._entries.get(lineId)?.value ?? AsyncValue.loading();
  }

  /** Follows the entry of `lineId`, loading it when it has no value yet. */
  watch(lineId: string, listener: () => void): Disposer {
    let entry = this._entries.get(lineId);
    if (entry === undefined) {
      entry = { value: AsyncValue.loading(), watchers: new Set(), load: 0 };
      this._entries.set(lineId, entry);
      this._load(lineId, entry);
    } else {
      this._touch(lineId, entry);
    }
    entry.watchers.add(listener);
    const watched = entry;
    return () => {
      watched.watchers.delete(listener);
      if (watched.watchers.size === 0) this._trim();
    };
  }

  /** Drops the entry's value; a watched entry loads anew at once (showing the loading state). */
  invalidate(lineId: string): void {
    const entry = this._entries.get(lineId);
    if (entry === undefined) return;
    if (entry.watchers.size === 0) {
      this._entries.delete(lineId);
      return;
    }
    this._load(lineId, entry);
    this._notify(entry);
  }

  /** Forgets the pictures of lines that are no longer on the board (rows still showing one keep it). */
  retainLines(lineIds: ReadonlySet<string>): void {
    for (const [id, entry] of [...this._entries]) {
      if (!lineIds.has(id) && entry.watchers.size === 0) this._entries.delete(id);
    }
  }

  /** Fetches again every failed picture that a row shows: the link has come back. */
  retryFailed(): void {
    for (const [id, entry] of [...this._entries]) {
      if (entry.value.kind === 'error' && entry.watchers.size > 0) this.invalidate(id);
    }
  }

  /** How many entries are held, and how many bytes their pictures take (for the bound and tests). */
  get size(): { readonly entries: number; readonly bytes: number } {
    let bytes = 0;
    for (const entry of this._entries.values())
      if (entry.value.kind === 'data') bytes += entry.value.value.length;
    return { entries: this._entries.size, bytes };
  }

  dispose(): void {
    this._disposed = true;
    this._entries.clear();
  }

  private _load(lineId: string, entry: _Entry): void {
    entry.load += 1;
    const load = entry.load;
    entry.value = AsyncValue.loading();
    const source = this._source;
    const fetch =
      source === null
        ? Promise.reject(new StateError('Keine Verbindung'))
        : Promise.resolve().then(() => source.getGraphicalSideDish(lineId));
    fetch.then(
      (bytes) => this._settle(lineId, entry, load, AsyncValue.data(bytes)),
      (error: unknown) => this._settle(lineId, entry, load, AsyncValue.error(error)),
    );
  }

  private _settle(lineId: string, entry: _Entry, load: number, value: AsyncValue<Uint8Array>): void {
    if (this._disposed || entry.load !== load || this._entries.get(lineId) !== entry) return;
    entry.value = value;
    this._notify(entry);
    this._trim();
  }

  private _touch(lineId: string, entry: _Entry): void {
    this._entries.delete(lineId);
    this._entries.set(lineId, entry);
  }

  /** Drops the least recently used entries that no row shows until the bounds hold again. */
  private _trim(): void {
    let { entries, bytes } = this.size;
    for (const [id, entry] of [...this._entries]) {
      if (entries <= this._limits.maxEntries && bytes <= this._limits.maxBytes) return;
      if (entry.watchers.size > 0 || entry.value.kind === 'loading') continue;
      this._entries.delete(id);
      entries -= 1;
      if (entry.value.kind === 'data') bytes -= entry.value.value.length;
    }
  }

  private _notify(entry: _Entry): void {
    for (const watcher of [...entry.watchers]) watcher();
  }
}
