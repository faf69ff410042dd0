/*
 * Runs a real bridge server on a free loopback port and drives it over HTTP and WebSocket: who is
 * let in, how declared calls and events behave, and how the socket tunnel carries bytes to TCP and
 * TLS peers. One server, started in beforeAll, serves all the tests, with a small API whose
 * handlers return, throw, emit or store what a case needs. The socket connector is wrapped so that
 * each target is recorded before the real one dials it. The records outlive a single test, so
 * tests compare against a count taken beforehand or empty the list afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type BridgeServer, startBridgeServer, upgradeRefusal } from '../../host/bridge-server';
import { NodeSocketConnector } from '../../host/node-socket-connector';
import { bridgeHandlers } from '../../host/bridge-handlers';
import { FormatException } from '../../src/core/errors/format-exception';
import { BridgeClient } from '../../src/core/platform/bridge/bridge-client';
import { defineBridgeApi } from '../../src/core/platform/bridge/bridge-api';
import { fromBridgeError, readBridgeError } from '../../src/core/platform/bridge/bridge-errors';
import { parseBridgeFrame } from '../../src/core/platform/bridge/bridge-protocol';
import { Shape } from '../../src/core/platform/bridge/bridge-shape';
import type { WebSocketLike } from '../../src/core/platform/bridge/web-socket-like';
import {
  SOCKET_CLOSE_FAILED,
  socketExceptionCodec,
} from '../../src/core/platform/socket-connector-bridge-api';
import {
  type ByteStream,
  type SocketConnectOptions,
  type SocketConnector,
  SocketException,
  SocketFailureKind,
} from '../../src/core/platform/socket-connector';
import { makeTlsFixture, type TlsFixture } from './tls-fixture';

const token = 'test-token-0123456789';

/**
 * The API name prefixes each member on the wire, so `echo` is called as `test.echo` and `pong`
 * arrives as `test.pong`. `fail` declares the codec for the error it throws while `undeclared`
 * declares none; the host log test depends on that difference.
 */
const testApi = defineBridgeApi('test', {
  methods: {
    echo: { params: Shape.unknown, result: Shape.unknown },
    fail: { params: Shape.none, result: Shape.none, errors: [socketExceptionCodec] },
    ping: { params: Shape.none, result: Shape.text() },
    unwritable: { params: Shape.none, result: Shape.unknown },
    store: {
      params: Shape.object({ key: Shape.text({ min: 1, max: 8 }), value: Shape.text() }),
      result: Shape.none,
    },
    /** Answers and pushes what its declaration does not allow, as a host of another build might. */
    stray: { params: Shape.none, result: Shape.text() },
    undeclared: { params: Shape.none, result: Shape.none },
  },
  events: { pong: Shape.object({ n: Shape.number() }) },
});

let fixture: TlsFixture;
let uiDir: string;
let server: BridgeServer;
/**
 * Holds what reached the `store` handler. The refusal tests expect it to be empty, so a test that
 * stores something has to take its entry out again.
 */
const stored: unknown[] = [];
const hostLog: string[] = [];
const connects: SocketConnectOptions[] = [];
let echo: net.Server;
/**
 * Counted by the one handler that all three servers share. For the TLS servers it runs only after
 * a completed handshake.
 */
let echoConnections = 0;
let tlsTrusted: tls.Server;
let tlsUntrusted: tls.Server;

/**
 * The cast holds only for a TCP server that is already listening; before that, and after closing,
 * address() gives null.
 */
function port(s: net.Server): number {
  return (s.address() as net.AddressInfo).port;
}

/**
 * Port 0 lets the system choose a free port. The promise resolves once the server is bound, so
 * port() can be asked right away.
 */
function listen<T extends net.Server>(s: T): Promise<T> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve(s)));
}

beforeAll(async () => {
  fixture = makeTlsFixture();
  uiDir = mkdtempSync(join(tmpdir(), 'quellix-ui-'));
  writeFileSync(join(uiDir, 'index.html'), '<!doctype html><title>Zenqo Quellix</title>');
  const echoHandler = (socket: net.Socket) => {
    echoConnections++;
    // A peer that resets the connection raises 'error' here, and without a listener Node would
    // throw it and end the test run.
    socket.on('error', () => {});
    socket.pipe(socket);
  };
  echo = await listen(net.createServer(echoHandler));
  tlsTrusted = await listen(tls.createServer({ key: fixture.keyPem, cert: fixture.certPem }, echoHandler));
  tlsUntrusted = await listen(
    tls.createServer({ key: fixture.untrustedKeyPem, cert: fixture.untrustedCertPem }, echoHandler),
  );
  tlsUntrusted.on('tlsClientError', () => {});
  // The connector gets the fixture's CA, against which the certificate of tlsTrusted verifies and
  // that of tlsUntrusted does not.
  const real = new NodeSocketConnector({ extraCaPem: fixture.caPem });
  const connector: SocketConnector = {
    connect(options): Promise<ByteStream> {
      // Recorded before dialling, so an attempt counts even if the connection then fails.
      connects.push(options);
      return real.connect(options);
    },
  };
  server = await startBridgeServer({
    port: 0,
    uiDir,
    token,
    socketConnector: connector,
    handlers: [
      bridgeHandlers(testApi, {
        echo: (params) => params,
        fail: () => {
          throw new SocketException(SocketFailureKind.dns, 'getaddrinfo ENOTFOUND nirgends', 'ENOTFOUND');
        },
        ping: (_params, context) => {
          // The event goes out before the answer, so one ping produces two frames.
          context.emit(testApi.events.pong, { n: 1 });
          return 'ok';
        },
        // A BigInt fits the declared Shape.unknown but cannot be written as JSON: JSON.stringify
        // throws a TypeError, which the caller has to receive as the answer.
        unwritable: () => ({ n: 1n }),
        store: (params) => {
          stored.push(params);
          return null;
        },
        stray: (_params, context) => {
          // The casts get values past the compiler that the declaration forbids: a text for the
          // number `n`, and below a number for the text result. The valid event in between shows
          // that only the bad one is dropped.
          context.emit(testApi.events.pong, { n: 'eins' } as unknown as { n: number });
          context.emit(testApi.events.pong, { n: 2 });
          return 42 as unknown as string;
        },
        undeclared: () => {
          throw new RangeError('zu tief');
        },
      }),
    ],
    log: (message) => hostLog.push(message),
  });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: servers that were never started are
  // skipped, and the first error is not buried under a second one.
  await server?.close();
  for (const s of [echo, tlsTrusted, tlsUntrusted]) s?.close();
  rmSync(uiDir, { recursive: true, force: true });
});

interface Opened {
  ws: WebSocket | null;
  status: number | null;
}

/** Opens a WebSocket on the host and reports whether it opened or the HTTP status of the refusal. */
function openWs(path: string, headers: Record<string, string> = {}): Promise<Opened> {
  // The first event decides and later ones change nothing: an open socket with status null, a
  // refusal with its HTTP status, or -1 when there was no HTTP answer at all.
  return new Promise((resolve) => {
    // The caller's headers are spread last, so a test can replace the valid Origin or add a Host
    // of its own.
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`, {
      headers: { Origin: server.origin, ...headers },
    });
    ws.once('open', () => resolve({ ws, status: null }));
    ws.once('unexpected-response', (_req, res) => resolve({ ws: null, status: res.statusCode ?? -1 }));
    ws.once('error', () => resolve({ ws: null, status: -1 }));
  });
}

/**
 * Waits for the next message only. Earlier ones are not replayed, so call this before sending
 * whatever triggers the answer.
 */
function nextMessage(ws: WebSocket): Promise<{ data: Buffer; isBinary: boolean }> {
  return new Promise((resolve) =>
    ws.once('message', (data, isBinary) => resolve({ data: data as Buffer, isBinary })),
  );
}

/**
 * Like nextMessage, this must be set up before the socket closes, or the promise stays pending.
 */
function closed(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
}

describe('bridge server', () => {
  it('serves the built UI on its own origin with the token in the fragment', async () => {
    // A browser does not send the fragment with the request, so the token reaches the page's
    // script without appearing in the HTTP request line.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/#token=${token}`);
    const res = await fetch(`http://127.0.0.1:${server.port}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(await res.text()).toContain('Zenqo Quellix');
    const outside = await fetch(`http://127.0.0.1:${server.port}/%2e%2e/%2e%2e/etc/passwd`);
    expect(outside.status).toBe(404);
  });

  // Each row spoils one of token, Origin and Host and leaves the rest valid, so every check has to
  // refuse by itself.
  it.each([
    ['a missing token', `/bridge`, {}],
    ['a wrong token', `/bridge?token=wrong`, {}],
    ['a token that is only a prefix', `/bridge?token=${token.slice(0, 5)}`, {}],
    ['a foreign Origin', `/bridge?token=${token}`, { Origin: 'http://evil.example' }],
    ['a look-alike Origin', `/bridge?token=${token}`, { Origin: 'http://127.0.0.1.evil.example' }],
    ['a foreign Host', `/bridge?token=${token}`, { Host: 'evil.example' }],
    ['a socket without token', `/socket?host=127.0.0.1&port=1`, {}],
  ])('refuses %s before anything is opened', async (_name, path, headers) => {
    const before = connects.length;
    // The table is built before beforeAll has started the echo server, so `port=1` is filled in
    // here. With the live port, a tunnel let through by mistake would really connect and show up
    // in `connects`.
    const opened = await openWs(path.replace('port=1', `port=${port(echo)}`), headers);
    expect(opened.ws).toBeNull();
    expect(opened.status).toBe(403);
    expect(connects.length).toBe(before);
  });

  it('refuses a peer that is not on this machine', () => {
    const req = (remoteAddress: string) => ({
      url: `/bridge?token=${token}`,
      headers: { host: `127.0.0.1:${server.port}`, origin: server.origin },
      socket: { remoteAddress },
    });
    const expected = { token, port: server.port };
    expect(upgradeRefusal(req('192.168.1.20'), expected)).toBe('peer is not on this machine');
    expect(upgradeRefusal(req('::ffff:10.0.0.1'), expected)).toBe('peer is not on this machine');
    expect(upgradeRefusal(req('127.0.0.1'), expected)).toBeNull();
    expect(upgradeRefusal(req('::1'), expected)).toBeNull();
  });

  it('answers calls, pushes events and rebuilds typed errors', async () => {
    const { ws } = await openWs(`/bridge?token=${token}`);
    expect(ws).not.toBeNull();
    // Answers are looked up by id or content below, so the test does not depend on the order in
    // which the handlers finish.
    const frames: unknown[] = [];
    ws!.on('message', (data) => frames.push(parseBridgeFrame(data.toString())));
    ws!.send(JSON.stringify({ type: 'request', id: 1, method: 'test.echo', params: { a: [1, 'x'] } }));
    ws!.send(JSON.stringify({ type: 'request', id: 2, method: 'test.fail', params: null }));
    ws!.send(JSON.stringify({ type: 'request', id: 3, method: 'test.ping', params: null }));
    // `toString` exists on every plain object, so a careless lookup in a method table would find
    // it. It must be answered as an unknown method.
    ws!.send(JSON.stringify({ type: 'request', id: 4, method: 'toString', params: null }));
    ws!.send(JSON.stringify({ type: 'request', id: 5, method: 'test.unwritable', params: null }));
    ws!.send('not json');
    // Five requests give six frames, because the ping adds its event. The text that is not JSON
    // gets no frame of its own and must not end the connection.
    await expect.poll(() => frames.length).toBe(6);
    expect(frames).toContainEqual({ type: 'response', id: 1, result: { a: [1, 'x'] } });
    expect(frames).toContainEqual({ type: 'event', event: 'test.pong', data: { n: 1 } });
    const failed = frames.find((f) => (f as { id?: number }).id === 2) as { error: unknown };
    // Goes the way the window goes: the wire form is read first, then the codec turns it back into
    // a SocketException with its kind and osCode.
    const error = fromBridgeError(readBridgeError(failed.error)!, [socketExceptionCodec]);
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).kind).toBe(SocketFailureKind.dns);
    expect((error as SocketException).osCode).toBe('ENOTFOUND');
    const unknown = frames.find((f) => (f as { id?: number }).id === 4) as { error: { kind: string } };
    expect(unknown.error.kind).toBe('StateError');
    // A result that is no JSON is answered as a failure; the bridge goes on.
    const unwritable = frames.find((f) => (f as { id?: number }).id === 5) as { error: { kind: string } };
    expect(unwritable.error.kind).toBe('TypeError');
    ws!.send(JSON.stringify({ type: 'request', id: 6, method: 'test.echo', params: 'noch da' }));
    await expect.poll(() => frames.length).toBe(7);
    // Nothing else is pending by now, so the seventh frame must be this answer. It proves that the
    // same connection survived the bad text and the unwritable result.
    expect(frames.at(-1)).toEqual({ type: 'response', id: 6, result: 'noch da' });
    ws!.close();
  });
});

describe('declared bridge methods', () => {
  // Opens a connection for one call and takes the first frame as the reply. That suits only
  // methods that emit nothing before they answer; for `test.ping` it would return the event.
  async function call(method: string, params: unknown): Promise<Record<string, unknown>> {
    const { ws } = await openWs(`/bridge?token=${token}`);
    const reply = nextMessage(ws!);
    ws!.send(JSON.stringify({ type: 'request', id: 1, method, params }));
    const frame = parseBridgeFrame((await reply).data.toString()) as unknown as Record<string, unknown>;
    ws!.close();
    return frame;
  }

  // The message names the path to the offending field. The key rows probe both ends of the range 1
  // to 8 with an empty text and one of 9 characters, and a missing key gets the same message as a
  // wrong length.
  it.each<[string, unknown, string]>([
    ['no parameters', null, 'test.store params: Objekt erwartet'],
    ['a missing key', { value: 'v' }, 'test.store params.key: Text mit 1 bis 8 Zeichen erwartet'],
    ['an empty key', { key: '', value: 'v' }, 'test.store params.key: Text mit 1 bis 8 Zeichen erwartet'],
    [
      'a key too long',
      { key: 'x'.repeat(9), value: 'v' },
      'test.store params.key: Text mit 1 bis 8 Zeichen erwartet',
    ],
    ['a value that is no text', { key: 'k', value: 1 }, 'test.store params.value: Text erwartet'],
  ])('refuses %s before the handler runs', async (_name, params, message) => {
    const frame = await call('test.store', params);
    expect(frame.error).toEqual({ kind: 'FormatException', message, code: null });
    expect(stored).toEqual([]);
  });

  it('hands the handler only the declared fields', async () => {
    const frame = await call('test.store', { key: 'k', value: 'v', extra: true });
    expect(frame).toEqual({ type: 'response', id: 1, result: null });
    // splice(0) returns the entries and empties the list in one step, so the check for an empty
    // list in the refusal tests holds in whatever order they run.
    expect(stored.splice(0)).toEqual([{ key: 'k', value: 'v' }]);
  });

  it('reports a failure its method does not declare on the host console, and still answers it', async () => {
    // Not being declared does not silence the error: the caller still gets kind and message, and
    // the host log additionally names the method.
    const frame = await call('test.undeclared', null);
    expect(frame.error).toEqual({ kind: 'RangeError', message: 'zu tief', code: null });
    expect(hostLog).toContainEqual(
      'Bridge-Methode test.undeclared: nicht vereinbarter Fehler RangeError: zu tief',
    );
  });

  it('lets the window refuse a result and drop an event that do not fit the declaration', async () => {
    // Uses the real client instead of raw frames, because it is the receiving side that has to
    // check results and events here.
    const client = await BridgeClient.connect({
      wsBase: `ws://127.0.0.1:${server.port}`,
      token,
      // A browser sets the Origin by itself; the ws library sends none unless told, and the host
      // would refuse the upgrade.
      createWebSocket: (url) =>
        new WebSocket(url, { headers: { Origin: server.origin } }) as unknown as WebSocketLike,
    });
    const pongs: number[] = [];
    client.on(testApi.events.pong, (data) => pongs.push(data.n));
    // The catch turns the rejection into a value. Had the call wrongly resolved with 42, the
    // instance check below would fail.
    const failure = await client.call(testApi.methods.stray).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect((failure as Error).message).toBe('test.stray result: Text erwartet');
    // Both events were sent before the answer on the same socket, so they have been handled once
    // the call settles. Of 'eins' and 2 only 2 reached the listener.
    expect(pongs).toEqual([2]);
    expect(await client.call(testApi.methods.echo, { a: 1 })).toEqual({ a: 1 });
    client.close();
  });
});

describe('socket tunnel', () => {
  // An open tunnel only means that the upgrade was accepted. Whether the target is usable and
  // reachable follows later, as a control message or a close code.
  async function tunnel(query: string): Promise<WebSocket> {
    const { ws, status } = await openWs(`/socket?token=${token}&${query}`);
    if (!ws) throw new Error(`refused: ${status}`);
    return ws;
  }

  // The protocol in short: a text frame announces the connection, after which binary frames carry
  // the bytes. The first message must still be unread when this is called.
  async function roundTrip(ws: WebSocket): Promise<void> {
    const control = await nextMessage(ws);
    expect(control.isBinary).toBe(false);
    expect(JSON.parse(control.data.toString())).toEqual({ type: 'connected' });
    // 0xff never occurs in valid UTF-8, so a detour through text anywhere on the way would change
    // the payload.
    const payload = Buffer.from([0x10, 0x00, 0xff, 0x41, 0x42]);
    ws.send(payload);
    const back = await nextMessage(ws);
    expect(back.isBinary).toBe(true);
    expect(Buffer.compare(back.data, payload)).toBe(0);
  }

  it('carries a byte stream to a plain TCP server', async () => {
    const before = echoConnections;
    const ws = await tunnel(`host=127.0.0.1&port=${port(echo)}&tls=0`);
    await roundTrip(ws);
    expect(echoConnections).toBe(before + 1);
    ws.close();
  });

  it('carries a byte stream over TLS with the certificate verified', async () => {
    const ws = await tunnel(`host=localhost&port=${port(tlsTrusted)}&tls=1&timeoutMs=5000`);
    await roundTrip(ws);
    // Shows how the query becomes typed options: `tls=1` turns into true and `timeoutMs=5000` into
    // the number connectTimeoutMs.
    expect(connects.at(-1)).toEqual({
      host: 'localhost',
      port: port(tlsTrusted),
      tls: true,
      connectTimeoutMs: 5000,
    });
    ws.close();
  });

  it('fails with the TLS failure kind on an untrusted certificate', async () => {
    const ws = await tunnel(`host=localhost&port=${port(tlsUntrusted)}&tls=1`);
    // Listens for the close before waiting for the error frame, since the close can follow
    // directly and would otherwise be missed.
    const done = closed(ws);
    const control = await nextMessage(ws);
    const frame = JSON.parse(control.data.toString());
    expect(frame.type).toBe('error');
    const error = fromBridgeError(frame.error, [socketExceptionCodec]);
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).kind).toBe(SocketFailureKind.tlsHandshake);
    const { code, reason } = await done;
    expect(code).toBe(SOCKET_CLOSE_FAILED);
    // The close reason repeats the failure as JSON, its kind made up of the class name and the
    // failure kind.
    expect(JSON.parse(reason).kind).toBe('SocketException:tlsHandshake');
  });

  it('reports a refused connection as its typed failure', async () => {
    // Obtains a port on which nobody listens: bind one, note its number while the server still has
    // an address, then close it and wait until it is released.
    const free = await listen(net.createServer());
    const freePort = port(free);
    await new Promise((resolve) => free.close(resolve));
    const ws = await tunnel(`host=127.0.0.1&port=${freePort}`);
    const done = closed(ws);
    const frame = JSON.parse((await nextMessage(ws)).data.toString());
    const error = fromBridgeError(frame.error, [socketExceptionCodec]) as SocketException;
    expect(error.kind).toBe(SocketFailureKind.refused);
    expect(error.osCode).toBe('ECONNREFUSED');
    expect((await done).code).toBe(SOCKET_CLOSE_FAILED);
  });

  // The token is valid in all rows, so the upgrade succeeds and the refusal comes as close code
  // 4400, from the range WebSocket leaves to applications. The ports lie just below and well above
  // the valid 1 to 65535.
  it.each([
    ['host=&port=80'],
    ['host=a%20b&port=80'],
    ['host=x&port=0'],
    ['host=x&port=99999'],
    ['host=x&port=80&tls=yes'],
  ])('refuses the unusable target %s without connecting', async (query) => {
    const before = connects.length;
    const ws = await tunnel(query);
    const { code } = await closed(ws);
    expect(code).toBe(4400);
    expect(connects.length).toBe(before);
  });

  it('closes the peer connection when the window closes the stream', async () => {
    // The promise executor runs synchronously, so peerClosed is set before any connection can
    // arrive.
    let peerClosed: (() => void) | null = null;
    const peerGone = new Promise<void>((resolve) => {
      peerClosed = resolve;
    });
    const watched = await listen(
      net.createServer((s) => {
        s.on('close', () => peerClosed?.());
        s.on('error', () => {});
      }),
    );
    const ws = await tunnel(`host=127.0.0.1&port=${port(watched)}`);
    // Waits for the connected message, so that there is a peer connection to be closed.
    await nextMessage(ws);
    ws.close();
    // This wait is the actual check: if the peer's socket stayed open, the test would run into its
    // timeout.
    await peerGone;
    watched.close();
  });
});
