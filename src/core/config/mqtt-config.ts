import type { MqttBrokerSettings } from '../platform/mqtt-broker-settings';

/** The names of the settings in the host's environment or settings file. */
export const mqttSettingKeys = Object.freeze({
  hosts: 'QUELLIX_MQTT_HOSTS',
  port: 'QUELLIX_MQTT_PORT',
  userName: 'QUELLIX_MQTT_USER',
  password: 'QUELLIX_MQTT_PASSWORD',
  /** An extra certificate authority (PEM file) trusted by the host's socket connector. */
  caFile: 'QUELLIX_MQTT_CA_FILE',
});

const _defaultPort = 8883;
const _defaultUserName = 'TOLMARZENQO';

/** The default cloud broker settings: host list, port 8883, user name and password. */
export class MqttConfig {
  static readonly defaultPort = _defaultPort;
  static readonly defaultUserName = _defaultUserName;

  constructor(
    readonly hosts: readonly string[],
    readonly port: number,
    readonly userName: string,
    /** Null when the deployment did not supply it. */
    readonly password: string | null,
  ) {
    Object.freeze(this.hosts);
    Object.freeze(this);
  }

  /**
   * The defaults for a cloud connection with this topic prefix. The shipped settings are the same
   * for every prefix; the values come from `settings` (host name list, password; port and user name
   * fall back to their defaults).
   */
  static defaultConfig(_topicPrefix: string | null, settings: MqttBrokerSettings = {}): MqttConfig {
    const hosts = (settings.hosts ?? []).map((h) => h.trim()).filter((h) => h !== '');
    const port =
      settings.port && Number.isInteger(settings.port) && settings.port > 0 ? settings.port : _defaultPort;
    const given = (settings.userName ?? settings.user ?? '').trim();
    const userName = given !== '' ? given : _defaultUserName;
    const password = settings.password ? settings.password : null;
    return new MqttConfig(hosts, port, userName, password);
  }

  /** Reads the settings from a key/value source such as the host's environment or settings file. */
  static settingsFrom(values: Readonly<Record<string, string | undefined>>): MqttBrokerSettings {
    const hostsText = values[mqttSettingKeys.hosts] ?? '';
    const portText = (values[mqttSettingKeys.port] ?? '').trim();
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : null;
    return {
      hosts: hostsText
        .split(/[,\s]+/)
        .map((h) => h.trim())
        .filter((h) => h !== ''),
      port: port !== null && port > 0 && port < 65536 ? port : null,
      userName: values[mqttSettingKeys.userName] ?? null,
      password: values[mqttSettingKeys.password] ?? null,
    };
  }

  /** True when hosts and password are there. */
  get isComplete(): boolean {
    return this.missingSettingsMessage === null;
  }

  /** A German message naming what the deployment did not supply, or null when nothing is missing. */
  get missingSettingsMessage(): string | null {
    return MqttConfig.missingSettingsMessage(this.hosts, this.password);
  }

  /** The same check for the values a transport was given. */
  static missingSettingsMessage(
    hosts: readonly string[],
    password: string | null | undefined,
  ): string | null {
    const missing: string[] = [];
    if (!hosts.some((h) => h.trim() !== '')) missing.push(`Broker-Hosts (${mqttSettingKeys.hosts})`);
    if (!password) missing.push(`Broker-Passwort (${mqttSettingKeys.password})`);
    if (missing.length === 0) return null;
    const verb = missing.length > 1 ? 'fehlen' : 'fehlt';
    return `Cloud-MQTT ist nicht eingerichtet: ${missing.join(' und ')} ${verb} in den Einstellungen des Geräts.`;
  }
}
