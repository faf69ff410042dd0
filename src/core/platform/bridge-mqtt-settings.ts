/*
 * Turns an untyped host reply into broker settings, checking each field itself, and serves the
 * frozen result from memory afterwards.
 */
import type { MqttBrokerSettings, MqttBrokerSettingsProvider } from './mqtt-broker-settings';
import type { BridgeClient } from './bridge/bridge-client';
import { BridgeMethods } from './bridge/bridge-protocol';

function _text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The cloud broker settings of the host, fetched once at start (they change only with a restart). */
export class BridgeMqttSettings implements MqttBrokerSettingsProvider {
  private constructor(private readonly _settings: MqttBrokerSettings) {}

  static async load(bridge: BridgeClient): Promise<BridgeMqttSettings> {
    // A null or undefined reply becomes an empty object and ends as no hosts and null in the other
    // fields, instead of failing on the property reads.
    const v = ((await bridge.call<unknown>(BridgeMethods.mqttBrokerSettings)) ?? {}) as Record<
      string,
      unknown
    >;
    // A field of the wrong type does not fail the load: hosts `['a', 7]` become `['a']`, and a
    // port given as text becomes null.
    return new BridgeMqttSettings(
      Object.freeze({
        hosts: Object.freeze(
          Array.isArray(v.hosts) ? v.hosts.filter((h): h is string => typeof h === 'string') : [],
        ),
        port: typeof v.port === 'number' ? v.port : null,
        userName: _text(v.userName),
        password: _text(v.password),
      }),
    );
  }

  mqttBrokerSettings(): MqttBrokerSettings {
    return this._settings;
  }
}
