/*
 * Holds secrets in a map, where a test's failure rules are consulted at the start of a read, write
 * or delete; `keys` and `entries` consult none, so they still show what a refused call left
 * behind.
 */
import { type SecureStore, SecureStoreError } from './secure-store';

/**
 * `true` fails for every key; a function such as `(k) => k === 'a'` fails for "a" and lets "b"
 * through.
 */
type _Failure = boolean | ((key: string) => boolean);

function _fails(rule: _Failure, key: string): boolean {
  return typeof rule === 'function' ? rule(key) : rule;
}

/** In-memory secure store for tests; each operation can be told to fail. */
export class FakeSecureStore implements SecureStore {
  private readonly _values = new Map<string, string>();
  failRead: _Failure = false;
  failWrite: _Failure = false;
  failDelete: _Failure = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this._values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (_fails(this.failRead, key)) throw new SecureStoreError(`Geheimnis ${key} nicht lesbar`);
    // `??` keeps a stored empty string distinct from a missing key, which gives null.
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the map changes, so a refused write keeps the earlier value.
    if (_fails(this.failWrite, key)) throw new SecureStoreError(`Geheimnis ${key} nicht gespeichert`);
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (_fails(this.failDelete, key)) throw new SecureStoreError(`Geheimnis ${key} nicht gelöscht`);
    // Deleting an absent key also resolves.
    this._values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this._values.keys()];
  }

  /** The stored secrets, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this._values);
  }
}
