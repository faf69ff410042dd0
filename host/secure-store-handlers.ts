/*
 * Maps the window's secret calls one to one onto the host's `SecureStore`. Listing yields key
 * names only; write and delete answer null after the store has finished, and its errors reject the
 * call.
 */
import type { SecureStore } from '../src/core/platform/secure-store';
import { secureStoreBridgeApi } from '../src/core/platform/secure-store-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';

/** The host's secure store for the window, one secret per call. */
export function secureStoreHandlers(store: SecureStore): BridgeHandlerSet {
  return bridgeHandlers(secureStoreBridgeApi, {
    read: ({ key }) => store.read(key),
    write: async ({ key, value }) => {
      await store.write(key, value);
      return null;
    },
    delete: async ({ key }) => {
      await store.delete(key);
      return null;
    },
    keys: () => store.keys(),
  });
}
