/**
 * The cloud broker settings as the host hands them over. They are deployment settings: the host
 * reads them from its environment or from a settings file in its data directory; no value of them
 * lives in the code, the repository or the browser bundle.
 */
export interface MqttBrokerSettings {
  /** Broker host names, tried in this order. */
  readonly hosts?: readonly string[] | null;
  /** The brokers' MQTT port; 8883 when not set. */
  readonly port?: number | null;
  /** The broker account; the default account name when not set. */
  readonly userName?: string | null;
  /** The same, as the host's settings name it. */
  readonly user?: string | null;
  readonly password?: string | null;
}

/** Where the settings come from (the host's settings, or over the bridge in the browser). */
export interface MqttBrokerSettingsProvider {
  mqttBrokerSettings(): MqttBrokerSettings;
}
