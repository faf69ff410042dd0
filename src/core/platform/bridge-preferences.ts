import { FormatException } from '../errors/format-exception';
import type { Preferences } from './preferences';
import type { BridgeClient } from './bridge/bridge-client';
import { BridgeMethods } from './bridge/bridge-protocol';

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
    const all = await bridge.call<unknown>(BridgeMethods.preferencesAll);
    if (typeof all !== 'object' || all === null || Array.isArray(all)) {
      throw new FormatException('Unlesbare Einstellungen vom Geraetedienst');
    }
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(all as Record<string, unknown>)) {
      if (typeof value === 'string') values.set(key, value);
    }
    return new BridgePreferences(bridge, values);
  }

  async get(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._bridge.call(BridgeMethods.preferencesSet, { key, value });
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._bridge.call(BridgeMethods.preferencesRemove, { key });
    this._values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this._values.keys()];
  }
}
