import { ClientLog } from '../diagnostics/client-log';
import { JorvServerEndpoint } from '../discovery/jorv-server-endpoint';
import { FormatException } from '../errors/format-exception';
import type { MqttBrokerSettings } from '../platform/mqtt-broker-settings';
import { MqttConfig } from './mqtt-config';

const _tokenPattern = /^[A-Za-z0-9_-]{1,16}$/;

/**
 * The access data of the maker's cloud brokers: the installation's token and an optional profile id.
 * The token is a secret: it is kept only in the secure store, never written into a stored record,
 * a log entry or a text, and it is not an enumerable field (JSON.stringify and inspection miss it).
 */
export class CloudConnection {
  /**
   * The cloud broker settings of this deployment (host list, password), set once at start-up from
   * the host's settings; `mqtt` and `endpoint` read them.
   */
  static brokerSettings: MqttBrokerSettings = {};

  readonly #token: string;
  readonly profileId: number | null;

  constructor(token: string, profileId: number | null = null) {
    const trimmed = token.trim();
    if (
      !_tokenPattern.test(trimmed) ||
      (profileId !== null && !(Number.isInteger(profileId) && profileId >= 0))
    ) {
      throw new FormatException('Cloudtoken oder Profil-ID ungültig.');
    }
    this.#token = trimmed;
    this.profileId = profileId;
    ClientLog.instance.addSecret(trimmed);
    Object.freeze(this);
  }

  /** Whether the trimmed text is a usable token: 1 to 16 of A-Z, a-z, 0-9, "_" and "-". */
  static isValidToken(text: string): boolean {
    return _tokenPattern.test(text.trim());
  }

  get token(): string {
    return this.#token;
  }

  /** The token, then "-" and the profile id when one is set. */
  get topicPrefix(): string {
    return this.profileId === null ? this.#token : `${this.#token}-${this.profileId}`;
  }

  /** The default cloud broker settings for this connection. */
  get mqtt(): MqttConfig {
    return this.mqttWith(CloudConnection.brokerSettings);
  }

  mqttWith(settings: MqttBrokerSettings): MqttConfig {
    return MqttConfig.defaultConfig(this.topicPrefix, settings);
  }

  /** The endpoint that stands for the cloud in a configuration. */
  get endpoint(): JorvServerEndpoint {
    return this.endpointWith(CloudConnection.brokerSettings);
  }

  endpointWith(settings: MqttBrokerSettings): JorvServerEndpoint {
    const mqtt = this.mqttWith(settings);
    const hosts = mqtt.hosts;
    return new JorvServerEndpoint(
      'cloud',
      'Zenqo Cloud',
      null,
      hosts[0] ?? '',
      hosts,
      null,
      mqtt.port,
      0,
      null,
      false,
    );
  }

  toString(): string {
    return 'Zenqo Cloud (Token ausgeblendet)';
  }

  /** The stored form: the profile id only. */
  toJSON(): Record<string, unknown> {
    return { profileId: this.profileId };
  }
}
