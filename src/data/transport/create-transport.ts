import type { ClientConfig } from '../../core/config/client-config';
import { CloudConnection } from '../../core/config/cloud-connection';
import { TransportMode } from '../../core/config/transport-mode';
import { ClientLog } from '../../core/diagnostics/client-log';
import type { Clock } from '../../core/platform/clock';
import type { HttpClient } from '../../core/platform/http-client';
import type {
  MqttBrokerSettings,
  MqttBrokerSettingsProvider,
} from '../../core/platform/mqtt-broker-settings';
import { HttpTransport, type HttpTransportOptions } from './http-transport';
import type { MqttLinkFactory } from './mqtt-link';
import { MqttTransport } from './mqtt-transport';
import type { MqttTransportOptions } from './mqtt-transport-options';
import { QuellixClientSession } from './quellix-client-session';
import type { QuellixTransport } from './quellix-transport';

/** What the transports need from the platform. */
export interface TransportPlatform {
  readonly httpClient: HttpClient;
  readonly clock: Clock;
  /** MQTT clients over the platform's socket connector. */
  readonly links: MqttLinkFactory;
  /**
   * The cloud broker settings of the deployment (or where to read them, such as the bridge);
   * `CloudConnection.brokerSettings` when not given.
   */
  readonly brokerSettings?: MqttBrokerSettings | MqttBrokerSettingsProvider;
  readonly log?: ClientLog;
}

function _settingsOf(
  source: MqttBrokerSettings | MqttBrokerSettingsProvider | undefined,
): MqttBrokerSettings {
  if (source === undefined) return CloudConnection.brokerSettings;
  return 'mqttBrokerSettings' in source && typeof source.mqttBrokerSettings === 'function'
    ? source.mqttBrokerSettings()
    : (source as MqttBrokerSettings);
}

/** The transport a configuration asks for, before it is built. */
export type TransportPlan =
  | { readonly kind: 'mqtt-cloud'; readonly options: MqttTransportOptions }
  | { readonly kind: 'mqtt'; readonly options: MqttTransportOptions }
  | { readonly kind: 'http'; readonly options: HttpTransportOptions };

/** Chooses the link of a configuration: cloud MQTT, else HTTP in mode `http`, else local MQTT. */
export function planTransport(config: ClientConfig, platform: TransportPlatform): TransportPlan {
  const common = { httpClient: platform.httpClient, clock: platform.clock, log: platform.log };
  const cloud = config.cloud;
  if (cloud !== null) {
    const mqtt = cloud.mqttWith(_settingsOf(platform.brokerSettings));
    if (mqtt.password) (platform.log ?? ClientLog.instance).addSecret(mqtt.password);
    return {
      kind: 'mqtt-cloud',
      options: {
        ...common,
        clientId: `${config.mqttClientId}-${QuellixClientSession.id}`,
        host: mqtt.hosts[0] ?? '',
        fallbackHosts: mqtt.hosts.slice(1),
        mqttPort: mqtt.port,
        httpPort: 0,
        workstation: config.workstationId,
        userName: mqtt.userName,
        password: mqtt.password,
        topicPrefix: cloud.topicPrefix,
        links: platform.links,
      },
    };
  }
  if (config.transportMode === TransportMode.http) {
    return {
      kind: 'http',
      options: { ...common, baseUrl: config.httpBaseUrl, workstation: config.workstationId },
    };
  }
  return {
    kind: 'mqtt',
    options: {
      ...common,
      clientId: `${config.mqttClientId}-${QuellixClientSession.id}`,
      host: config.endpoint.host,
      mqttPort: config.endpoint.mqttPort,
      httpPort: config.endpoint.httpPort,
      workstation: config.workstationId,
      userName: null,
      password: null,
      topicPrefix: null,
      links: platform.links,
    },
  };
}

/** The transport of the configured link, created stopped; its owner starts it. */
export function createTransport(config: ClientConfig, platform: TransportPlatform): QuellixTransport {
  const plan = planTransport(config, platform);
  return plan.kind === 'http' ? new HttpTransport(plan.options) : new MqttTransport(plan.options);
}
