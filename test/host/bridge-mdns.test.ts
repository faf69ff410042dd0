/*
 * Runs mDNS lookups from the window's side of a real bridge, through a host whose network is a
 * scripted fake. Both tests share one host, one bridge connection and the fake. Each test sets how
 * the fake starts before it creates a client, then looks at the newest client in the fake to see
 * what happened on the host's side.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningHost, startHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import { BridgeClient } from '../../src/core/platform/bridge/bridge-client';
import { BridgeMdns } from '../../src/core/platform/bridge-mdns';
import type { WebSocketLike } from '../../src/core/platform/bridge/web-socket-like';
import { FakeMdns } from '../../src/core/platform/fake-mdns';
import {
  type MdnsAnswer,
  type MdnsClient,
  MdnsException,
  MdnsRecordType,
} from '../../src/core/platform/mdns';
import { systemClock } from '../../src/core/platform/system-clock';

let dataDir: string;
let host: RunningHost;
let bridge: BridgeClient;
/**
 * Uses real time, so the scripted delays of 0 and 1 ms elapse by themselves beside the real socket
 * traffic.
 */
const network = new FakeMdns(systemClock);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quellix-mdns-'));
  host = await startHost(loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0' }), {
    uiDir: dataDir,
    log: () => {},
    mdns: network,
  });
  bridge = await BridgeClient.connect({
    wsBase: `ws://127.0.0.1:${host.server.port}`,
    token: host.server.token,
    createWebSocket: (url) =>
      new WebSocket(url, { headers: { Origin: host.server.origin } }) as unknown as WebSocketLike,
  });
});

afterAll(async () => {
  // The optional calls let the clean-up go on to the directory when setup failed before the bridge
  // or host was assigned.
  bridge?.close();
  await host?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The answers of a lookup until it fails or `count` have come. */
function answersOf(
  mdns: MdnsClient,
  type: MdnsRecordType,
  name: string,
  count: number,
): Promise<{ answers: MdnsAnswer[]; error: Error | null }> {
  // Never rejects on a lookup error: it comes back beside the answers received before it. With too
  // few answers and no error the promise stays pending.
  return new Promise((resolve) => {
    const answers: MdnsAnswer[] = [];
    const lookup = mdns.lookup(type, name, {
      onAnswer: (answer) => {
        answers.push(answer);
        if (answers.length === count) {
          // Needs answers to come after lookup() has returned, because `lookup` is not yet
          // initialised during that call.
          lookup.end();
          resolve({ answers, error: null });
        }
      },
      onError: (error) => resolve({ answers, error }),
    });
  });
}

describe('mDNS over the bridge', () => {
  it('runs the lookups in the host, answers as events, failures typed; stop ends what runs there', async () => {
    network.start = { kind: 'ok' };
    // PTR gives two answers, A gives one answer and then an error, and other types give nothing,
    // which leaves their lookup open.
    network.script = (type, name) => {
      if (type === MdnsRecordType.ptr) {
        return [
          { afterMs: 0, answer: { type, name, domainName: 'A._quellix._tcp.local' } },
          { afterMs: 1, answer: { type, name, domainName: 'B._quellix._tcp.local' } },
        ];
      }
      if (type === MdnsRecordType.a) {
        return [
          { afterMs: 0, answer: { type, name, address: '10.0.0.1' } },
          { afterMs: 1, error: new MdnsException('Netz weg', 'ENETDOWN') },
        ];
      }
      return [];
    };
    const client = new BridgeMdns(bridge).createClient();
    await client.start();
    const ptr = await answersOf(client, MdnsRecordType.ptr, '_quellix._tcp.local', 2);
    expect(ptr.answers.map((a) => (a.type === MdnsRecordType.ptr ? a.domainName : ''))).toEqual([
      'A._quellix._tcp.local',
      'B._quellix._tcp.local',
    ]);
    // 99 is more than the script delivers, so the lookup finishes through its error, and the one
    // earlier answer must still be there.
    const a = await answersOf(client, MdnsRecordType.a, 'kasse.local', 99);
    expect(a.answers).toEqual([{ type: MdnsRecordType.a, name: 'kasse.local', address: '10.0.0.1' }]);
    expect(a.error).toBeInstanceOf(MdnsException);
    expect((a.error as MdnsException).osCode).toBe('ENETDOWN');

    // A lookup still running in the host when the window stops the client.
    client.lookup(MdnsRecordType.srv, 'A._quellix._tcp.local', { onAnswer: () => {}, onError: () => {} });
    const hostSide = network.clients.at(-1)!;
    // The request crosses the bridge asynchronously, so the test waits until the host has it. The
    // count is 3 because the finished PTR and A lookups stay in the list beside the new SRV one.
    await expect.poll(() => hostSide.lookups.length).toBe(3);
    await client.stop();
    expect(hostSide.stopped).toBe(true);
    expect(hostSide.lookups.filter((l) => l.active)).toEqual([]);
  });

  it('a start the host cannot make reaches the window as MdnsException with its code', async () => {
    network.start = { kind: 'fail', error: new MdnsException('Port belegt', 'EADDRINUSE') };
    const client = new BridgeMdns(bridge).createClient();
    const error = await client.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MdnsException);
    expect((error as MdnsException).osCode).toBe('EADDRINUSE');
    // The host must also stop the client whose start failed, not leave it behind.
    expect(network.clients.at(-1)!.stopped).toBe(true);
    // A lookup of a client the host does not have fails, it does not hang.
    const lookup = await answersOf(client, MdnsRecordType.ptr, '_quellix._tcp', 1);
    expect(lookup.error).toBeInstanceOf(MdnsException);
    // Stopping after a failed start has to resolve; a rejection would fail the test.
    await client.stop();
  });
});
