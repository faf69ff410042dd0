/**
 * The platform's key-value preference store: text keys to text values. The host keeps them in one
 * file in its data directory; the browser side talks to it over the bridge. No secret belongs here:
 * tokens and passwords go to the `SecureStore`.
 */
export interface Preferences {
  /** The value under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /**
   * Stores `value` under `key`. Resolves only once the value is durable; a write that could not be
   * stored rejects with `PreferencesWriteError` and leaves the previous value in place.
   */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; durable like `set`. Removing a missing key succeeds. */
  remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
}

/** The store could not make a change durable; the previous value is still in place. */
export class PreferencesWriteError extends Error {
  override readonly name = 'PreferencesWriteError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
