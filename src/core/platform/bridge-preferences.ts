import type { BridgeClient } from './bridge/bridge-client';
import type { Preferences } from './preferences';
import { preferencesBridgeApi } from './preferences-bridge-api';

const _api = preferencesBridgeApi.methods;

/**
 * The host's preferences as the window sees them: the whole store is loaded once at start and
 * read from memory; a change is sent to the host and enters the copy only once the host has made
 * it durable, so a failed write leaves the old value in both places.
 */
export class BridgePreferences implements Preferences {
  private constructor(
    private readonly _bridge: BridgeClient,
    private readonly _values: Map<string, string>,
  ) {}

  static async load(bridge: BridgeClient): Promise<BridgePreferences> {
    const all = await bridge.call(_api.all);
    return new BridgePreferences(bridge, new Map(Object.entries(all)));
  }

  async get(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._bridge.call(_api.set, { key, value });
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._bridge.call(_api.remove, { key });
    this._values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this._values.keys()];
  }
}
