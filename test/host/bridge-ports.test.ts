/*
 * Exercises the window's ports against a real host: preferences, secrets, HTTP, TLS streams and
 * broker settings, with local HTTP and TLS servers as the remote ends. The tests share the `host`
 * variable, and those that close the host put a new one there, so they have to run in sequence.
 * The data directory stays the same across these restarts, so stored values outlive a host. The
 * damaged-file test uses a host and directory of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHost, type RunningHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import {
  BridgeClient,
  type BridgeEndpoint,
  takeBridgeToken,
} from '../../src/core/platform/bridge/bridge-client';
import { StateError } from '../../src/core/errors/state-error';
import { appPlatformBridgeApi } from '../../src/core/platform/app-platform-bridge-api';
import { BridgeHttpClient } from '../../src/core/platform/bridge-http-client';
import { BridgeMqttBrokerSettings } from '../../src/core/platform/bridge-mqtt-broker-settings';
import { BridgePreferences } from '../../src/core/platform/bridge-preferences';
import { BridgeSecureStore } from '../../src/core/platform/bridge-secure-store';
import { BridgeSocketConnector } from '../../src/core/platform/bridge-socket-connector';
import type { WebSocketLike } from '../../src/core/platform/bridge/web-socket-like';
import { CancelToken, HttpClientError, HttpFailureKind } from '../../src/core/platform/http-client';
import { SocketException, SocketFailureKind } from '../../src/core/platform/socket-connector';
import { makeTlsFixture, type TlsFixture } from './tls-fixture';

let dataDir: string;
let fixture: TlsFixture;
let host: RunningHost;
let httpServer: http.Server;
let tlsServer: tls.Server;
let untrustedServer: tls.Server;

/**
 * Takes port, token and origin from the given host. Call it again after a restart, since an
 * endpoint built earlier still carries the old host's values.
 */
function endpointOf(h: RunningHost): BridgeEndpoint {
  return {
    wsBase: `ws://127.0.0.1:${h.server.port}`,
    token: h.server.token,
    createWebSocket: (url) =>
      new WebSocket(url, { headers: { Origin: h.server.origin } }) as unknown as WebSocketLike,
  };
}

/**
 * Resolves with the server itself once it is listening. Port 0 lets the system choose a free port,
 * so tests cannot collide on a fixed one.
 */
function listen<T extends net.Server>(s: T): Promise<T> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve(s)));
}
/**
 * Valid only after listen() has resolved: before that address() returns null, and the cast would
 * hide it.
 */
const portOf = (s: net.Server) => (s.address() as net.AddressInfo).port;

/**
 * Read by start() on each call, so beforeAll has to write the file and set this path before it
 * starts the first host.
 */
let caFile = '';

/**
 * `env` is spread last, so a test can add settings or override the ones given here.
 */
async function start(env: Record<string, string> = {}): Promise<RunningHost> {
  const settings = loadHostSettings({
    QUELLIX_DATA_DIR: dataDir,
    QUELLIX_PORT: '0',
    QUELLIX_EXTRA_CA: caFile,
    ...env,
  });
  return startHost(settings, { uiDir: dataDir, log: () => {} });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quellix-host-'));
  fixture = makeTlsFixture();
  caFile = join(dataDir, 'ca.pem');
  writeFileSync(caFile, fixture.caPem);
  host = await start();
  httpServer = await listen(
    http.createServer((req, res) => {
      // Chunks are joined before decoding, so a character whose bytes fall into two chunks is
      // still read correctly.
      const chunks: Buffer[] = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        if (req.url === '/missing') {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('weg');
          return;
        }
        // Sends method, body and the X-Test header back, so a test can see what the host really
        // passed on.
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Echo': req.headers['x-test'] ?? '' });
        res.end(JSON.stringify({ method: req.method, body: Buffer.concat(chunks).toString('utf8') }));
      });
    }),
  );
  // Returns each byte it receives. The error listener is needed because a socket error without one
  // is thrown and would bring down the test process.
  const echo = (s: net.Socket) => {
    s.on('error', () => {});
    s.pipe(s);
  };
  tlsServer = await listen(tls.createServer({ key: fixture.keyPem, cert: fixture.certPem }, echo));
  untrustedServer = await listen(
    tls.createServer({ key: fixture.untrustedKeyPem, cert: fixture.untrustedCertPem }, echo),
  );
  // A client that rejects the certificate breaks off the handshake, and the server reports it
  // here. One test provokes exactly that, so it is ignored.
  untrustedServer.on('tlsClientError', () => {});
});

afterAll(async () => {
  await host?.close();
  httpServer?.close();
  tlsServer?.close();
  untrustedServer?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('browser ports over the bridge', () => {
  it('keeps preferences across a restart of the host', async () => {
    const first = await BridgeClient.connect(endpointOf(host));
    const prefs = await BridgePreferences.load(first);
    await prefs.set('quellix.client_config', '{"a":1}');
    await prefs.set('quellix.ui_state', 'x');
    // The removed key must stay away after the restart too, which the key list at the end of the
    // test confirms.
    await prefs.remove('quellix.ui_state');
    expect(await prefs.get('quellix.client_config')).toBe('{"a":1}');
    first.close();
    await host.close();

    // Shares only the data directory with the host before it, so the value read below must have
    // come from there. It also becomes the host for the tests that follow.
    host = await start();
    const second = await BridgeClient.connect(endpointOf(host));
    const reloaded = await BridgePreferences.load(second);
    expect(await reloaded.get('quellix.client_config')).toBe('{"a":1}');
    expect(await reloaded.keys()).toEqual(['quellix.client_config']);
    second.close();
  });

  it('refuses a client holding the token of an earlier start', async () => {
    // Only the token differs from a valid endpoint, so the refusal cannot come from the port or
    // the origin.
    const stale = { ...endpointOf(host), token: 'from-an-earlier-start' };
    await expect(BridgeClient.connect(stale)).rejects.toThrow();
  });

  it('stores secrets and names no value in its keys', async () => {
    const client = await BridgeClient.connect(endpointOf(host));
    const store = new BridgeSecureStore(client);
    await store.write('quellix.cloud.1', 'geheim');
    expect(await store.read('quellix.cloud.1')).toBe('geheim');
    // Lists the name of the entry and not 'geheim'. After the delete below, reading that name
    // gives null instead of an error.
    expect(await store.keys()).toEqual(['quellix.cloud.1']);
    await store.delete('quellix.cloud.1');
    expect(await store.read('quellix.cloud.1')).toBeNull();
    client.close();
  });

  it('sends HTTP through the host and checks statuses in the window', async () => {
    const client = await BridgeClient.connect(endpointOf(host));
    const httpClient = new BridgeHttpClient(client);
    const base = `http://127.0.0.1:${portOf(httpServer)}`;
    const ok = await httpClient.send({
      method: 'POST',
      url: `${base}/x`,
      headers: { 'X-Test': 'ja' },
      body: 'hallo',
    });
    expect(ok.status).toBe(200);
    // Response header names arrive in lower case: the server sends 'X-Echo' and the window finds
    // it as 'x-echo'.
    expect(ok.headers['x-echo']).toBe('ja');
    expect(JSON.parse(new TextDecoder().decode(ok.body))).toEqual({ method: 'POST', body: 'hallo' });

    const missing = await httpClient.send({ method: 'GET', url: `${base}/missing` });
    expect(missing.status).toBe(404);
    // Without acceptStatus the 404 above resolves as an ordinary response. Here the predicate
    // returns false for 404, as 404 < 400 does not hold, and the same answer becomes a badStatus
    // error.
    const refused = httpClient.send({ method: 'GET', url: `${base}/missing`, acceptStatus: (s) => s < 400 });
    await expect(refused).rejects.toMatchObject({ kind: HttpFailureKind.badStatus });

    const progress: number[] = [];
    const downloaded = await httpClient.download(
      { method: 'GET', url: `${base}/d` },
      { onProgress: (received) => progress.push(received), cancel: new CancelToken() },
    );
    expect(downloaded.status).toBe(200);
    // Progress counts the bytes received so far, not those of each piece. The body here is
    // {"method":"GET","body":""}, so the last report must be 26.
    expect(progress.at(-1)).toBe(downloaded.body.length);

    // Binds a port and releases it again to get one where nothing listens. Awaiting the close
    // matters, since a port still open would accept the connection.
    const closed = await listen(net.createServer());
    const closedPort = portOf(closed);
    await new Promise((r) => closed.close(r));
    const error = await httpClient
      .send({ method: 'GET', url: `http://127.0.0.1:${closedPort}/` })
      .catch((e) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.kind).toBe(HttpFailureKind.connectionRefused);
    // An address that is not HTTP is rejected with a FormatException, not with one of the
    // connection failure kinds.
    await expect(httpClient.send({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toMatchObject({
      name: 'FormatException',
    });
    client.close();
  });

  it('opens TLS byte streams through the tunnel, verified against the trusted authorities', async () => {
    const connector = new BridgeSocketConnector(endpointOf(host));
    // Succeeds because start() names the fixture's authority in QUELLIX_EXTRA_CA; the host
    // verifies the server's certificate against it.
    const stream = await connector.connect({
      host: 'localhost',
      port: portOf(tlsServer),
      tls: true,
      connectTimeoutMs: 5000,
    });
    // The listener is attached before the write, so the echo cannot arrive unnoticed.
    const received = new Promise<Uint8Array>((resolve) => stream.onData(resolve));
    stream.write(new Uint8Array([1, 2, 3]));
    expect([...(await received)]).toEqual([1, 2, 3]);
    const closed = new Promise((resolve) => stream.onClose(resolve));
    stream.destroy();
    // A stream closed by its own side reports null, meaning no error.
    expect(await closed).toBeNull();

    // The same request to the server with the other certificate. It must fail as a TLS handshake
    // error, so that callers can tell it from an unreachable server.
    const failure = await connector
      .connect({ host: 'localhost', port: portOf(untrustedServer), tls: true, connectTimeoutMs: 5000 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(SocketException);
    expect(failure.kind).toBe(SocketFailureKind.tlsHandshake);
  });

  it('hands over the cloud broker settings of the host', async () => {
    // The broker values are passed in when a host starts, so the running one has to be replaced.
    await host.close();
    host = await start({
      QUELLIX_MQTT_HOSTS: 'a.example, b.example',
      QUELLIX_MQTT_USER: 'kds',
      QUELLIX_MQTT_PASSWORD: 'pw',
    });
    const client = await BridgeClient.connect(endpointOf(host));
    const settings = (await BridgeMqttBrokerSettings.load(client)).mqttBrokerSettings();
    // 'a.example, b.example' is split at the comma and loses its blank. The port was not given and
    // arrives as null, not as a default number.
    expect(settings).toEqual({
      hosts: ['a.example', 'b.example'],
      port: null,
      userName: 'kds',
      password: 'pw',
    });
    client.close();
  });
});

describe('bridge client', () => {
  it('fails pending and later calls with a state error when the host goes away', async () => {
    const client = await BridgeClient.connect(endpointOf(host));
    const prefs = await BridgePreferences.load(client);
    await host.close();
    // After the connection is lost a write must fail openly, while a read still resolves, with
    // null for the key that was not stored.
    await expect(prefs.set('k', 'v')).rejects.toBeInstanceOf(StateError);
    expect(await prefs.get('k')).toBeNull();
    await expect(client.call(appPlatformBridgeApi.methods.info)).rejects.toBeInstanceOf(StateError);
    // Leaves a running host in the shared variable again, as the other tests expect to find it.
    host = await start();
  });

  it('takes the token out of the address and keeps it for reloads of this window', () => {
    const storage = new Map<string, string>();
    const replaced: string[] = [];
    // Each call builds a new window object over the same `storage` and `replaced`, which is how a
    // reload of one window looks to the function.
    const win = (hash: string) => ({
      location: { hash, pathname: '/', search: '?a=1' },
      history: { replaceState: (_d: unknown, _u: string, url?: string) => replaced.push(url ?? '') },
      sessionStorage: {
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => void storage.set(k, v),
      },
    });
    expect(takeBridgeToken(win('#token=abc&view=2'))).toBe('abc');
    // Only the token leaves the address: path and query stay, and of '#token=abc&view=2' the part
    // 'view=2' remains.
    expect(replaced).toEqual(['/?a=1#view=2']);
    expect(takeBridgeToken(win(''))).toBe('abc');
    // The second call found the token in the session storage and had nothing to remove, so the
    // address was not rewritten again.
    expect(replaced).toHaveLength(1);
    // Empty storage and no token in the address is the state of a window not opened by the host,
    // and it gives null.
    storage.clear();
    expect(takeBridgeToken(win(''))).toBeNull();
  });
});

describe('damaged stored files', () => {
  it('reach the window log after the host has kept them aside', async () => {
    const { logStorageProblems } = await import('../../src/app/browser-platform');
    const { ClientLog } = await import('../../src/core/diagnostics/client-log');
    const damagedDir = mkdtempSync(join(tmpdir(), 'quellix-damaged-'));
    // JSON cut off in the middle of a string, so it cannot be parsed. It has to be on disk before
    // the host starts.
    writeFileSync(join(damagedDir, 'preferences.json'), '{"quellix.client_config": "{\\"a\\"');
    const damagedHost = await startHost(
      loadHostSettings({ QUELLIX_DATA_DIR: damagedDir, QUELLIX_PORT: '0' }),
      {
        uiDir: damagedDir,
        log: () => {},
      },
    );
    try {
      const client = await BridgeClient.connect(endpointOf(damagedHost));
      // The log is one shared instance. Clearing it after connecting leaves only what
      // logStorageProblems writes, so the exact comparison below holds.
      ClientLog.instance.clear();
      await logStorageProblems(client);
      const texts = ClientLog.instance.entries.map((e) => `${e.level} ${e.message}`);
      // Exactly one entry is expected. The pattern is open at its end, where the place of the kept
      // file follows.
      expect(texts).toEqual([
        expect.stringMatching(
          /^warn Gespeicherte Daten: Einstellungsdatei beschädigt .*beiseitegelegt unter /,
        ),
      ]);
      client.close();
    } finally {
      // The host is closed before its directory is removed, so it is not still using files there.
      await damagedHost.close();
      rmSync(damagedDir, { recursive: true, force: true });
    }
  });
});
