import { ClientConfig } from '../../../core/config/client-config';
import type { CloudConnection } from '../../../core/config/cloud-connection';
import type { TransportMode } from '../../../core/config/transport-mode';
import { ClientLog } from '../../../core/diagnostics/client-log';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import { errorText } from '../../../core/errors/error-text';
import { QuellixApi } from '../../../data/api/quellix-api';
import type { Snapshot } from '../../../data/models/snapshot';
import { ApiException } from '../../../data/transport/api-exception';
import type { QuellixTransport } from '../../../data/transport/quellix-transport';
import { endpointPortsProblem } from './endpoint-ports';
import { probeErrorText } from './probe-error-text';

/** What a probe needs: the transports of the configured link and the display's instance id. */
export interface ProbePorts {
  readonly createTransport: (config: ClientConfig) => QuellixTransport;
  readonly clientInstanceId: () => Promise<string>;
  readonly log?: ClientLog;
}

/** The choice to probe. */
export interface ProbeRequest {
  readonly endpoint: JorvServerEndpoint;
  readonly workstationId: number;
  readonly transportMode: TransportMode;
  readonly cloud: CloudConnection | null;
}

/** A snapshot and the configuration it was loaded with, or the error text to show. */
export type ProbeResult =
  | { readonly ok: true; readonly snapshot: Snapshot; readonly config: ClientConfig }
  | { readonly ok: false; readonly error: string };

/**
 * Whether a failed request may still have given this display the workstation: only a refusal of
 * the server (an error status) says for sure that it did not. A lost or late reply may have come
 * after the server had already handed the workstation over.
 */
function _mayHaveClaimed(error: unknown): boolean {
  return !(error instanceof ApiException && error.statusCode >= 300);
}

/**
 * Probes a server and workstation with a real connection and one snapshot. `report` hears the
 * result as soon as it is known; the returned promise settles after the clean-up: the workstation
 * is released when a request may have claimed it, and the transport is stopped on every path.
 */
export async function probeWorkstation(
  ports: ProbePorts,
  request: ProbeRequest,
  report: (result: ProbeResult) => void,
): Promise<void> {
  const log = ports.log ?? ClientLog.instance;
  const local = request.cloud === null;
  const portProblem = local ? endpointPortsProblem(request.endpoint) : null;
  if (portProblem !== null) {
    log.warn(`Verbindungstest: ${portProblem}`);
    report({ ok: false, error: portProblem });
    return;
  }

  let transport: QuellixTransport | null = null;
  let api: QuellixApi | null = null;
  let claimed = false;
  const claiming = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      const value = await call();
      claimed = true;
      return value;
    } catch (error) {
      if (_mayHaveClaimed(error)) claimed = true;
      throw error;
    }
  };

  try {
    const instanceId = await ports.clientInstanceId();
    const config = new ClientConfig(
      request.endpoint,
      request.workstationId,
      instanceId,
      request.transportMode,
      null,
      request.cloud,
    );
    transport = ports.createTransport(config);
    const probeApi = new QuellixApi(transport, request.workstationId);
    api = probeApi;
    await transport.start();
    if (!local) await claiming(() => probeApi.verifyCloudSupport());
    const snapshot = await claiming(() => probeApi.getSnapshot());
    report({ ok: true, snapshot, config });
  } catch (error) {
    const text = probeErrorText(error);
    log.info(`Verbindungstest fehlgeschlagen: ${text}`);
    report({ ok: false, error: text });
  } finally {
    if (claimed && api !== null) {
      try {
        await api.releaseClient();
      } catch {
        // a release that fails changes nothing for the probe
      }
    }
    if (transport !== null) {
      try {
        await transport.stop();
      } catch (error) {
        log.warn(`Verbindungstest: Transport nicht beendet: ${errorText(error)}`);
      }
    }
  }
}
