/*
 * Fetches the settings through one typed bridge call and then hands out the same frozen object
 * without asking the host again.
 */
import type { BridgeClient } from './bridge/bridge-client';
import { hostInfoBridgeApi } from './host-info-bridge-api';
import type { MqttBrokerSettings, MqttBrokerSettingsProvider } from './mqtt-broker-settings';

const _text = (value: string | null): string | null => (value === '' ? null : value);

/** The cloud broker settings of the host, fetched once at start (they change only with a restart). */
export class BridgeMqttBrokerSettings implements MqttBrokerSettingsProvider {
  private constructor(private readonly _settings: MqttBrokerSettings) {}

  /**
   * The constructor is private, so an instance exists only once the host has answered; a failed
   * call rejects here and leaves none.
   */
  static async load(bridge: BridgeClient): Promise<BridgeMqttBrokerSettings> {
    const v = await bridge.call(hostInfoBridgeApi.methods.mqttBrokerSettings);
    return new BridgeMqttBrokerSettings(
      Object.freeze({
        hosts: v.hosts,
        port: v.port,
        userName: _text(v.userName),
        password: _text(v.password),
      }),
    );
  }

  mqttBrokerSettings(): MqttBrokerSettings {
    return this._settings;
  }
}
