/*
 * Runs HttpTransport over real sockets against a simulated server in the same process, and against
 * a port where nothing listens. One server serves all tests of the first group, so its faults are
 * cleared after each test, while its kitchens and its request list carry on. Tests therefore
 * compare sequences with a value read beforehand and look at the last recorded request. Replies
 * arrive in real time, whereas the poll timers hang on a manual clock and fire only when a test
 * moves it. Each check looks at what the transport returns or publishes, and often also at what
 * the server received.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../../host/node-http-client';
import { startSim, type RunningSim } from '../../../sim/sim';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { TimeoutException } from '../../../src/core/errors/timeout-exception';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { ApiException } from '../../../src/data/transport/api-exception';
import type { DeltaEvent } from '../../../src/data/transport/delta-event';
import { HttpTransport } from '../../../src/data/transport/http-transport';
import { QuellixClientSession } from '../../../src/data/transport/quellix-client-session';
import { QuellixRoutes } from '../../../src/data/transport/quellix-routes';
import { TransportState } from '../../../src/data/transport/transport-state';

let sim: RunningSim;
const client = new NodeHttpClient();

beforeAll(async () => {
  sim = await startSim({ seed: 3, bons: 4 });
});

afterAll(async () => {
  await sim.close();
});

afterEach(() => {
  sim.server.faults.clear();
});

/**
 * Each transport gets its own log and, unless the caller passes one, its own clock. A test that
 * wants to trigger polls must pass the clock in to keep hold of it.
 */
function transportTo(baseUrl: string, clock = new ManualClock()): HttpTransport {
  return new HttpTransport({ baseUrl, workstation: 3, httpClient: client, clock, log: new ClientLog() });
}

/**
 * Listening on port 0 lets the system pick a free port. Closing the server before returning leaves
 * nobody listening there, so a connection is refused at once.
 */
async function refusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('HttpTransport against the double', () => {
  it('loads a snapshot under the v1 path with the client id and becomes connected', async () => {
    // The base goes in without its closing slash, which the transport adds itself.
    const transport = transportTo(sim.http.baseUrl.slice(0, -1));
    const states: TransportState[] = [];
    transport.stateChanges.subscribe((s) => states.push(s));
    // No cursor is set and the clock stands still, so start sends nothing; connected comes from
    // the request below.
    await transport.start();
    // Lower-case method and leading slash are both accepted; the server sees an upper-case GET.
    const response = await transport.request('get', '/jorv/quellix/3');
    expect(response.statusCode).toBe(200);
    expect(response.contentMap?.['StreamId']).toBe(sim.server.kitchen(3).streamId);
    const seen = sim.server.requests.at(-1)!;
    expect(seen.method).toBe('GET');
    expect(seen.parameter['clientId']).toBe(QuellixClientSession.id);
    expect(seen.headers['accept']).toBe('application/json');
    expect(states).toEqual([TransportState.connecting, TransportState.connected]);
    await transport.stop();
    expect(states.at(-1)).toBe(TransportState.disconnected);
  });

  // The arrange steps are functions because the table is built before beforeAll has started the
  // server; they read sim only when the test runs.
  it.each([
    [
      '503 back end inactive',
      () => (sim.server.faults.backendInactive = true),
      503,
      'Kassen-Backend ist nicht aktiv',
    ],
    [
      '404 not yet available',
      () => (sim.server.faults.notYetAvailable = true),
      404,
      'Kassensystem noch nicht verfügbar',
    ],
    [
      '500 from a route',
      () => sim.server.faults.status('overview', 500, { Message: 'Fehler', ErrorCode: 'E1' }),
      500,
      'Fehler',
    ],
  ])('returns %s as a response, not an error', async (_, arrange, status, message) => {
    arrange();
    const transport = transportTo(sim.http.baseUrl);
    const response = await transport.request('GET', QuellixRoutes.overview(3));
    expect(response.statusCode).toBe(status);
    expect(response.errorMessage).toBe(message);
    // Any status is an answer, so it does not count as a failed connection and does not lengthen
    // the poll wait.
    expect(transport.consecutiveFailures).toBe(0);
  });

  it('delivers a malformed JSON body as text', async () => {
    sim.server.faults.set('overview', { malformed: true });
    const response = await transportTo(sim.http.baseUrl).request('GET', QuellixRoutes.overview(3));
    expect(response.statusCode).toBe(200);
    expect(typeof response.content).toBe('string');
    // contentMap is null whenever the content is not an object, so callers must check it even
    // after a 200.
    expect(response.contentMap).toBeNull();
  });

  it('sends the request id as a header; a repeat is answered from the idempotency cache', async () => {
    const kitchen = sim.server.kitchen(3);
    const bon = kitchen.bons[0]!;
    const body = {
      CommandType: 'bon.vip.set',
      PrintOnly: false,
      GroupByCourse: false,
      BonId: bon['Id'],
      Value: true,
    };
    const transport = transportTo(sim.http.baseUrl);
    // The kitchen is shared with other tests, so the sequence is compared with its value before
    // the command and not with a fixed number.
    const before = kitchen.sequence;
    const first = await transport.request('POST', QuellixRoutes.commands(3), { body, requestId: 'req-42' });
    // Node hands header names over in lower case.
    expect(sim.server.requests.at(-1)?.headers['requestid']).toBe('req-42');
    expect(first.statusCode).toBe(200);
    expect(first.idempotencyReplayed).toBe(false);
    expect(first.contentMap?.['Sequence']).toBe(before + 1);
    // The repeated request id makes the server return the stored answer. The command does not run
    // again, so the sequence stays at before + 1.
    const again = await transport.request('POST', QuellixRoutes.commands(3), { body, requestId: 'req-42' });
    expect(again.idempotencyReplayed).toBe(true);
    expect(again.contentMap).toEqual(first.contentMap);
    expect(kitchen.sequence).toBe(before + 1);
  });

  it('polls batches from the cursor and turns a lost stream into a resync demand', async () => {
    const clock = new ManualClock();
    const transport = transportTo(sim.http.baseUrl, clock);
    const kitchen = sim.server.kitchen(3);
    const events: DeltaEvent[] = [];
    transport.deltas.subscribe((e) => events.push(e));
    // The cursor is taken before the bon is added, so the first poll finds exactly that change and
    // yields one batch up to the new sequence.
    transport.updateCursor(kitchen.streamId, kitchen.sequence);
    kitchen.addBon();
    await transport.start();
    await clock.runDue();
    // The manual clock fires the poll, but the reply crosses a real socket, so the test has to
    // wait in real time for the event.
    await expect.poll(() => events.length).toBe(1);
    const event = events[0]!;
    // For any other kind of event the expression is false and fails the comparison.
    expect(event.kind === 'batch' && event.batch.toSequence).toBe(kitchen.sequence);
    // The cursor still names the old stream, so the server cannot continue it and the next poll, 1
    // s later, ends in a resync.
    kitchen.resetStream('neu');
    await clock.advance(1_000);
    await expect.poll(() => events.length).toBe(2);
    expect(events[1]).toMatchObject({ kind: 'resync' });
    await transport.stop();
    expect(transport.state).toBe(TransportState.disconnected);
  });

  it('downloads bytes with the client id; an error status raises ApiException', async () => {
    sim.server.files.set('gong.wav', new Uint8Array([1, 2, 3]));
    const info = sim.server.addDocument(3, 'a.pdf', new Uint8Array([9, 8]));
    const transport = transportTo(sim.http.baseUrl);
    expect([...(await transport.downloadBytes(QuellixRoutes.file('gong.wav')))]).toEqual([1, 2, 3]);
    // Paths under jorv/files go out without a client id, while the document path below carries
    // one.
    expect(sim.server.requests.at(-1)?.parameter['clientId']).toBeUndefined();
    expect([...(await transport.downloadBytes(info['DownloadPath'] as string))]).toEqual([9, 8]);
    expect(sim.server.requests.at(-1)?.parameter['clientId']).toBe(QuellixClientSession.id);
    // Unlike request, which returns error statuses as responses, a download throws, since its
    // result is only the bytes.
    const error = await transport.downloadBytes('jorv/files/missing.wav').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(404): Download fehlgeschlagen: jorv/files/missing.wav');
  });

  it('times out a dropped reply with the German link error', async () => {
    sim.server.faults.set('overview', { drop: true, times: 1 });
    const transport = transportTo(sim.http.baseUrl);
    // The manual clock is not moved here, so the 100 ms pass in real time.
    const error = await transport
      .request('GET', QuellixRoutes.overview(3), { timeoutMs: 100 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as Error).message).toMatch(
      /^HTTP GET jorv\/quellix\/3\/overview: Zeitüberschreitung beim Empfangen/,
    );
  });

  it('builds absolute URLs; an IPv6 base gets brackets', () => {
    // The version segment is inserted after jorv and the client id is appended; the file path at
    // the end of this test gets neither.
    expect(transportTo('http://127.0.0.1:20030').httpUrl('/jorv/quellix/3/documents/d1')).toBe(
      `http://127.0.0.1:20030/jorv/v1/quellix/3/documents/d1?clientId=${QuellixClientSession.id}`,
    );
    // Without brackets, the last group is split off as the port when it is one: fe80::1:20030
    // gives host fe80::1 and port 20030. In ::1 the final 1 remains part of the address.
    expect(transportTo('http://fe80::1:20030/').baseUrl).toBe('http://[fe80::1]:20030/');
    expect(transportTo('http://[::1]:20030').baseUrl).toBe('http://[::1]:20030/');
    expect(transportTo('http://::1:20030').baseUrl).toBe('http://[::1]:20030/');
    expect(transportTo('http://::1/').baseUrl).toBe('http://[::1]/');
    expect(transportTo('http://kasse:20030').httpUrl('jorv/files/a.wav')).toBe(
      'http://kasse:20030/jorv/files/a.wav',
    );
  });
});

describe('HttpTransport without a server', () => {
  it('raises the German time-out text for a refused port and moves the state once', async () => {
    const port = await refusedPort();
    const transport = transportTo(`http://127.0.0.1:${port}/`);
    const states: TransportState[] = [];
    transport.stateChanges.subscribe((s) => states.push(s));
    await transport.start();
    for (let i = 0; i < 2; i++) {
      const error = await transport.request('get', '/jorv/quellix/3/overview').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TimeoutException);
      // The message quotes the path as the caller passed it, leading slash included, and not the
      // versioned URL.
      expect((error as Error).message).toBe(
        `HTTP GET /jorv/quellix/3/overview: Verbindung abgelehnt (127.0.0.1:${port})`,
      );
    }
    // The second failure raises the counter to 2 but leaves the state as it is, so nothing more is
    // published.
    expect(states).toEqual([TransportState.connecting, TransportState.disconnected]);
    expect(transport.consecutiveFailures).toBe(2);
    await transport.stop();
  });

  it('raises the same time-out error for a download over a refused port, without touching the state', async () => {
    const port = await refusedPort();
    const transport = transportTo(`http://127.0.0.1:${port}/`);
    const error = await transport.downloadBytes('jorv/files/a.wav').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as Error).message).toBe(
      `HTTP GET jorv/files/a.wav: Verbindung abgelehnt (127.0.0.1:${port})`,
    );
    expect(transport.state).toBe(TransportState.disconnected);
    // A failed download is not counted, so it does not slow down polling.
    expect(transport.consecutiveFailures).toBe(0);
  });
});
