/*
 * Drives the poll cycle of HttpTransport with a hand-moved clock and an in-memory HTTP client, so
 * neither real time nor a socket takes part. Each test starts from a fresh clock, client, log and
 * transport, with two subscriptions copying deltas and state changes into shared arrays. A test
 * queues replies or installs a handler, calls start and lets due timers run with runDue or
 * advance. The outcome is read from the recorded requests, the events, the log and the delay of
 * the timer left on the clock. A poll goes out only once a cursor is set, so tests that need one
 * at time zero call updateCursor before start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientLog, LogLevel } from '../../../src/core/diagnostics/client-log';
import {
  FakeHttpClient,
  type FakeHttpReply,
  jsonHttpResponse,
  textHttpResponse,
} from '../../../src/core/platform/fake-http-client';
import { HttpClientError, HttpFailureKind, type HttpRequest } from '../../../src/core/platform/http-client';
import { flushAsync, ManualClock } from '../../../src/core/platform/manual-clock';
import type { DeltaEvent } from '../../../src/data/transport/delta-event';
import { HttpTransport } from '../../../src/data/transport/http-transport';
import { TransportState } from '../../../src/data/transport/transport-state';

const refused = () =>
  new HttpClientError(HttpFailureKind.connectionRefused, 'Verbindung abgelehnt', 'ECONNREFUSED');
/**
 * Covers one sequence step without changes: batch(7) runs from 7 to 8.
 */
const batch = (from: number) =>
  jsonHttpResponse(200, { StreamId: 's1', FromSequence: from, ToSequence: from + 1, Changes: [] });

let clock: ManualClock;
let client: FakeHttpClient;
let log: ClientLog;
let transport: HttpTransport;
let events: DeltaEvent[];
let states: TransportState[];

/**
 * Calls made through transport.request land in the same client list, so polls are picked out by
 * their path.
 */
function changeRequests(): HttpRequest[] {
  return client.requests.filter((r) => r.url.includes('/changes'));
}

beforeEach(() => {
  clock = new ManualClock();
  // Standing reply when nothing is queued: 204 counts as a working link with no news.
  client = new FakeHttpClient(() => jsonHttpResponse(204, null));
  log = new ClientLog();
  transport = new HttpTransport({
    baseUrl: 'http://127.0.0.1:20030',
    workstation: 3,
    httpClient: client,
    clock,
    log,
  });
  events = [];
  states = [];
  // Subscribed before start, so that the first change to connecting is recorded too.
  transport.deltas.subscribe((e) => events.push(e));
  transport.stateChanges.subscribe((s) => states.push(s));
});

describe('HttpTransport poll cycle', () => {
  it('sends nothing before a cursor and checks again every second', async () => {
    await transport.start();
    expect(transport.state).toBe(TransportState.connecting);
    await clock.advance(3_500);
    expect(client.requests).toHaveLength(0);
    // Checks fall on full seconds, so at 3.5 s the one due at 4 s is 500 ms away.
    expect(clock.pendingDelays()).toEqual([500]);
    // An empty stream id counts as no cursor, even with a sequence; the checks at 4 s and 5 s stay
    // silent.
    transport.updateCursor('', 4);
    await clock.advance(2_000);
    expect(client.requests).toHaveLength(0);
    transport.updateCursor('s1', 4);
    // Moves from 5.5 s to 6.5 s, which takes in exactly one check, at 6 s.
    await clock.advance(1_000);
    expect(changeRequests()).toHaveLength(1);
    const url = new URL(changeRequests()[0]!.url);
    expect(url.pathname).toBe('/jorv/v1/quellix/3/changes');
    expect(url.searchParams.get('streamId')).toBe('s1');
    expect(url.searchParams.get('afterSequence')).toBe('4');
    expect(url.searchParams.get('clientId')).toMatch(/^[0-9a-f-]{36}$/);
    expect(transport.state).toBe(TransportState.connected);
  });

  // The third column is the expected resync reason, null meaning no event. A 409 passes on the
  // server's message or falls back to a fixed text, while a 503 gives a fixed reason whatever its
  // body says.
  it.each<[string, FakeHttpReply, string | null]>([
    ['409 without message', jsonHttpResponse(409, {}), 'Sequenz nicht fortsetzbar'],
    ['409 with message', jsonHttpResponse(409, { Message: 'Strom neu' }), 'Strom neu'],
    ['503', textHttpResponse(503, 'weg'), 'backend_inactive'],
    ['404', jsonHttpResponse(404, { message: 'x' }), null],
    ['200 not an object', jsonHttpResponse(200, [1, 2]), null],
    ['200 malformed JSON', textHttpResponse(200, '{kaputt'), null],
  ])('turns %s into the right event and polls again after 1 s', async (_, reply, reason) => {
    transport.updateCursor('s1', 0);
    client.enqueue(reply);
    await transport.start();
    // Runs the poll due at time zero without moving the clock, so the next delay reads as the full
    // 1,000 ms.
    await clock.runDue();
    // Other kinds map to their own name, so an unwanted batch would show up here and fail the
    // comparison.
    expect(events.map((e) => (e.kind === 'resync' ? e.reason : e.kind))).toEqual(
      reason === null ? [] : [reason],
    );
    expect(clock.pendingDelays()).toEqual([1_000]);
    expect(log.entries.filter((e) => e.level === LogLevel.error)).toEqual([]);
  });

  it('emits a batch for a 200 object, also one sent as text, and never moves the cursor itself', async () => {
    transport.updateCursor('s1', 7);
    // The text reply has blanks around its JSON and must still be parsed into a batch.
    client.enqueue(batch(7), textHttpResponse(200, ' {"StreamId":"s1","FromSequence":7,"ToSequence":8} '));
    await transport.start();
    await clock.advance(1_000);
    expect(events.map((e) => (e.kind === 'batch' ? e.batch.fromSequence : e.kind))).toEqual([7, 7]);
    // Both polls ask after 7 although the first batch reached 8. The consumer has to call
    // updateCursor, or the same range is fetched again.
    expect(changeRequests().map((r) => new URL(r.url).searchParams.get('afterSequence'))).toEqual(['7', '7']);
  });

  it('backs off 2, 4, 8, then 10 s and returns to 1 s (5 s in the background) after any response', async () => {
    transport.updateCursor('s1', 0);
    client.handler = () => refused();
    await transport.start();
    await clock.runDue();
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The delay is read first and then waited out exactly, so each round triggers one more
      // failed poll. Doubling gives 2, 4 and 8 s; the next step would be 16 s and is held at 10 s.
      waits.push(clock.pendingDelays()[0]!);
      await clock.advance(waits[i]!);
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, 10_000, 10_000]);
    // Six polls have failed by now, yet disconnected is published once, because only a change of
    // state is reported.
    expect(states).toEqual([TransportState.connecting, TransportState.disconnected]);
    expect(log.entries.at(-1)?.level).toBe(LogLevel.warn);
    expect(log.entries.at(-1)?.message).toBe(
      'Polling: HTTP GET jorv/quellix/3/changes: Verbindung abgelehnt',
    );
    // Even a 500 proves that the server answers, so it ends the back-off and restores connected.
    client.handler = () => jsonHttpResponse(500, 'kaputt');
    await clock.advance(10_000);
    expect(clock.pendingDelays()).toEqual([1_000]);
    // The 1 s timer already set still runs out; the 5 s interval applies to the wait chosen after
    // that poll.
    transport.setBackground(true);
    await clock.advance(1_000);
    expect(clock.pendingDelays()).toEqual([5_000]);
    expect(states).toEqual([
      TransportState.connecting,
      TransportState.disconnected,
      TransportState.connected,
    ]);
  });

  it('counts failures of other requests too', async () => {
    client.handler = () => refused();
    await expect(transport.request('GET', 'jorv/quellix/3')).rejects.toThrow();
    await expect(transport.request('GET', 'jorv/quellix/3')).rejects.toThrow();
    await expect(transport.request('GET', 'jorv/quellix/3')).rejects.toThrow();
    // Without start there is no poll, so the three requests alone raise the wait from 2 to 4 to 8
    // s.
    expect(transport.currentPollIntervalMs).toBe(8_000);
  });

  it('logs an unexpected error of the cycle at error level and keeps polling', async () => {
    transport.updateCursor('s1', 0);
    transport.deltas.subscribe(() => {
      throw new Error('Empfänger kaputt');
    });
    // A broken response object makes decoding throw inside the cycle.
    client.enqueue({ status: 200, headers: {}, body: null } as unknown as FakeHttpReply);
    await transport.start();
    await clock.runDue();
    expect(log.entries.at(-1)?.level).toBe(LogLevel.error);
    expect(log.entries.at(-1)?.message).toMatch(/^Polling: .*null/);
    expect(clock.pendingDelays()).toEqual([1_000]);
    client.handler = () => batch(0);
    await clock.advance(1_000);
    // The recording subscriber still gets the batch; the exception of the second one ends up in
    // the log and the chain goes on.
    expect(events).toHaveLength(1);
    expect(log.entries.at(-1)?.message).toMatch(/Empfänger kaputt/);
    expect(clock.pendingCount).toBe(1);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['lower-case name, upper-case value', { 'idempotency-replayed': 'TRUE' }, true],
    ['the usual spelling', { 'Idempotency-Replayed': 'true' }, true],
    ['another value', { 'Idempotency-Replayed': 'yes' }, false],
    ['no header', {}, false],
  ])('reads Idempotency-Replayed: %s', async (_, headers, replayed) => {
    client.enqueue({ status: 200, headers, body: new Uint8Array(0) });
    const response = await transport.request('POST', 'jorv/quellix/3/commands', { requestId: 'r-1' });
    expect(response.idempotencyReplayed).toBe(replayed);
    expect(client.requests[0]!.headers?.['RequestId']).toBe('r-1');
  });

  it('reports other client errors as ApiException with status 0', async () => {
    client.handler = () => new HttpClientError(HttpFailureKind.other, 'Ungültige URL');
    const error = await transport.request('get', 'jorv/quellix/3').catch((e: unknown) => e);
    expect(String(error)).toBe('ApiException(0): HTTP-Fehler: Ungültige URL');
    // The failure counts towards the back-off, but the transport was not started and is already
    // disconnected, so no state is published.
    expect(transport.consecutiveFailures).toBe(1);
    expect(states).toEqual([]);
  });

  it('stop waits for the poll in flight; no event and no timer follow it', async () => {
    transport.updateCursor('s1', 0);
    client.enqueue('hang');
    await transport.start();
    await clock.runDue();
    expect(client.hangingCount).toBe(1);
    let stopped = false;
    const stopping = transport.stop().then(() => {
      stopped = true;
    });
    // Lets pending promise callbacks run; a stop that did not wait for the poll would have set the
    // flag by now.
    await flushAsync();
    expect(stopped).toBe(false);
    client.release(batch(0));
    await stopping;
    // The batch is valid but arrives after stop was called, so it is dropped.
    expect(events).toEqual([]);
    expect(transport.state).toBe(TransportState.disconnected);
    expect(clock.pendingCount).toBe(0);
    expect(states).toEqual([TransportState.connecting, TransportState.disconnected]);
  });

  it('runs exactly one poll chain after stop and a new start while a poll hangs', async () => {
    transport.updateCursor('s1', 0);
    client.enqueue('hang');
    await transport.start();
    await clock.runDue();
    // Not awaited, because stop can finish only after the hanging poll is answered, and start has
    // to come in between.
    void transport.stop();
    await transport.start();
    await clock.runDue();
    client.release(batch(0));
    await clock.runDue();
    await clock.advance(3_000);
    expect(clock.pendingCount).toBe(1);
    // The hanging poll, the first poll of the new start and one for each of the 3 s. A surviving
    // old chain would add more.
    expect(changeRequests()).toHaveLength(1 + 1 + 3);
  });

  it('start is idempotent while running', async () => {
    transport.updateCursor('s1', 0);
    await transport.start();
    await transport.start();
    await clock.runDue();
    await clock.advance(1_000);
    // One chain polls at 0 s and 1 s; a second chain would make it four requests.
    expect(changeRequests()).toHaveLength(2);
  });
});
