// The interface-server double on loopback with all three links (HTTP, local MQTT, cloud MQTT over
// TLS), and the transports the setup builds to it, over real sockets on a manual clock.
import { NodeHttpClient } from '../../../../host/node-http-client';
import { NodeSocketConnector } from '../../../../host/node-socket-connector';
import { type HttpFront, startHttpFront } from '../../../../sim/http-front';
import { SimMqttFront } from '../../../../sim/mqtt-front';
import { SimServer } from '../../../../sim/sim-server';
import { makeTlsTestCertificates } from '../../../../sim/tls-certs';
import type { ClientConfig } from '../../../../src/core/config/client-config';
import { CloudConnection } from '../../../../src/core/config/cloud-connection';
import { JorvServerEndpoint } from '../../../../src/core/discovery/jorv-server-endpoint';
import { ManualClock } from '../../../../src/core/platform/manual-clock';
import { createTransport } from '../../../../src/data/transport/create-transport';
import { mqttJsLinks } from '../../../../src/data/transport/mqtt-js-link';
import type { QuellixTransport } from '../../../../src/data/transport/quellix-transport';
import { TransportState } from '../../../../src/data/transport/transport-state';
import { until } from '../../../support/until';

export const cloudToken = 'kueche-7';
const _account = { userName: 'quellix-display', password: 'setup-rig-only' };

/** Every transport the setup made, with how often it was started and stopped. */
export interface MadeTransport {
  readonly config: ClientConfig;
  readonly transport: QuellixTransport;
  starts: number;
  stops: number;
}

export class SetupRig {
  readonly clock = new ManualClock();
  readonly made: MadeTransport[] = [];

  private constructor(
    readonly server: SimServer,
    readonly http: HttpFront,
    readonly mqtt: SimMqttFront,
    readonly cloud: SimMqttFront,
    private readonly _caPem: string,
  ) {}

  static async start(): Promise<SetupRig> {
    const certs = makeTlsTestCertificates('Quellix Setup Rig CA');
    const server = new SimServer({
      bons: 3,
      linesPerBon: 2,
      seed: 5,
      workstations: [
        { id: 3, name: '' },
        { id: 7, name: 'Küche' },
      ],
    });
    const http = await startHttpFront(server, { host: '127.0.0.1', port: 0 });
    const mqtt = await SimMqttFront.forServer(server, { listen: [{ host: '127.0.0.1' }] });
    const cloud = await SimMqttFront.forServer(server, {
      listen: [{ host: '127.0.0.1', tls: true }],
      topicPrefix: cloudToken,
      credentials: _account,
      tlsKeyPem: certs.keyPem,
      tlsCertPem: certs.certPem,
    });
    return new SetupRig(server, http, mqtt, cloud, certs.caPem);
  }

  /** The double as a server found on the network (or typed in). */
  get endpoint(): JorvServerEndpoint {
    return JorvServerEndpoint.manual('127.0.0.1', {
      mqttPort: this.mqtt.port,
      httpPort: Number(new URL(this.http.baseUrl).port),
    });
  }

  get cloudConnection(): CloudConnection {
    return new CloudConnection(cloudToken, null);
  }

  get cloudEndpoint(): JorvServerEndpoint {
    return this.cloudConnection.endpointWith(this.brokerSettings);
  }

  get brokerSettings() {
    return { hosts: ['127.0.0.1'], port: this.cloud.port, ..._account };
  }

  /** The transport of a configuration, as the display builds it, noted in `made`. */
  readonly createTransport = (config: ClientConfig): QuellixTransport => {
    const inner = createTransport(config, {
      httpClient: new NodeHttpClient(),
      clock: this.clock,
      links: mqttJsLinks(new NodeSocketConnector({ extraCaPem: this._caPem })),
      brokerSettings: this.brokerSettings,
    });
    const made: MadeTransport = { config, transport: inner, starts: 0, stops: 0 };
    this.made.push(made);
    return {
      name: inner.name,
      get state() {
        return inner.state;
      },
      stateChanges: inner.stateChanges,
      deltas: inner.deltas,
      start: () => {
        made.starts++;
        return inner.start();
      },
      stop: () => {
        made.stops++;
        return inner.stop();
      },
      request: (method, route, options) => inner.request(method, route, options),
      downloadBytes: (route) => inner.downloadBytes(route),
      httpUrl: (route) => inner.httpUrl(route),
      updateCursor: (streamId, after) => inner.updateCursor(streamId, after),
      setBackground: (background) => inner.setBackground(background),
    };
  };

  /** True when every transport made so far was stopped and is down. */
  get allStopped(): boolean {
    return this.made.every((m) => m.stops >= 1 && m.transport.state === TransportState.disconnected);
  }

  requestsOf(kind: string): number {
    return this.server.requests.filter((r) => r.kind === kind).length;
  }

  reset(): void {
    this.server.faults.clear();
    this.server.requests.length = 0;
    this.server.releases = 0;
    this.made.length = 0;
  }

  async close(): Promise<void> {
    await Promise.all([this.http.close(), this.mqtt.close(), this.cloud.close()]);
  }
}

/**
 * Waits for a condition that real socket traffic makes true, moving the manual clock `stepMs` at a
 * time (far less than any time-out of the link at each real turn, so only a wait that really
 * waits for the clock runs out).
 */
export function settle(rig: SetupRig, done: () => boolean, what: string, stepMs = 10): Promise<void> {
  return until(done, what, 10_000, () => rig.clock.advance(stepMs));
}
