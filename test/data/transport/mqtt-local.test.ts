/*
 * Runs the transport against simulated brokers on the loopback address. One broker front answers
 * requests with an echo and can withhold, duplicate or cut off; a scripted broker controls the
 * handshake and the subscription answers. The tests follow requests to their replies, change
 * messages to the delta listeners, and the connection states through start, loss and stop. Request
 * time-outs move with the manual clock, so a test must first wait for the message to arrive and
 * then advance the time.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { TimeoutException } from '../../../src/core/errors/timeout-exception';
import {
  DeltaBatchEvent,
  type DeltaEvent,
  PrintAvailableEvent,
} from '../../../src/data/transport/delta-event';
import { QuellixClientSession } from '../../../src/data/transport/quellix-client-session';
import { TransportState } from '../../../src/data/transport/transport-state';
import { SimMqttFront } from '../../../sim/mqtt-front';
import { ScriptedBroker } from '../../../sim/scripted-broker';
import { echoHandler, failureOf, type Harness, harness, logText } from './mqtt-fixtures';
import { until } from '../../support/until';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Runs in reverse order, so a transport stops before the broker it is connected to closes. The
  // splice empties the list, which keeps one test's cleanups out of the next.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function front(): Promise<SimMqttFront> {
  const f = await SimMqttFront.start({ handler: echoHandler });
  cleanups.push(() => f.close());
  return f;
}

async function started(f: SimMqttFront): Promise<Harness> {
  const h = harness({ host: '127.0.0.1', mqttPort: f.port });
  // Registered before start, so the transport is stopped even when starting fails.
  cleanups.push(() => h.transport.stop());
  await h.transport.start();
  return h;
}

/**
 * The returned array keeps growing as events arrive. Call this before publishing, or early events
 * may be missed.
 */
function collect(h: Harness): DeltaEvent[] {
  const events: DeltaEvent[] = [];
  h.transport.deltas.subscribe((e) => events.push(e));
  return events;
}

const batch = {
  StreamId: 's-1',
  FromSequence: 4,
  ToSequence: 5,
  Changes: [{ ChangeType: 'bon_removed', BonId: 'b-1' }],
};

describe('MqttTransport, local broker', () => {
  it('reports connected only once both topics are subscribed, and sends the envelope as built', async () => {
    const f = await front();
    const h = await started(f);
    expect(h.transport.name).toBe('mqtt');
    // Checked as a complete list: an additional state on the way would fail the test.
    expect(h.states).toEqual([TransportState.connecting, TransportState.connected]);
    const response = await h.transport.request('post', 'jorv/quellix/7/commands', {
      body: { Type: 'x' },
      parameter: { n: 3, flag: true },
      requestId: 'req-9',
    });
    expect(response.statusCode).toBe(200);
    // The echo shows what the broker received: the method in capitals and the session's client id
    // added to the caller's parameters.
    expect(response.content).toEqual({
      route: 'jorv/quellix/7/commands',
      method: 'POST',
      parameter: { n: 3, flag: true, clientId: QuellixClientSession.id },
      body: { Type: 'x' },
    });
    const json = f.envelopes[0]!.json;
    // Comparing the key array pins the order of the envelope fields as well as their names.
    expect(Object.keys(json)).toEqual([
      'correlationId',
      'route',
      'method',
      'parameter',
      'replyTo',
      'requestId',
      'body',
    ]);
    expect(json['replyTo']).toBe('JORV/QUELLIX/display-1');
    expect(json['correlationId']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('pairs replies by correlation id: out of order, duplicated, and late ones dropped', async () => {
    const f = await front();
    const h = await started(f);
    f.withholdReplies();
    const routes = ['jorv/quellix/7', 'jorv/quellix/7/overview', 'jorv/quellix/7/articles'];
    const replies = routes.map((r) => h.transport.request('GET', r));
    // All three requests must be waiting at the broker, otherwise releasing them in reverse would
    // not change the order.
    await until(() => f.withheldCount === 3, 'three requests');
    f.duplicateReplies();
    await f.releaseWithheld('reverse');
    // Promise.all keeps the order of the calls, not of the replies. Equal routes therefore prove
    // that each request received its own answer although the last one was answered first.
    const contents = (await Promise.all(replies)).map((r) => (r.content as { route: string }).route);
    expect(contents).toEqual(routes);

    // A reply after the time-out: the request has failed with its own text, the reply is dropped.
    const late = failureOf(h.transport.request('get', 'jorv/quellix/7/statistics', { timeoutMs: 2_000 }));
    // Wait for the request to reach the broker before moving the clock, so that there is a
    // withheld reply to release after the time-out.
    await until(() => f.withheldCount === 1, 'the late request');
    await h.clock.advance(2_000);
    const error = await late;
    expect(error).toBeInstanceOf(TimeoutException);
    // The text repeats the method as the caller wrote it, in small letters, unlike the envelope.
    expect(error.message).toBe('Keine Antwort vom Jorv auf get jorv/quellix/7/statistics');
    const before = h.log.entries.length;
    await f.releaseWithheld();
    f.withholdReplies(false);
    // A full round trip after the late reply: it shows the link still works, and the unchanged
    // entry count below shows that the dropped reply was not logged.
    const next = await h.transport.request('GET', 'jorv/quellix/7/messaging');
    expect((next.content as { route: string }).route).toBe('jorv/quellix/7/messaging');
    expect(h.log.entries.length).toBe(before);
  });

  it('fails waiting requests at once when the broker cuts the link, then reconnects and re-subscribes', async () => {
    const f = await front();
    const h = await started(f);
    const events = collect(h);
    f.withholdReplies();
    const pending = h.transport.request('GET', 'jorv/quellix/7');
    await until(() => f.withheldCount === 1, 'the request');
    f.disconnectAll();
    const error = await failureOf(pending);
    expect(error).toBeInstanceOf(TimeoutException);
    // The clock was not advanced, so this failure comes from the lost link and not from the
    // request's time-out.
    expect(error.message).toBe('MQTT-Verbindung getrennt');
    await until(() => h.transport.state === TransportState.connected, 'reconnect');
    expect(h.states).toEqual([
      TransportState.connecting,
      TransportState.connected,
      TransportState.disconnected,
      TransportState.connecting,
      TransportState.connected,
    ]);
    // The arrival of this batch proves the renewed subscription; the connected state alone would
    // not show that changes are delivered again.
    await f.publishChanges(7, batch);
    await until(() => events.length === 1, 'the delta after the reconnect');
    expect(events[0]).toBeInstanceOf(DeltaBatchEvent);
    // A second start while running does nothing: still one client.
    await h.transport.start();
    expect(h.links.length).toBe(1);
  });

  it('reads gzipped and plain deltas alike, and the print notice exactly', async () => {
    const f = await front();
    const h = await started(f);
    const events = collect(h);
    await f.publishChanges(7, batch);
    await f.publishChanges(7, batch, { gzip: true });
    await f.publishPrintAvailable(7);
    // The notice counts only in its exact spelling. A capital K in the key or small letters in the
    // value makes it an ordinary batch without changes.
    await f.publishChanges(7, { Kind: 'PRINT_AVAILABLE' });
    await f.publishChanges(7, { kind: 'print_available' });
    await until(() => events.length === 5, 'five events');
    const [plain, zipped, print, upper, lower] = events;
    expect(plain).toBeInstanceOf(DeltaBatchEvent);
    expect(zipped).toEqual(plain);
    expect((plain as DeltaBatchEvent).batch.toSequence).toBe(5);
    // Compared by identity, because the notice carries no data and is one shared instance.
    expect(print).toBe(PrintAvailableEvent.instance);
    expect(upper).toBeInstanceOf(DeltaBatchEvent);
    expect((upper as DeltaBatchEvent).batch.changes).toEqual([]);
    expect(lower).toBeInstanceOf(DeltaBatchEvent);
    expect(logText(h.log)).toEqual([]);
  });

  it('logs a listener that throws and still delivers the event to the others', async () => {
    const f = await front();
    const h = await started(f);
    // Subscribed ahead of the collecting listener, so the test would fail if the exception ended
    // the delivery loop.
    h.transport.deltas.subscribe(() => {
      throw new Error('Empfänger kaputt');
    });
    const events = collect(h);
    await f.publishChanges(7, batch);
    await until(() => events.length === 1, 'the batch');
    expect(logText(h.log)).toEqual(['error MQTT-Transport: Fehler in einem Empfänger: Empfänger kaputt']);
  });

  it('logs unreadable messages and goes on with the next one', async () => {
    const f = await front();
    const h = await started(f);
    const events = collect(h);
    const changes = 'JORV/QUELLIX/7/CHANGES';
    // Eight unusable messages lead to seven log entries: this one is valid JSON, though not an
    // object, and adds none. The expected lines belong to the other seven in the order sent.
    await f.publishRaw(changes, '[1,2]');
    await f.publishRaw(changes, 'no json');
    // Just the first of the two bytes that mark gzip data, so it is read as text and fails as
    // JSON.
    await f.publishRaw(changes, new Uint8Array([0x1f]));
    // Braces around 0xff, a byte that cannot occur in UTF-8, so decoding the text fails before any
    // JSON is parsed.
    await f.publishRaw(changes, new Uint8Array([0x7b, 0xff, 0x7d]));
    // Carries the gzip mark but no valid header after it. The error name is left open in the
    // expected log.
    await f.publishRaw(changes, new Uint8Array([0x1f, 0x8b, 0x00, 0x01]));
    // 65 MiB of zeros compress to a few kilobytes: the cap refuses them.
    await f.publishRaw(changes, gzipSync(Buffer.alloc(65 * 1024 * 1024)));
    await f.publishRaw('JORV/QUELLIX/display-1', '{"correlationId": ');
    await f.publishRaw('JORV/QUELLIX/display-1', '[]');
    // Sent last, so its arrival also shows that the messages before it have been dealt with and
    // the log can be compared.
    await f.publishChanges(7, batch);
    await until(() => events.length === 1, 'the good batch');
    expect(logText(h.log)).toEqual([
      'warn MQTT: Delta nicht lesbar (SyntaxError)',
      'warn MQTT: Delta nicht lesbar (SyntaxError)',
      'warn MQTT: Nachricht nicht lesbar (TypeError)',
      expect.stringMatching(/^warn MQTT: Nachricht nicht lesbar \(/),
      'warn MQTT: Nachricht nicht lesbar (FormatException)',
      'warn MQTT: Antwort nicht lesbar (FormatException)',
      'warn MQTT: Antwort nicht lesbar (FormatException)',
    ]);
  });

  it('refuses requests without a connection and fails waiting ones on stop', async () => {
    const f = await front();
    const h = harness({ host: '127.0.0.1', mqttPort: f.port });
    // Requests are not queued until a connection exists; they fail at once, before start as well
    // as after stop.
    const early = await failureOf(h.transport.request('GET', 'jorv/quellix/7'));
    expect(early.message).toBe('MQTT nicht verbunden');
    await h.transport.start();
    f.withholdReplies();
    const pending = h.transport.request('GET', 'jorv/quellix/7');
    await until(() => f.withheldCount === 1, 'the request');
    await h.transport.stop();
    expect((await failureOf(pending)).message).toBe('Transport gestoppt');
    expect(h.transport.state).toBe(TransportState.disconnected);
    // Neither the request's time-out nor the client's keep-alive outlives the stop.
    expect(h.clock.pendingCount).toBe(0);
    expect((await failureOf(h.transport.request('GET', 'jorv/quellix/7'))).message).toBe(
      'MQTT nicht verbunden',
    );
  });

  it('fails start with the German texts when the broker cannot be reached', async () => {
    // Opening a broker and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = await ScriptedBroker.start();
    const port = closed.port;
    await closed.close();
    const refused = harness({ host: '127.0.0.1', mqttPort: port });
    const error = await failureOf(refused.transport.start());
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.message).toMatch(
      new RegExp(`^MQTT-Verbindung zu 127\\.0\\.0\\.1:${port} fehlgeschlagen: .*ECONNREFUSED`),
    );
    expect(refused.transport.state).toBe(TransportState.disconnected);

    // Accepts the connection but leaves the CONNECT unanswered, which leads to the other failure
    // text.
    const silent = await ScriptedBroker.start({ connack: 'silent' });
    cleanups.push(() => silent.close());
    // Raised above the 15,000 ms connect wait; with its default of 5,000 ms the client's own limit
    // would be the shorter one.
    const h = harness({
      host: '127.0.0.1',
      mqttPort: silent.port,
      timeouts: { clientConnectTimeoutMs: 60_000 },
    });
    const start = failureOf(h.transport.start());
    await until(() => silent.connects.length === 1, 'the CONNECT');
    await h.clock.advance(15_000);
    expect((await start).message).toBe(
      `MQTT-Server 127.0.0.1:${silent.port} ist nicht erreichbar. Netzwerk und Firewall pruefen.`,
    );
    expect(h.states).toEqual([TransportState.connecting, TransportState.disconnected]);
  });

  it('sends a clean 3.1.1 CONNECT without a will', async () => {
    const broker = await ScriptedBroker.start();
    cleanups.push(() => broker.close());
    const h = harness({ host: '127.0.0.1', mqttPort: broker.port });
    cleanups.push(() => h.transport.stop());
    await h.transport.start();
    const connect = broker.connects[0]!;
    expect(connect.protocolId).toBe('MQTT');
    // Level 4 is how MQTT 3.1.1 identifies itself in the CONNECT packet.
    expect(connect.protocolVersion).toBe(4);
    expect(connect.clean).toBe(true);
    expect(connect.clientId).toBe('display-1');
    expect(connect.keepalive).toBe(10);
    expect(connect.will).toBeUndefined();
    expect(broker.subscriptions).toEqual(['JORV/QUELLIX/display-1', 'JORV/QUELLIX/7/CHANGES']);
  });

  it('reconnects again when the broker refuses the subscriptions after an automatic reconnect', async () => {
    const broker = await ScriptedBroker.start();
    cleanups.push(() => broker.close());
    const h = harness({ host: '127.0.0.1', mqttPort: broker.port });
    cleanups.push(() => h.transport.stop());
    await h.transport.start();
    // 0x80 is the failure code of a subscription answer. It has to be set before the clients are
    // dropped, so that the first reconnect already meets the refusal.
    broker.script = { suback: () => 0x80 };
    broker.dropClients();
    // The first connect is the start, the second ends in the refusal, and a third shows that the
    // refusal itself leads to another try.
    await until(() => broker.connects.length >= 3, 'reconnects after the refusal');
    expect(h.transport.state).not.toBe(TransportState.connected);
    // An empty script lets the broker grant the subscriptions again.
    broker.script = {};
    await until(() => h.transport.state === TransportState.connected, 'the renewed subscriptions');
    expect(logText(h.log)).toContain('warn MQTT: Broker hat das Topic-Abonnement abgelehnt');
    // All the reconnects went through the one client created at start.
    expect(h.links).toHaveLength(1);
  });

  it('fails start when the broker refuses a subscription', async () => {
    // Grants the reply topic with QoS 1 and refuses only the changes topic: a single refusal is
    // enough to make start fail.
    const broker = await ScriptedBroker.start({ suback: (topic) => (topic.endsWith('/CHANGES') ? 0x80 : 1) });
    cleanups.push(() => broker.close());
    const h = harness({ host: '127.0.0.1', mqttPort: broker.port });
    const error = await failureOf(h.transport.start());
    expect(error.message).toBe(
      `MQTT-Verbindung zu 127.0.0.1:${broker.port} fehlgeschlagen: Broker hat das Topic-Abonnement abgelehnt`,
    );
    // Connected is missing although the broker accepted the CONNECT, because that state waits for
    // both subscriptions.
    expect(h.states).toEqual([TransportState.connecting, TransportState.disconnected]);
  });
});
