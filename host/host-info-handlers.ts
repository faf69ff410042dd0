import { hostInfoBridgeApi } from '../src/core/platform/host-info-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';
import type { CloudBrokerSettings } from './host-settings';

/** What the host tells the window at start. */
export function hostInfoHandlers(info: {
  readonly cloudBroker: CloudBrokerSettings;
  /** What the host found damaged in its stored files at start, for the window's log. */
  readonly storageProblems: readonly string[];
}): BridgeHandlerSet {
  return bridgeHandlers(hostInfoBridgeApi, {
    mqttBrokerSettings: () => ({
      hosts: info.cloudBroker.hosts,
      port: info.cloudBroker.port,
      userName: info.cloudBroker.user,
      password: info.cloudBroker.password,
    }),
    storageProblems: () => [...info.storageProblems],
  });
}
