import type { ClientConfig } from '../config/client-config';
import { sha256Hex } from './sha256-hex';

/**
 * The scope of a configuration's printer bindings and print journal: the SHA-256 hex digest of
 * (the cloud topic prefix, else the server's instance id) + "|" + the workstation number. A display
 * moved to another server or workstation starts without bindings and finds them again when moved
 * back; the cloud scope does not depend on the broker host.
 */
export function printerScope(config: ClientConfig): Promise<string> {
  const origin = config.cloud !== null ? config.cloud.topicPrefix : config.endpoint.instanceId;
  return sha256Hex(new TextEncoder().encode(`${origin}|${config.workstationId}`));
}
