/*
 * Answers the window's preference calls from the host's `Preferences`. Reading hands over all
 * entries as one object, while changes go key by key and answer null once the store has finished.
 */
import type { Preferences } from '../src/core/platform/preferences';
import { preferencesBridgeApi } from '../src/core/platform/preferences-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';

/** The host's preferences for the window. */
export function preferencesHandlers(preferences: Preferences): BridgeHandlerSet {
  return bridgeHandlers(preferencesBridgeApi, {
    all: async () => {
      const all: Record<string, string> = {};
      for (const key of await preferences.keys()) {
        // A key can vanish between listing and reading; its null is left out.
        const value = await preferences.get(key);
        if (value !== null) all[key] = value;
      }
      return all;
    },
    set: async ({ key, value }) => {
      await preferences.set(key, value);
      return null;
    },
    remove: async ({ key }) => {
      await preferences.remove(key);
      return null;
    },
  });
}
