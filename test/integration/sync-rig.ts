import { ClientLog } from '../../src/core/diagnostics/client-log';
import { FakeHttpClient } from '../../src/core/platform/fake-http-client';
import { ManualClock } from '../../src/core/platform/manual-clock';
import { mqttJsLinks } from '../../src/data/transport/mqtt-js-link';
import { QuellixApi } from '../../src/data/api/quellix-api';
import { Bon } from '../../src/data/models/bon';
import type { JsonMap } from '../../src/data/models/json-reader';
import { HttpTransport } from '../../src/data/transport/http-transport';
import { MqttTransport } from '../../src/data/transport/mqtt-transport';
import type { QuellixTransport } from '../../src/data/transport/quellix-transport';
import { BonStore } from '../../src/domain/bon-store';
import { SyncCoordinator } from '../../src/domain/sync-coordinator';
import { SyncPhase } from '../../src/domain/sync-phase';
import { NodeHttpClient } from '../../host/node-http-client';
import { NodeSocketConnector } from '../../host/node-socket-connector';
import { type HttpFront, startHttpFront } from '../../sim/http-front';
import type { Kitchen } from '../../sim/kitchen';
import { SimMqttFront } from '../../sim/mqtt-front';
import { SimServer } from '../../sim/sim-server';
import type { JsonObject } from '../../sim/sim-types';
import { makeTlsTestCertificates, type TlsTestCertificates } from '../../sim/tls-certs';
import { until } from '../support/until';

export const workstation = 1;

export type RigKind = 'http' | 'mqtt' | 'mqtt-cloud';

const _cloudPrefix = 'tok7Q2xRIGtoken-profile1';
const _cloudAccount = { userName: 'quellix-display', password: 'Rig!pass#2026_only' };
let _certs: TlsTestCertificates | null = null;

/** One throw-away authority for every cloud rig of a test file. */
function _cloudCerts(): TlsTestCertificates {
  _certs ??= makeTlsTestCertificates('Quellix Sync Rig CA');
  return _certs;
}

async function _startFront(kind: RigKind, server: SimServer, port = 0): Promise<SimMqttFront> {
  if (kind === 'mqtt') {
    return SimMqttFront.start({ handler: _mqttHandler(server), listen: [{ host: '127.0.0.1', port }] });
  }
  const certs = _cloudCerts();
  return SimMqttFront.start({
    handler: _mqttHandler(server),
    topicPrefix: _cloudPrefix,
    listen: [{ host: '127.0.0.1', port, tls: true }],
    tlsKeyPem: certs.keyPem,
    tlsCertPem: certs.certPem,
    credentials: _cloudAccount,
  });
}

/** What happens to the batches the double pushes on the MQTT changes topic. */
export type PushFault = 'pass' | 'drop' | 'duplicate' | 'withhold' | 'reorder';

/** Waits a little real time, for sockets to move. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The store and coordinator of one display over a real transport against the interface-server
 * double on loopback. The display's time runs on a manual clock that the waits move forward, so
 * heartbeats, polls and reconnects happen without real waiting.
 */
export class SyncRig {
  readonly clock = new ManualClock();
  readonly server: SimServer;
  readonly kitchen: Kitchen;
  readonly store = new BonStore();
  readonly transport: QuellixTransport;
  readonly api: QuellixApi;
  readonly coordinator: SyncCoordinator;
  pushFault: PushFault = 'pass';
  /** Batches held back by 'withhold' and 'reorder'. */
  private _held: JsonObject[] = [];
  private _front: SimMqttFront | null = null;
  private _http: HttpFront | null = null;
  private _mqttPort = 0;
  private _pushes: Promise<void> = Promise.resolve();
  private _unsubscribe: () => void = () => {};

  private constructor(
    readonly kind: RigKind,
    server: SimServer,
    front: SimMqttFront | null,
    http: HttpFront | null,
    random: () => number,
  ) {
    this.server = server;
    this.kitchen = server.kitchen(workstation);
    this._front = front;
    this._http = http;
    if (kind !== 'http') {
      const cloud = kind === 'mqtt-cloud';
      this._mqttPort = front?.port ?? 0;
      const connector = new NodeSocketConnector(cloud ? { extraCaPem: _cloudCerts().caPem } : {});
      this.transport = new MqttTransport({
        clientId: `sync-it-${Math.floor(random() * 1e9)}`,
        host: '127.0.0.1',
        httpPort: 1,
        mqttPort: this._mqttPort,
        workstation,
        links: mqttJsLinks(connector),
        httpClient: new FakeHttpClient(),
        clock: this.clock,
        topicPrefix: cloud ? _cloudPrefix : null,
        userName: cloud ? _cloudAccount.userName : null,
        password: cloud ? _cloudAccount.password : null,
        timeouts: { localReconnectPeriodMs: 30, clientConnectTimeoutMs: 60_000 },
      });
      this._unsubscribe = server.onBatch((ws, batch) => {
        if (ws === workstation) this._route(batch);
      });
    } else {
      this.transport = new HttpTransport({
        baseUrl: http?.baseUrl ?? '',
        workstation,
        httpClient: new NodeHttpClient(),
        clock: this.clock,
      });
    }
    this.api = new QuellixApi(this.transport, workstation);
    this.coordinator = new SyncCoordinator(this.api, this.store, this.transport, {
      clock: this.clock,
      random,
    });
  }

  static async create(kind: RigKind, options: { bons: number; seed: number }): Promise<SyncRig> {
    const server = new SimServer({ bons: options.bons, linesPerBon: 4, seed: options.seed });
    let front: SimMqttFront | null = null;
    let http: HttpFront | null = null;
    if (kind === 'http') http = await startHttpFront(server);
    else front = await _startFront(kind, server);
    let state = options.seed;
    const random = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    return new SyncRig(kind, server, front, http, random);
  }

  get phase(): SyncPhase {
    return this.coordinator.currentStatus.phase;
  }

  /** The broker goes away and comes back on the same port (its clients reconnect by themselves). */
  async restartBroker(): Promise<void> {
    await this.cutLink();
    await this.restoreLink();
  }

  /** The server's link goes away: the broker closes, or the HTTP port closes. */
  async cutLink(): Promise<void> {
    if (this._front !== null) {
      await this._front.close();
      this._front = null;
    }
    if (this._http !== null) {
      await this._http.close();
      this._http = null;
    }
  }

  async restoreLink(): Promise<void> {
    if (this.kind !== 'http') {
      this._front = await _startFront(this.kind, this.server, this._mqttPort);
    } else {
      const port = Number(new URL((this.transport as HttpTransport).baseUrl).port);
      this._http = await startHttpFront(this.server, { port });
    }
  }

  /** Sends the batches held back, in reverse order (the later first). */
  releaseHeld(): void {
    const held = this._held.reverse();
    this._held = [];
    for (const batch of held) this._publish(batch);
  }

  /** Moves the display's clock in steps while real sockets work, until the condition holds. */
  async until(condition: () => boolean, what: string, limitMs = 15_000, stepMs = 250): Promise<void> {
    await until(
      condition,
      () =>
        `timed out waiting for ${what}: ${this.coordinator.currentStatus} at ${this.store.cursor} (server ${this.kitchen.streamId}@${this.kitchen.sequence})`,
      limitMs,
      async () => {
        await this.clock.advance(stepMs);
        await realDelay(3);
      },
    );
  }

  /** Live, at the server's position, with the server's bons. */
  inStep(): boolean {
    const cursor = this.store.cursor;
    return (
      this.phase === SyncPhase.live &&
      cursor !== null &&
      cursor.streamId === this.kitchen.streamId &&
      cursor.sequence === this.kitchen.sequence &&
      this.store.bons.size === this.kitchen.bons.length
    );
  }

  async waitInStep(what: string, limitMs?: number): Promise<void> {
    await this.until(() => this.inStep(), what, limitMs);
  }

  /** The server's board, read by the display's own model, by bon id. */
  serverBoard(): Map<string, Bon> {
    return new Map(this.kitchen.bons.map((json) => [String(json.Id), Bon.fromJson(json as JsonMap)]));
  }

  /** The server's bons as the display reads them, and the display's, each sorted by id. */
  boards(): { display: Bon[]; server: Bon[] } {
    const byId = (a: Bon, b: Bon) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    return {
      display: [...this.store.bons.values()].sort(byId),
      server: [...this.serverBoard().values()].sort(byId),
    };
  }

  async close(): Promise<void> {
    this._unsubscribe();
    await this.coordinator.dispose();
    await this._pushes;
    await this.cutLink();
  }

  private _route(batch: JsonObject): void {
    switch (this.pushFault) {
      case 'pass':
        this._publish(batch);
        return;
      case 'drop':
        return;
      case 'duplicate':
        this._publish(batch);
        this._publish(batch);
        return;
      case 'withhold':
        this._held.push(batch);
        return;
      case 'reorder':
        // Every second batch waits for the next one and goes after it.
        if (this._held.length === 0) {
          this._held.push(batch);
        } else {
          this._publish(batch);
          this.releaseHeld();
        }
        return;
    }
  }

  private _publish(batch: JsonObject): void {
    const front = this._front;
    if (front === null) return;
    this._pushes = this._pushes.then(() => front.publishChanges(workstation, batch)).catch(() => {});
  }
}

function _mqttHandler(server: SimServer) {
  return async (request: {
    method: string;
    route: string;
    parameter: Readonly<Record<string, unknown>>;
    body: unknown;
    requestId: string | null;
  }) => {
    const response = await server.handle(request);
    // The front has no way to drop a reply; the scenarios use statuses and push faults instead.
    if (response === null) throw new Error('reply dropped');
    return {
      statusCode: response.status,
      content: response.body,
      idempotencyReplayed: response.idempotencyReplayed,
    };
  };
}

/** Log lines of the shared client log from the given index on. */
export function logSince(index: number): string[] {
  return ClientLog.instance.entries.slice(index).map((e) => `${e.level} ${e.message}`);
}
