import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';

/** Whether `value` can be a TCP port. */
export function isPortNumber(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 65535;
}

/** The text of a port that is out of range or no number. */
export function invalidPortText(label: string): string {
  return `${label} muss eine ganze Zahl von 1 bis 65535 sein.`;
}

/** A port field as typed: empty gives `fallback`, a whole number 1 to 65535 that port, else its error. */
export function readPortField(
  text: string,
  fallback: number,
  label: string,
): { readonly port: number } | { readonly error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { port: fallback };
  if (!/^\d{1,5}$/.test(trimmed) || !isPortNumber(Number(trimmed))) return { error: invalidPortText(label) };
  return { port: Number(trimmed) };
}

/**
 * Why a local server's ports cannot be connected to (out of range or no whole number, as a damaged
 * record could hold them), or none. Such a port would make a socket or a URL fail at once, so the
 * setup refuses it before it builds a transport.
 */
export function endpointPortsProblem(endpoint: JorvServerEndpoint): string | null {
  if (!isPortNumber(endpoint.mqttPort)) return invalidPortText('MQTT-Port');
  if (!isPortNumber(endpoint.httpPort)) return invalidPortText('HTTP-Port');
  return null;
}
