import {
  defaultHttpPort,
  defaultMqttPort,
  JorvServerEndpoint,
} from '../../../core/discovery/jorv-server-endpoint';
import { readPortField } from './endpoint-ports';

/** What "Übernehmen" of the manual entry gives: the server, an error to show, or nothing yet. */
export type ManualEntryResult =
  | { readonly kind: 'endpoint'; readonly endpoint: JorvServerEndpoint }
  | { readonly kind: 'error'; readonly error: string }
  | { readonly kind: 'noHost' };

export const invalidHostText =
  'Host oder IP-Adresse ungültig: nur den Namen oder die Adresse eingeben, ohne „http://“, Port oder Pfad.';

/**
 * Whether a typed host can only stand for itself in a socket and in "http://<host>:<port>/": a name
 * or IPv4 address of letters, digits, ".", "-" and "_", or an IPv6 address. A scheme, port, path,
 * user or blank would change where that address leads ("kasse:8080" or "kasse/x" would quietly go to
 * port 80 and leave the port fields unused).
 */
export function isPlainHost(host: string): boolean {
  if (/^[\p{L}\p{N}_-]+(\.[\p{L}\p{N}_-]+)*\.?$/u.test(host)) return URL.canParse(`http://${host}/`);
  return /^[0-9A-Fa-f:.]+$/.test(host) && host.includes(':') && URL.canParse(`http://[${host}]/`);
}

/**
 * The fields of "Server manuell eingeben": the host is trimmed and must not be empty; an empty port
 * field means its default; a host that is no plain name or address, and a port that is no whole
 * number from 1 to 65535, are refused with a message, so that they can neither be stored nor reach
 * a socket or an address.
 */
export function readManualEntry(host: string, mqttText: string, httpText: string): ManualEntryResult {
  const trimmed = host.trim();
  if (trimmed === '') return { kind: 'noHost' };
  if (!isPlainHost(trimmed)) return { kind: 'error', error: invalidHostText };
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
