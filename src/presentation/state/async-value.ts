/** The value of a holder that loads: still loading, the loaded data, or the failure. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | null };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return _loading as AsyncValue<T>;
  },
  data<T>(value: T): AsyncValue<T> {
    return Object.freeze({ kind: 'data', value });
  },
  error<T>(error: unknown): AsyncValue<T> {
    const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
    return Object.freeze({ kind: 'error', error, stack });
  },
  /** The data, or `null` while loading or failed. */
  valueOrNull<T>(value: AsyncValue<T>): T | null {
    return value.kind === 'data' ? value.value : null;
  },
};

const _loading: AsyncValue<never> = Object.freeze({ kind: 'loading' });
