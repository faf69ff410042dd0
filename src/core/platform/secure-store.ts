/**
 * The platform's store for secrets (the cloud token). The host keeps them in a file only its owner
 * can read; values never appear in a log entry or an error message.
 */
export interface SecureStore {
  /** The secret under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores the secret; resolves once it is durable, rejects with `SecureStoreError` otherwise. */
  write(key: string, value: string): Promise<void>;
  /** Deletes the key; deleting a missing key succeeds. */
  delete(key: string): Promise<void>;
  /** Every key that holds a secret (never the values). */
  keys(): Promise<string[]>;
}

/** A secure-store operation failed. The message names the key at most, never a value. */
export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
