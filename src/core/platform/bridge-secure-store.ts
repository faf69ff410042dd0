import type { BridgeClient } from './bridge/bridge-client';
import type { SecureStore } from './secure-store';
import { secureStoreBridgeApi } from './secure-store-bridge-api';

const _api = secureStoreBridgeApi.methods;

/** The host's secure store; secrets are never kept in the window beyond the call that needs them. */
export class BridgeSecureStore implements SecureStore {
  constructor(private readonly _bridge: BridgeClient) {}

  read(key: string): Promise<string | null> {
    return this._bridge.call(_api.read, { key });
  }

  async write(key: string, value: string): Promise<void> {
    await this._bridge.call(_api.write, { key, value });
  }

  async delete(key: string): Promise<void> {
    await this._bridge.call(_api.delete, { key });
  }

  async keys(): Promise<string[]> {
    return [...(await this._bridge.call(_api.keys))];
  }
}
