/*
 * Tests the cloud mode of the MQTT transport against TLS brokers running on loopback addresses.
 * Two helpers supply the brokers: one answers requests like a working back end, the other follows
 * a script that refuses or stays silent at a chosen step. A third helper builds the transport with
 * a manual clock and a host list. Start walks through that list, logs in and subscribes to two
 * topics, and reports connected only after the subscriptions are confirmed. Each helper registers
 * its own shutdown, and the shutdowns run in reverse, so a transport stops before the brokers it
 * talks to.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MqttConfig } from '../../../src/core/config/mqtt-config';
import { StateError } from '../../../src/core/errors/state-error';
import { TimeoutException } from '../../../src/core/errors/timeout-exception';
import { DeltaBatchEvent, type DeltaEvent } from '../../../src/data/transport/delta-event';
import type { MqttTransportOptions } from '../../../src/data/transport/mqtt-transport-options';
import { TransportState } from '../../../src/data/transport/transport-state';
import { NodeSocketConnector } from '../../../host/node-socket-connector';
import { type SimMqttHandler, SimMqttFront } from '../../../sim/mqtt-front';
import { ScriptedBroker, type ScriptedBrokerScript } from '../../../sim/scripted-broker';
import { makeTlsTestCertificates, type TlsTestCertificates } from '../../../sim/tls-certs';
import { echoHandler, failureOf, type Harness, harness, logText } from './mqtt-fixtures';
import { until } from '../../support/until';

const token = 'tok7Q2xSECRETtoken';
const prefix = `${token}-profile3`;
const password = 'Pw!s3cr3t#20chars_ok';
const userName = MqttConfig.defaultUserName;

let certs: TlsTestCertificates;
let otherCerts: TlsTestCertificates;
let connector: NodeSocketConnector;

beforeAll(() => {
  certs = makeTlsTestCertificates();
  // Issued by a different authority that the connector below is not told about, so a broker using
  // it fails the TLS handshake.
  otherCerts = makeTlsTestCertificates('Somebody Else CA');
  connector = new NodeSocketConnector({ extraCaPem: certs.caPem });
});

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no shutdown is run again after a later
  // test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function cloudFront(
  host: string,
  port: number,
  handler: SimMqttHandler = echoHandler,
  foreignCert = false,
) {
  const c = foreignCert ? otherCerts : certs;
  const f = await SimMqttFront.start({
    handler,
    topicPrefix: prefix,
    listen: [{ host, port, tls: true }],
    tlsKeyPem: c.keyPem,
    tlsCertPem: c.certPem,
    credentials: { userName, password },
  });
  cleanups.push(() => f.close());
  return f;
}

/**
 * Port 0 lets the system choose. Tests with several hosts read the chosen port back and reuse it
 * on other loopback addresses, because the transport has a single port for all its hosts.
 */
async function scripted(script: ScriptedBrokerScript, host = '127.0.0.1', port = 0) {
  const b = await ScriptedBroker.start(script, {
    host,
    port,
    tls: { keyPem: certs.keyPem, certPem: certs.certPem },
  });
  cleanups.push(() => b.close());
  return b;
}

/**
 * The first host is the main one and the others are fallbacks. The client's own connect timeout is
 * set to 60 s, well above the transport's 15 s limit, so that the latter decides unless a test
 * overrides it. Timeouts are merged last, so an override of one value keeps the rest.
 */
function cloud(hosts: string[], port: number, extra: Partial<MqttTransportOptions> = {}): Harness {
  const h = harness(
    {
      host: hosts[0]!,
      fallbackHosts: hosts.slice(1),
      mqttPort: port,
      topicPrefix: prefix,
      userName,
      password,
      ...extra,
      timeouts: { clientConnectTimeoutMs: 60_000, ...(extra.timeouts ?? {}) },
    },
    connector,
  );
  cleanups.push(() => h.transport.stop());
  return h;
}

describe('MqttTransport, cloud brokers', () => {
  it('moves on from a host that refuses the login, and starts after a drop with the next host', async () => {
    // Return code 4 refuses the user name or password, which sends the transport on to the next
    // host within the same start.
    const first = await scripted({ connack: 4 });
    const port = first.port;
    const second = await cloudFront('127.0.0.2', port);
    const third = await cloudFront('127.0.0.3', port);
    const h = cloud(['127.0.0.1', '127.0.0.2', '127.0.0.3'], port);
    expect(h.transport.name).toBe('mqtt-cloud');
    await h.transport.start();
    expect(h.transport.state).toBe(TransportState.connected);
    expect(logText(h.log)).toEqual([
      `warn Cloud-MQTT: 127.0.0.1:${port}: Broker lehnt Benutzername/Passwort ab`,
      'info Cloud-MQTT verbunden: 127.0.0.2 (TLS)',
    ]);
    expect(first.connects[0]!.username).toBe(userName);
    const response = await h.transport.request('GET', 'jorv/quellix/7');
    expect(response.statusCode).toBe(200);
    expect(second.envelopes[0]!.json['replyTo']).toBe(`${prefix}/JORV/QUELLIX/display-1`);

    second.disconnectAll();
    // The drop reaches the client over the socket, so the test waits for the state to change
    // before it looks at the index.
    await until(() => h.transport.state === TransportState.disconnected, 'the drop');
    // Host 1 was in use when the link dropped, so the index has moved on to 2 and the next start
    // begins there.
    expect(h.transport.hostIndex).toBe(2);
    const connectsBefore = first.connects.length;
    await h.transport.start();
    expect(third.logins.length).toBe(1);
    // The first broker has seen no further CONNECT, which shows that the list was not walked again
    // from the top.
    expect(first.connects.length).toBe(connectsBefore);
    expect(h.log.entries.at(-1)!.message).toBe('Cloud-MQTT verbunden: 127.0.0.3 (TLS)');
    // The link works after the switch: the changes topic carries the prefix.
    const events: DeltaEvent[] = [];
    h.transport.deltas.subscribe((e) => events.push(e));
    await third.publishChanges(7, { StreamId: 's', FromSequence: 1, ToSequence: 2, Changes: [] });
    await until(() => events.length === 1, 'the delta');
    expect(events[0]).toBeInstanceOf(DeltaBatchEvent);
  });

  it('collects one line per host when every host fails', async () => {
    // Each host fails at a different stage: the first at login, the second in the TLS handshake,
    // the third already at the TCP connection.
    const first = await scripted({ connack: 5 });
    const port = first.port;
    await cloudFront('127.0.0.2', port, echoHandler, true);
    // Nothing listens on 127.0.0.3 at this port.
    const h = cloud(['127.0.0.1', '127.0.0.2', '127.0.0.3'], port);
    const error = await failureOf(h.transport.start());
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.message).toBe(
      [
        'Keine Cloudverbindung.',
        `127.0.0.1:${port}: Broker verweigert die Anmeldung`,
        `127.0.0.2:${port}: TLS-Verbindung fehlgeschlagen (Zertifikat/Gerätedatum prüfen)`,
        `127.0.0.3:${port}: Netzwerk/DNS-Verbindung fehlgeschlagen (OS-Code ECONNREFUSED)`,
      ].join('\n'),
    );
    // The whole walk over three hosts publishes one pair of states; moving between hosts is not
    // visible to subscribers.
    expect(h.states).toEqual([TransportState.connecting, TransportState.disconnected]);
    expect(logText(h.log).filter((l) => l.startsWith('warn Cloud-MQTT: '))).toHaveLength(3);
    // Three connection attempts inside the client's connect for a refused socket.
    expect(h.links.every((l) => l.connectAttempts === 3 && l.tls && l.reconnectPeriodMs === 0)).toBe(true);
  });

  it.each([
    [1, 'Broker lehnt die MQTT-Version ab'],
    [2, 'Broker lehnt die Client-ID ab'],
    [3, 'Broker meldet sich nicht verfügbar'],
  ])('names CONNACK return code %i', async (code, reason) => {
    const b = await scripted({ connack: code });
    const h = cloud(['127.0.0.1'], b.port);
    const error = await failureOf(h.transport.start());
    expect(error.message).toBe(`Keine Cloudverbindung.\n127.0.0.1:${b.port}: ${reason}`);
  });

  it('tells a refused subscription from a missing confirmation and a silent broker', async () => {
    // 0x80 is the SUBACK code for failure and 1 grants QoS 1. One refused topic out of two is
    // enough to fail the host.
    const refusing = await scripted({ suback: (topic) => (topic.endsWith('/CHANGES') ? 0x80 : 1) });
    const a = cloud(['127.0.0.1'], refusing.port);
    expect((await failureOf(a.transport.start())).message).toBe(
      `Keine Cloudverbindung.\n127.0.0.1:${refusing.port}: Broker hat das Topic-Abonnement abgelehnt`,
    );

    const mute = await scripted({ suback: () => 'silent' }, '127.0.0.2');
    const b = cloud(['127.0.0.2'], mute.port);
    // The failure handler is attached right away, so that the later rejection does not go
    // unhandled while the test waits.
    const started = failureOf(b.transport.start());
    // The clock may move only after both SUBSCRIBEs have arrived. The 15 s then run out while
    // waiting for the confirmation, not during the login.
    await until(() => mute.subscriptions.length === 2, 'both SUBSCRIBEs');
    // Logged in, not yet confirmed: requests are refused even though the client is connected.
    expect(b.transport.state).toBe(TransportState.connecting);
    expect((await failureOf(b.transport.request('GET', 'jorv/quellix/7'))).message).toBe(
      'MQTT nicht verbunden',
    );
    await b.clock.advance(15_000);
    expect((await started).message).toBe(
      `Keine Cloudverbindung.\n127.0.0.2:${mute.port}: MQTT-Anmeldung OK, Abonnementbestätigung fehlt`,
    );

    const silent = await scripted({ connack: 'silent' }, '127.0.0.3');
    const c = cloud(['127.0.0.3'], silent.port);
    const silentStart = failureOf(c.transport.start());
    await until(() => silent.connects.length === 1, 'the CONNECT');
    // The same 15 s limit applies here, but without a CONNACK the login is not reached, so the
    // reason names the connection set-up.
    await c.clock.advance(15_000);
    expect((await silentStart).message).toBe(
      `Keine Cloudverbindung.\n127.0.0.3:${silent.port}: Zeitüberschreitung beim MQTT-Verbindungsaufbau`,
    );
  });

  it('makes three connection attempts inside one client connect when no CONNACK comes', async () => {
    const silent = await scripted({ connack: 'silent' });
    // With 5 s per attempt, three attempts fit into the 15 s.
    const h = cloud(['127.0.0.1'], silent.port, { timeouts: { clientConnectTimeoutMs: 5_000 } });
    const start = failureOf(h.transport.start());
    for (const attempt of [1, 2, 3]) {
      // Each new CONNECT must arrive before the clock moves on, so that every advance ends exactly
      // one attempt.
      await until(() => silent.connects.length === attempt, `CONNECT ${attempt}`);
      expect(h.transport.state).toBe(TransportState.connecting);
      await h.clock.advance(5_000);
    }
    expect((await start).message).toBe(
      `Keine Cloudverbindung.\n127.0.0.1:${silent.port}: Zeitüberschreitung beim MQTT-Verbindungsaufbau`,
    );
    expect(silent.connects.length).toBe(3);
    // The three attempts belong to one client; the transport does not build a new link for each.
    expect(h.links).toHaveLength(1);
  });

  it('makes one connection for two concurrent starts', async () => {
    const f = await cloudFront('127.0.0.1', 0);
    const h = cloud(['127.0.0.1'], f.port);
    // The second call joins the attempt already running instead of opening another connection.
    await Promise.all([h.transport.start(), h.transport.start()]);
    expect(f.logins.length).toBe(1);
    expect(h.links.length).toBe(1);
    // On a connected transport, start returns without building a link.
    await h.transport.start();
    expect(h.links.length).toBe(1);
    await h.transport.stop();
    expect(h.clock.pendingCount).toBe(0);
  });

  it('ends an attempt quietly when stopped during it', async () => {
    const silent = await scripted({ connack: 'silent' });
    const h = cloud(['127.0.0.1'], silent.port);
    const start = h.transport.start();
    await until(() => silent.connects.length === 1, 'the CONNECT');
    await h.transport.stop();
    // Start must resolve here; a rejection would fail the test, because being stopped is not
    // treated as an error.
    await start;
    expect(h.clock.pendingCount).toBe(0);
    // Goes well past the 15 s limit to show that no late timer revives the attempt or writes a log
    // line.
    await h.clock.advance(30_000);
    expect(h.transport.state).toBe(TransportState.disconnected);
    expect(h.states).toEqual([TransportState.connecting, TransportState.disconnected]);
    expect(logText(h.log)).toEqual([]);
  });

  it('fails with a German message when the deployment supplied no password or hosts', async () => {
    // The null password replaces the default of the helper. The settings are checked before any
    // link is built, so no broker is needed.
    const h = cloud(['127.0.0.1'], 8883, { password: null });
    const error = await failureOf(h.transport.start());
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.message).toBe(
      'Cloud-MQTT ist nicht eingerichtet: Broker-Passwort (QUELLIX_MQTT_PASSWORD) fehlt in den Einstellungen des Geräts.',
    );
    expect(h.links).toEqual([]);
    // This depends on the cloud mode and not on the connection: there is no local HTTP address to
    // build a URL from.
    expect(() => h.transport.httpUrl('jorv/quellix/7')).toThrow(StateError);
    expect(() => h.transport.httpUrl('jorv/quellix/7')).toThrow(
      'Im Cloudmodus ist kein lokaler HTTP-Zugriff möglich.',
    );
  });

  it('never writes the token or the password into the log during a whole session', async () => {
    // The pattern repeats every 251 bytes, so a block placed at a wrong offset would be noticed:
    // byte 1,024 holds 20, not 0.
    const file = new Uint8Array(70_000).map((_, i) => i % 251);
    const handler: SimMqttHandler = (request) => {
      if (request.route.endsWith('/chunks')) {
        const offset = Number(request.parameter['offset']);
        const count = Number(request.parameter['count']);
        // subarray stops at the end of the file, so the last block may be shorter than the
        // requested count.
        const block = file.subarray(offset, offset + count);
        return {
          statusCode: 200,
          content: {
            TotalLength: file.length,
            Offset: offset,
            Version: 'v1',
            Data: Buffer.from(block).toString('base64'),
          },
        };
      }
      return echoHandler(request);
    };
    // The session is built to pass through many log paths: a refused login, a working link with a
    // download, unreadable messages, a drop and a second start.
    const first = await scripted({ connack: 4 });
    const f = await cloudFront('127.0.0.2', first.port, handler);
    const h = cloud(['127.0.0.1', '127.0.0.2', '127.0.0.3'], first.port);
    await h.transport.start();
    const bytes = await h.transport.downloadBytes(`jorv/v1/quellix/7/documents/${'ab'.repeat(16)}`);
    expect(bytes).toEqual(file);
    // Both topics contain the token, so a log line about an unreadable message must not quote the
    // topic in full.
    await f.publishRaw(`${prefix}/JORV/QUELLIX/7/CHANGES`, 'not json');
    await f.publishRaw(`${prefix}/JORV/QUELLIX/display-1`, '{');
    f.disconnectAll();
    await until(() => h.transport.state === TransportState.disconnected, 'the drop');
    // This start begins with the third host, where nothing listens. It succeeds only by wrapping
    // around past the first, which refuses the login, to the second.
    await h.transport.start();
    // Guards against a log too short to prove anything, since the loop below would pass on an
    // empty one.
    expect(h.log.entries.length).toBeGreaterThan(4);
    // A secret may reach a log line raw, escaped inside JSON or percent-encoded in a URL, so each
    // form is searched for. The slice removes the quotes that JSON.stringify adds.
    const forms = [token, password].flatMap((secret) => [
      secret,
      JSON.stringify(secret).slice(1, -1),
      encodeURIComponent(secret),
    ]);
    for (const entry of h.log.entries) {
      for (const form of forms) expect(entry.message).not.toContain(form);
    }
  });
});
