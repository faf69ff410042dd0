import { type Preferences, PreferencesWriteError } from './preferences';

type _Failure = boolean | ((key: string) => boolean);

function _fails(rule: _Failure, key: string): boolean {
  return typeof rule === 'function' ? rule(key) : rule;
}

/** In-memory preferences for tests; each operation can be told to fail. */
export class FakePreferences implements Preferences {
  private readonly _values = new Map<string, string>();
  /** Make `set` reject with `PreferencesWriteError` (for every key, or for keys the rule picks). */
  failSet: _Failure = false;
  /** Make `remove` reject with `PreferencesWriteError`. */
  failRemove: _Failure = false;
  /** Make `get` reject. */
  failGet: _Failure = false;
  /** Every successful write, in order (key, value or null for a removal). */
  readonly writes: Array<[string, string | null]> = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this._values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (_fails(this.failGet, key)) throw new Error(`Einstellung ${key} nicht lesbar`);
    return this._values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (_fails(this.failSet, key)) throw new PreferencesWriteError(`Einstellung ${key} nicht gespeichert`);
    this._values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    if (_fails(this.failRemove, key)) throw new PreferencesWriteError(`Einstellung ${key} nicht entfernt`);
    this._values.delete(key);
    this.writes.push([key, null]);
  }

  async keys(): Promise<string[]> {
    return [...this._values.keys()];
  }

  /** The stored values, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this._values);
  }
}
