import type { SecureStore } from './secure-store';
import type { BridgeClient } from './bridge/bridge-client';
import { BridgeMethods } from './bridge/bridge-protocol';

/** The host's secure store; secrets are never kept in the window beyond the call that needs them. */
export class BridgeSecureStore implements SecureStore {
  constructor(private readonly _bridge: BridgeClient) {}

  async read(key: string): Promise<string | null> {
    const value = await this._bridge.call<unknown>(BridgeMethods.secureStoreRead, { key });
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this._bridge.call(BridgeMethods.secureStoreWrite, { key, value });
  }

  async delete(key: string): Promise<void> {
    await this._bridge.call(BridgeMethods.secureStoreDelete, { key });
  }

  async keys(): Promise<string[]> {
    const keys = await this._bridge.call<unknown>(BridgeMethods.secureStoreKeys);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  }
}
