import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { RunningHost } from '../../host/host';
import { type HttpFront, startHttpFront } from '../../sim/http-front';
import { SimMqttFront } from '../../sim/mqtt-front';
import { SimServer, type SimServerOptions } from '../../sim/sim-server';
import { makeTlsTestCertificates, type TlsTestCertificates } from '../../sim/tls-certs';
import { ensureE2eBuild, launchChromium, startTestHost } from './e2e-env';

/** One MQTT broker in front of the double, on 127.0.0.1. */
export interface E2eBroker {
  /** TLS with the stack's test certificate (which the host trusts through its settings). */
  readonly tls?: boolean;
  /** The cloud topic prefix; none for a local broker. */
  readonly topicPrefix?: string;
  /** The one account that may log in. */
  readonly credentials?: { readonly userName: string; readonly password: string };
}

export interface E2eStackOptions {
  /** A double with this board, for tests that talk to a server. */
  readonly sim?: SimServerOptions;
  /** The double's HTTP front on 127.0.0.1. */
  readonly http?: boolean;
  /** Brokers in front of the double, in this order. */
  readonly brokers?: readonly E2eBroker[];
  /** A fresh data directory and host for every test instead of one for the file. */
  readonly hostPerTest?: boolean;
}

/** The file of the test authority in the data directory, trusted by the host through its settings. */
const _caFile = 'sim-ca.pem';

/**
 * The whole application under test: the interface-server double (with its brokers), the host over
 * a data directory of its own and Debian's Chromium, all on loopback. Made by `useE2eStack`.
 */
export class E2eStack {
  private _browser: Browser | null = null;
  private _host: RunningHost | null = null;
  private _dataDir: string | null = null;
  private _server: SimServer | null = null;
  private readonly _brokers: SimMqttFront[] = [];
  private _http: HttpFront | null = null;
  private _certs: TlsTestCertificates | null = null;

  constructor(private readonly _options: E2eStackOptions) {}

  get browser(): Browser {
    return _present(this._browser, 'browser');
  }

  get host(): RunningHost {
    return _present(this._host, 'host');
  }

  get dataDir(): string {
    return _present(this._dataDir, 'data directory');
  }

  get server(): SimServer {
    return _present(this._server, 'double');
  }

  /** The double's HTTP front. */
  get http(): HttpFront {
    return _present(this._http, 'HTTP front');
  }

  /** The brokers in the order of the options. */
  get brokers(): readonly SimMqttFront[] {
    return this._brokers;
  }

  /** The port of broker `index`. */
  brokerPort(index = 0): number {
    return _present(this._brokers[index], `broker ${index}`).addresses[0]!.port;
  }

  async start(): Promise<void> {
    const build = ensureE2eBuild();
    const options = this._options;
    if (options.sim !== undefined) {
      const server = new SimServer(options.sim);
      this._server = server;
      if (options.http) this._http = await startHttpFront(server, { host: '127.0.0.1', port: 0 });
      for (const broker of options.brokers ?? []) {
        const certs = broker.tls ? this._certificates() : null;
        this._brokers.push(
          await SimMqttFront.forServer(server, {
            listen: [{ host: '127.0.0.1', tls: broker.tls ?? false }],
            topicPrefix: broker.topicPrefix ?? null,
            credentials: broker.credentials ?? null,
            tlsKeyPem: certs?.keyPem,
            tlsCertPem: certs?.certPem,
          }),
        );
      }
    }
    if (!options.hostPerTest) await this.renewHost();
    await build;
    this._browser = await launchChromium();
  }

  /**
   * A fresh data directory and host in place of the current ones. `prepare` runs before the host
   * starts (files in the data directory) and may give further host settings; the host trusts the
   * test authority when a broker uses TLS.
   */
  async renewHost(
    prepare?: (dataDir: string) => Readonly<Record<string, string>> | undefined,
  ): Promise<RunningHost> {
    await this.closeHost();
    const dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-'));
    this._dataDir = dataDir;
    const env: Record<string, string> = {};
    if (this._certs !== null) {
      writeFileSync(join(dataDir, _caFile), this._certs.caPem);
      env.QUELLIX_EXTRA_CA = join(dataDir, _caFile);
    }
    Object.assign(env, prepare?.(dataDir));
    this._host = await startTestHost(dataDir, env);
    return this._host;
  }

  /** Ends the host and removes its data directory. */
  async closeHost(): Promise<void> {
    await this._host?.close();
    this._host = null;
    if (this._dataDir !== null) rmSync(this._dataDir, { recursive: true, force: true });
    this._dataDir = null;
  }

  async close(): Promise<void> {
    await this._browser?.close();
    this._browser = null;
    await this.closeHost();
    for (const broker of this._brokers.splice(0)) await broker.close();
    await this._http?.close();
    this._http = null;
    this._server = null;
  }

  /** One test authority and certificate for every TLS broker of the stack. */
  private _certificates(): TlsTestCertificates {
    this._certs ??= makeTlsTestCertificates();
    return this._certs;
  }
}

function _present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined)
    throw new Error(`e2e stack: no ${what} (not started or per test)`);
  return value;
}

/**
 * The stack of a test file: started before its tests, ended after them; with `hostPerTest` every
 * test calls `renewHost` and its host ends after it.
 */
export function useE2eStack(options: E2eStackOptions = {}): E2eStack {
  const stack = new E2eStack(options);
  beforeAll(() => stack.start());
  if (options.hostPerTest) afterEach(() => stack.closeHost());
  afterAll(() => stack.close());
  return stack;
}
