import { FormatException } from '../src/core/errors/format-exception';
import { fromWireRequest, toWireResponse } from '../src/core/platform/bridge/bridge-http-wire';
import { BridgeEvents, BridgeMethods } from '../src/core/platform/bridge/bridge-protocol';
import { CancelToken, type HttpClient } from '../src/core/platform/http-client';
import type { Mdns } from '../src/core/platform/mdns';
import type { Preferences } from '../src/core/platform/preferences';
import type { SecureStore } from '../src/core/platform/secure-store';
import type { BridgeMethod } from './bridge-server';
import { mdnsMethods } from './host-mdns';
import type { CloudBrokerSettings } from './host-settings';

export interface HostServices {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly mdns: Mdns;
  readonly cloudBroker: CloudBrokerSettings;
  readonly version: { readonly version: string; readonly buildNumber: string };
  /** What the host found damaged in its stored files at start, for the window's log. */
  readonly storageProblems?: readonly string[];
  /** Ends the host (and with it the window). */
  readonly close: () => void;
}

function _params(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException('Ungueltige Parameter');
  }
  return value as Record<string, unknown>;
}

function _key(params: Record<string, unknown>): string {
  const key = params.key;
  if (typeof key !== 'string' || key === '' || key.length > 512)
    throw new FormatException('Ungueltiger Schluessel');
  return key;
}

function _value(params: Record<string, unknown>): string {
  if (typeof params.value !== 'string') throw new FormatException('Wert muss Text sein');
  return params.value;
}

/** The port implementations of the host as bridge methods. */
export function hostMethods(services: HostServices): Record<string, BridgeMethod> {
  const downloads = new Map<string, CancelToken>();
  return {
    ...mdnsMethods(services.mdns),
    [BridgeMethods.preferencesAll]: async () => {
      const all: Record<string, string> = {};
      for (const key of await services.preferences.keys()) {
        const value = await services.preferences.get(key);
        if (value !== null) all[key] = value;
      }
      return all;
    },
    [BridgeMethods.preferencesSet]: async (raw) => {
      const p = _params(raw);
      await services.preferences.set(_key(p), _value(p));
      return null;
    },
    [BridgeMethods.preferencesRemove]: async (raw) => {
      await services.preferences.remove(_key(_params(raw)));
      return null;
    },
    [BridgeMethods.secureStoreRead]: (raw) => services.secureStore.read(_key(_params(raw))),
    [BridgeMethods.secureStoreWrite]: async (raw) => {
      const p = _params(raw);
      await services.secureStore.write(_key(p), _value(p));
      return null;
    },
    [BridgeMethods.secureStoreDelete]: async (raw) => {
      await services.secureStore.delete(_key(_params(raw)));
      return null;
    },
    [BridgeMethods.secureStoreKeys]: () => services.secureStore.keys(),
    [BridgeMethods.storageProblems]: async () => [...(services.storageProblems ?? [])],
    [BridgeMethods.httpSend]: async (raw) => {
      const response = await services.http.send(fromWireRequest(_params(raw).request));
      return toWireResponse(response);
    },
    [BridgeMethods.httpDownload]: async (raw, context) => {
      const p = _params(raw);
      if (typeof p.id !== 'string' || p.id.length > 100)
        throw new FormatException('Ungueltige Download-Kennung');
      const id = p.id;
      const cancel = new CancelToken();
      downloads.set(id, cancel);
      let lastReport = 0;
      try {
        const response = await services.http.download(fromWireRequest(p.request), {
          cancel,
          onProgress: (received, total) => {
            // At most a report every 100 ms, and always the last one.
            const now = Date.now();
            if (now - lastReport < 100 && received !== total) return;
            lastReport = now;
            context.emit(BridgeEvents.httpProgress, { id, received, total });
          },
        });
        return toWireResponse(response);
      } finally {
        downloads.delete(id);
      }
    },
    [BridgeMethods.httpCancel]: (raw) => {
      const id = _params(raw).id;
      if (typeof id === 'string') downloads.get(id)?.cancel();
      return null;
    },
    [BridgeMethods.appInfo]: () => services.version,
    [BridgeMethods.appClose]: () => {
      setTimeout(services.close, 50);
      return null;
    },
    [BridgeMethods.mqttBrokerSettings]: () => ({
      hosts: services.cloudBroker.hosts,
      port: services.cloudBroker.port,
      userName: services.cloudBroker.user,
      password: services.cloudBroker.password,
    }),
  };
}
