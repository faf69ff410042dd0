/*
 * Puts two SocketConnector implementations, a direct socket and the WebSocket tunnel through a
 * running host, through the same tests against a fake printer. One host and one printer serve the
 * whole file, so open sets the printer's behaviour and clears its records before connecting. The
 * tests follow a stream through write, flush and close: onClose delivers null after an orderly end
 * and a SocketException after a reset.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningHost, startHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import { NodeSocketConnector } from '../../host/node-socket-connector';
import { FakeNetworkPrinter, type PrinterBehaviour } from '../../sim/print-fake-printer';
import { BridgeSocketConnector } from '../../src/core/platform/bridge-socket-connector';
import type { WebSocketLike } from '../../src/core/platform/bridge/web-socket-like';
import { type SocketConnector, SocketException } from '../../src/core/platform/socket-connector';

let dataDir: string;
let host: RunningHost;
let printer: FakeNetworkPrinter;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quellix-flush-'));
  // Port 0 lets the system pick a free port, which is read back from host.server.port.
  host = await startHost(loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0' }), {
    uiDir: dataDir,
    log: () => {},
  });
  printer = await FakeNetworkPrinter.start();
});

afterAll(async () => {
  // The optional calls keep the cleanup going when beforeAll failed before both were started.
  await printer?.close();
  await host?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Factories, not instances: describe.each reads this table before beforeAll has run, when host is
 * still unset.
 */
const connectors: Array<[string, () => SocketConnector]> = [
  ['node:net', () => new NodeSocketConnector()],
  [
    'the host tunnel',
    () =>
      new BridgeSocketConnector({
        wsBase: `ws://127.0.0.1:${host.server.port}`,
        token: host.server.token,
        // Outside a browser the ws client sends no Origin by itself, so the host's own is given.
        createWebSocket: (url) =>
          new WebSocket(url, { headers: { Origin: host.server.origin } }) as unknown as WebSocketLike,
      }),
  ],
];

/** A stream to the printer, which treats it as told. */
function open(connector: SocketConnector, behaviour: PrinterBehaviour) {
  printer.behaviour = behaviour;
  printer.clear();
  return connector.connect({ host: '127.0.0.1', port: printer.port, tls: false, connectTimeoutMs: 5000 });
}

/**
 * The seed changes the pattern, so swapped blocks would show. With seed 7, index 100 gives 700 &
 * 0xff = 188.
 */
const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * seed) & 0xff);

describe.each(connectors)('byte streams over %s', (_name, make) => {
  it('flushes what was written, half-closes, and closes cleanly once the peer closes its side', async () => {
    const stream = await open(make(), { kind: 'accept' });
    // Registered before the first write, so an early close cannot be missed.
    const closed = new Promise((resolve) => stream.onClose(resolve));
    stream.onData(() => {});
    stream.write(bytes(20_000));
    stream.write(bytes(5_000, 3));
    await stream.flush();
    // A flush with nothing left to send must resolve as well.
    await stream.flush();
    stream.end();
    expect(await closed).toBeNull();
    expect(printer.jobs).toHaveLength(1);
    expect([...printer.jobs[0]!]).toEqual([...bytes(20_000), ...bytes(5_000, 3)]);
  });

  it('fails a flush or the close when the peer resets the connection', async () => {
    const stream = await open(make(), { kind: 'reset', afterBytes: 1000 });
    const closed = new Promise<SocketException | null>((resolve) => stream.onClose(resolve));
    stream.onData(() => {});
    stream.write(bytes(4000));
    // The reset comes after 1000 of the 4000 bytes, so this flush may succeed or fail depending on
    // timing; either is accepted.
    await stream.flush().catch(() => {});
    // Waiting for the reset makes sure the next write meets a connection that is already gone.
    await printer.waitFor(() => printer.connections[0]?.reset === true, 'the reset');
    stream.write(bytes(4000));
    const flushed = await stream.flush().then(
      () => null,
      (e: unknown) => e,
    );
    expect(flushed).toBeInstanceOf(SocketException);
    expect(await closed).toBeInstanceOf(SocketException);
  });
});
