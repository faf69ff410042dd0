/*
 * Runs the Node socket connector, and the MQTT link built on it, against real servers on loopback
 * addresses. The first suite checks bytes, close and typed failures of single connections; the
 * second puts the MQTT client over the same connector and lets it talk to a broker that stays
 * silent after the login. Servers start through listen, which records them and their accepted
 * sockets in two shared collections that the cleanup after a test empties. Network steps run in
 * real time and are awaited with until, while keep-alive time moves through a ManualClock.
 */
import net from 'node:net';
import tls from 'node:tls';
import { generate, type IPublishPacket, type Packet, parser } from 'mqtt-packet';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { mqttJsLinks } from '../../../src/data/transport/mqtt-js-link';
import type { MqttLink, MqttLinkOptions } from '../../../src/data/transport/mqtt-link';
import { SocketException, SocketFailureKind } from '../../../src/core/platform/socket-connector';
import { NodeSocketConnector } from '../../../host/node-socket-connector';
import { makeTlsTestCertificates, type TlsTestCertificates } from '../../../sim/tls-certs';
import { failureOf } from './mqtt-fixtures';
import { until } from '../../support/until';

let certs: TlsTestCertificates;
beforeAll(() => {
  certs = makeTlsTestCertificates();
});

const servers: net.Server[] = [];
const sockets = new Set<net.Socket>();
// The sockets go first because the close callback of a net server waits until its open connections
// have ended. Closing a server with a live client would hang the cleanup.
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  for (const s of servers.splice(0)) await new Promise<void>((resolve) => s.close(() => resolve()));
});

/**
 * Port 0 lets the system pick a free port, which is read back once the server listens. On a TLS
 * server the connection event delivers the raw TCP socket before the handshake, so even peers that
 * fail the handshake end up in sockets.
 */
async function listen(server: net.Server, host = '127.0.0.1'): Promise<number> {
  servers.push(server);
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    // An error event without a listener would be thrown and end the run, and the tests cut
    // connections on purpose.
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, host, () => resolve()));
  return (server.address() as net.AddressInfo).port;
}

/**
 * The greeting is written as soon as the handshake is done, so a client receives data before it
 * has sent any. After that the pipe returns what the client writes.
 */
function tlsEcho(): tls.Server {
  return tls
    .createServer({ key: certs.keyPem, cert: certs.certPem }, (socket) => {
      socket.on('error', () => {});
      socket.write('hallo');
      socket.pipe(socket);
    })
    .on('tlsClientError', () => {});
}

describe('NodeSocketConnector', () => {
  it('opens TLS with the extra authority, holds early data back and passes bytes both ways', async () => {
    const port = await listen(tlsEcho());
    const stream = await new NodeSocketConnector({ extraCaPem: certs.caPem }).connect({
      host: '127.0.0.1',
      port,
      tls: true,
      connectTimeoutMs: 2_000,
    });
    const received: number[] = [];
    // Subscribing late loses nothing that arrived before.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stream.onData((bytes) => received.push(...bytes));
    stream.write(new Uint8Array([1, 2, 3]));
    // Eight bytes are the five of the greeting plus the three echoed ones.
    await until(() => received.length === 8, 'the echo');
    expect(received).toEqual([...Buffer.from('hallo'), 1, 2, 3]);
    // Three states are told apart: undefined means the callback has not run, null means closed
    // without a failure, and an exception would be a failed connection.
    let closed: SocketException | null | undefined;
    stream.onClose((failure) => {
      closed = failure;
    });
    stream.destroy();
    await until(() => closed !== undefined, 'the close');
    expect(closed).toBeNull();
  });

  it.each<
    [string, () => Promise<{ host: string; port: number; connector: NodeSocketConnector }>, SocketFailureKind]
  >([
    [
      'a closed port',
      async () => {
        const port = await listen(net.createServer());
        // Listening and closing again yields a port number that nobody listens on. The pop takes
        // the server off the list, so the cleanup does not close it a second time.
        await new Promise<void>((resolve) => servers.pop()!.close(() => resolve()));
        return { host: '127.0.0.1', port, connector: new NodeSocketConnector() };
      },
      SocketFailureKind.refused,
    ],
    [
      'an untrusted certificate',
      async () => ({
        host: '127.0.0.1',
        port: await listen(tlsEcho()),
        connector: new NodeSocketConnector(),
      }),
      SocketFailureKind.tlsHandshake,
    ],
    [
      'a certificate for another host',
      async () => ({
        host: '127.0.0.9',
        port: await listen(tlsEcho(), '127.0.0.9'),
        connector: new NodeSocketConnector({ extraCaPem: certs.caPem }),
      }),
      SocketFailureKind.tlsHandshake,
    ],
    [
      'a peer that never completes the handshake',
      async () => ({
        host: '127.0.0.1',
        port: await listen(net.createServer(() => {})),
        connector: new NodeSocketConnector(),
      }),
      SocketFailureKind.timeout,
    ],
  ])('reports %s as a typed failure', async (_name, setup, kind) => {
    const { host, port, connector } = await setup();
    // The closed port is tried without TLS, the other rows with it. The short timeout of 150 ms
    // keeps the silent-peer row quick.
    const error = await failureOf(
      connector.connect({ host, port, tls: kind !== SocketFailureKind.refused, connectTimeoutMs: 150 }),
    );
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).kind).toBe(kind);
    const codes: Record<string, string> = {
      'a closed port': 'ECONNREFUSED',
      'a certificate for another host': 'ERR_TLS_CERT_ALTNAME_INVALID',
      'a peer that never completes the handshake': 'ETIMEDOUT',
    };
    // The untrusted certificate has no entry in the table, so for that row the kind alone is
    // checked.
    if (codes[_name]) expect((error as SocketException).osCode).toBe(codes[_name]);
  });
});

/** A broker that accepts the login and never answers a ping or a publish; it records what came. */
async function muteBroker() {
  const received: Packet[] = [];
  const port = await listen(
    net.createServer((socket) => {
      // Each connection gets its own parser, since a packet may be split over several data events.
      // The received list is shared, so packets from before and after a reconnect stand in one
      // sequence.
      const packets = parser({ protocolVersion: 4 });
      packets.on('packet', (packet) => {
        received.push(packet);
        if (packet.cmd === 'connect')
          socket.write(generate({ cmd: 'connack', returnCode: 0, sessionPresent: false }));
      });
      socket.on('data', (data: Buffer) => packets.parse(data));
    }),
  );
  return { port, received, of: (cmd: string) => received.filter((p) => p.cmd === cmd) };
}

/**
 * The extra options are spread last and therefore override the defaults, as the two tests do for
 * the answer window and the reconnect period.
 */
function plainLink(port: number, clock: ManualClock, extra: Partial<MqttLinkOptions> = {}): MqttLink {
  return mqttJsLinks(new NodeSocketConnector())({
    host: '127.0.0.1',
    port,
    tls: false,
    clientId: 'c',
    userName: null,
    password: null,
    keepAliveSeconds: 15,
    keepAliveAnswerMs: null,
    connectTimeoutMs: 5_000,
    reconnectPeriodMs: 0,
    connectAttempts: 1,
    clock,
    ...extra,
  });
}

describe('MQTT client over the connector', () => {
  it('drops the link only when a ping stays unanswered for the whole answer window', async () => {
    const broker = await muteBroker();
    const clock = new ManualClock();
    const link = plainLink(broker.port, clock, { keepAliveAnswerMs: 15_000 });
    let closed = false;
    link.onClose(() => {
      closed = true;
    });
    link.connect();
    await until(() => link.connected, 'the CONNACK');
    await clock.advance(15_000);
    await until(() => broker.of('pingreq').length === 1, 'the ping');
    // The ping went out at 15,000 ms on the manual clock, so the window ends at 30,000. At 29,999
    // the link must still stand, and one more millisecond drops it.
    await clock.advance(14_999);
    expect(link.connected).toBe(true);
    await clock.advance(1);
    await until(() => closed, 'the drop');
    expect(broker.of('pingreq')).toHaveLength(1);
    await link.end();
  });

  it('fails an unacknowledged publish when the link drops and never sends it again after a reconnect', async () => {
    const broker = await muteBroker();
    // Nobody advances this clock, so no keep-alive ping can interfere, and the reconnect after 20
    // ms has to come from real time.
    const link = plainLink(broker.port, new ManualClock(), { reconnectPeriodMs: 20 });
    let connects = 0;
    link.onConnect(() => connects++);
    link.connect();
    await until(() => connects === 1, 'the CONNACK');
    // The failure is collected from the start, so the rejection caused by the drop below already
    // has someone waiting for it.
    const first = failureOf(link.publish('JORV', 'first', 1));
    await until(() => broker.of('publish').length === 1, 'the first PUBLISH');
    for (const socket of sockets) socket.destroy();
    await first;
    await until(() => connects === 2, 'the reconnect');
    // The broker leaves this publish unanswered too, so it is not awaited, and the catch absorbs
    // its rejection when the link ends. Had the client repeated the first message, the list below
    // would hold it twice.
    void link.publish('JORV', 'second', 1).catch(() => {});
    await until(() => broker.of('publish').length === 2, 'the second PUBLISH');
    const payloads = broker.of('publish').map((p) => String((p as IPublishPacket).payload));
    expect(payloads).toEqual(['first', 'second']);
    await link.end();
  });
});
