import {
  defaultHttpPort,
  defaultMqttPort,
  JorvServerEndpoint,
} from '../../../core/discovery/jorv-server-endpoint';
import { readPortField } from './endpoint-ports';

/** What "Übernehmen" of the manual entry gives: the server, a port error to show, or nothing yet. */
export type ManualEntryResult =
  | { readonly kind: 'endpoint'; readonly endpoint: JorvServerEndpoint }
  | { readonly kind: 'error'; readonly error: string }
  | { readonly kind: 'noHost' };

/**
 * The fields of "Server manuell eingeben": the host is trimmed and must not be empty; an empty port
 * field means its default; a port that is no whole number from 1 to 65535 is refused with a message,
 * so that it can neither be stored nor reach a socket or an address.
 */
export function readManualEntry(host: string, mqttText: string, httpText: string): ManualEntryResult {
  const trimmed = host.trim();
  if (trimmed === '') return { kind: 'noHost' };
  const mqtt = readPortField(mqttText, defaultMqttPort, 'MQTT-Port');
  if ('error' in mqtt) return { kind: 'error', error: mqtt.error };
  const http = readPortField(httpText, defaultHttpPort, 'HTTP-Port');
  if ('error' in http) return { kind: 'error', error: http.error };
  return {
    kind: 'endpoint',
    endpoint: JorvServerEndpoint.manual(trimmed, { mqttPort: mqtt.port, httpPort: http.port }),
  };
}

/** The fields' first texts: the given server's host and ports, else empty and the defaults. */
export function manualEntryFields(server: JorvServerEndpoint | null): {
  readonly host: string;
  readonly mqttPort: string;
  readonly httpPort: string;
} {
  return {
    host: server?.host ?? '',
    mqttPort: String(server?.mqttPort ?? defaultMqttPort),
    httpPort: String(server?.httpPort ?? defaultHttpPort),
  };
}
