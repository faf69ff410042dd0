/*
 * Exercises the double's HTTP front with real requests against one server that is started once and
 * shared by all tests here. Requests address kitchens by workstation number, and many checks
 * compare the reply with the kitchen object reached directly through the server. Tests that change
 * a kitchen use a workstation number of their own, because bons, sequence and archive carry over
 * from test to test. Faults act on the server as a whole and are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from '../../sim/sim';
import type { JsonObject } from '../../sim/sim-types';

/**
 * Assigned in beforeAll, so it is still undefined while the describe body and the it.each tables
 * are being built. Use it only inside functions that run later.
 */
let sim: RunningSim;
const cid = 'clientId=test-client';

beforeAll(async () => {
  sim = await startSim({ seed: 7, bons: 3, linesPerBon: 5 });
});

afterAll(async () => {
  await sim.close();
});

// A fault without a count, such as backendInactive, stays on until it is cleared, and the next
// test would get 503. Clearing here also works when a test fails halfway.
afterEach(() => {
  sim.server.faults.clear();
});

/**
 * The path goes without a leading slash, since the base URL ends in one. A body left out sends
 * none, whereas null would be sent as the JSON text null. If the reply is not JSON, json stays an
 * empty object and text still holds what arrived.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: JsonObject; headers: Headers; text: string }> {
  const response = await fetch(sim.http.baseUrl + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let json: JsonObject = {};
  try {
    json = JSON.parse(text) as JsonObject;
  } catch {
    // left empty for non-JSON bodies
  }
  return { status: response.status, json, headers: response.headers, text };
}

/**
 * Returns the first open line in board order together with its bon, as a command needs the ids of
 * both. The status is trimmed before comparing, so a padded text counts too. Throwing stops a test
 * at once when the board has nothing to work on.
 */
function openLine(bons: JsonObject[]): [JsonObject, JsonObject] {
  for (const bon of bons) {
    const line = (bon['Lines'] as JsonObject[]).find((l) => String(l['Status']).trim() === 'offen');
    if (line !== undefined) return [bon, line];
  }
  throw new Error('no open line on the board');
}

describe('sim HTTP front', () => {
  it('serves a snapshot with UpperCamelCase keys under jorv/v1/quellix/ only, with clientId', async () => {
    const snapshot = await call('GET', `jorv/v1/quellix/2?${cid}`);
    expect(snapshot.status).toBe(200);
    // Compared as an array, so a key that is renamed, added or merely moved fails the test.
    expect(Object.keys(snapshot.json)).toEqual([
      'StreamId',
      'Sequence',
      'WorkstationId',
      'WorkstationName',
      'CashDate',
      'SideDishesSeparate',
      'Presentation',
      'Overview',
      'Bons',
    ]);
    expect(snapshot.json['Bons']).toHaveLength(3);
    // Without a client id a known path gives 400; a path outside the served routes gives 404 even
    // with one.
    expect((await call('GET', 'jorv/v1/quellix/2')).status).toBe(400);
    expect((await call('GET', `jorv/quellix/2?${cid}`)).status).toBe(404);
    expect((await call('GET', `jorv/v1/quellix/2/nothing?${cid}`)).status).toBe(404);
  });

  it('runs a command, advances the sequence and replays the changes from the old position', async () => {
    const kitchen = sim.server.kitchen(4);
    // Read before the command runs, as this position serves twice: as the expected sequence of the
    // command and as the starting point of the replay below.
    const { StreamId: streamId, Sequence: sequence } = kitchen.snapshotJson() as {
      StreamId: string;
      Sequence: number;
    };
    const [bon, line] = openLine(kitchen.bons);
    const pushed: JsonObject[] = [];
    // Batches come with their workstation number; only those of 4 are kept, since the server is
    // shared.
    const off = sim.server.onBatch((ws, batch) => ws === 4 && pushed.push(batch));
    const result = await call('POST', `jorv/v1/quellix/4/commands?${cid}`, {
      CommandType: 'line.complete',
      PrintOnly: false,
      GroupByCourse: false,
      BonId: bon['Id'],
      LineId: line['Id'],
      ExpectedSequence: sequence,
    });
    off();
    expect(result.status).toBe(200);
    expect(result.json).toMatchObject({
      Success: true,
      Sequence: sequence + 1,
      Targets: [{ WorkstationId: 4, Success: true }],
    });
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ StreamId: streamId, FromSequence: sequence, ToSequence: sequence + 1 });

    // The same step for a client that was not listening: asking from the old position returns the
    // change that was pushed above.
    const changes = await call(
      'GET',
      `jorv/v1/quellix/4/changes?${cid}&streamId=${streamId}&afterSequence=${sequence}`,
    );
    expect(changes.status).toBe(200);
    const change = (changes.json['Changes'] as JsonObject[])[0]!;
    expect(change).toMatchObject({ ChangeType: 'bon.upserted', BonId: bon['Id'] });
    const changedLine = ((change['Bon'] as JsonObject)['Lines'] as JsonObject[]).find(
      (l) => l['Id'] === line['Id'],
    );
    expect(changedLine?.['Status']).toBe('fertig');

    // At the newest position the answer is an empty range with both ends equal, not an error.
    const current = await call(
      'GET',
      `jorv/v1/quellix/4/changes?${cid}&streamId=${streamId}&afterSequence=${sequence + 1}`,
    );
    expect(current.json).toMatchObject({ FromSequence: sequence + 1, ToSequence: sequence + 1, Changes: [] });
  });

  // In the second row null stands for the kitchen's real stream id, filled in below, so that only
  // the position 99 is wrong there. The first row is refused for its stream.
  it.each([
    ['another stream', 'other', 1],
    ['a position ahead', null, 99],
  ])('answers 409 for %s', async (_, stream, after) => {
    const kitchen = sim.server.kitchen(5);
    const reply = await call(
      'GET',
      `jorv/v1/quellix/5/changes?${cid}&streamId=${stream ?? kitchen.streamId}&afterSequence=${after}`,
    );
    expect(reply.status).toBe(409);
    expect(typeof reply.json['Message']).toBe('string');
  });

  it('refuses a command with a stale expected sequence as a sequence conflict', async () => {
    const kitchen = sim.server.kitchen(6);
    const reply = await call('POST', `jorv/v1/quellix/6/commands?${cid}`, {
      CommandType: 'bon.vip.set',
      BonId: kitchen.bons[0]!['Id'],
      Value: true,
      ExpectedSequence: kitchen.sequence - 1,
    });
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({
      Success: false,
      ErrorCode: 'sequence_conflict',
      Sequence: kitchen.sequence,
    });
  });

  it('answers a repeated request id from its cache with Idempotency-Replayed: true', async () => {
    const kitchen = sim.server.kitchen(8);
    const body = { CommandType: 'bon.complete', BonId: kitchen.bons[0]!['Id'], PrintOnly: false };
    const archivedBefore = kitchen.archive.length;
    const first = await call('POST', `jorv/v1/quellix/8/commands?${cid}`, body, { RequestId: 'rid-1' });
    const bonsAfter = kitchen.bons.length;
    const second = await call('POST', `jorv/v1/quellix/8/commands?${cid}`, body, { RequestId: 'rid-1' });
    expect(first.headers.get('idempotency-replayed')).toBeNull();
    expect(second.headers.get('idempotency-replayed')).toBe('true');
    expect(second.json).toEqual(first.json);
    // The repeated request must not act again: the board stays as the first call left it, and the
    // archive has grown by one, not two.
    expect(kitchen.bons.length).toBe(bonsAfter);
    expect(kitchen.archive).toHaveLength(archivedBefore + 1);
  });

  // Each fault is wrapped in a function so that it is switched on inside its own test, and the
  // clearing after that test ends it.
  it.each([
    ['backend inactive', () => (sim.server.faults.backendInactive = true), 503],
    ['not yet available', () => (sim.server.faults.notYetAvailable = true), 404],
    ['a status for one route', () => sim.server.faults.status('snapshot', 423), 423],
  ])('switches on %s', async (_, arrange, status) => {
    arrange();
    const reply = await call('GET', `jorv/v1/quellix/1?${cid}`);
    expect(reply.status).toBe(status);
    if (status === 404) expect(reply.json['Message']).toBe('Kassensystem noch nicht verfügbar');
  });

  it('sends malformed bodies, counts faults down and leaves server files alone', async () => {
    // Good for one request only: the first reply claims to be JSON but does not parse, the second
    // is whole again.
    sim.server.faults.set('*', { malformed: true, times: 1 });
    const broken = await call('GET', `jorv/v1/quellix/1/overview?${cid}`);
    expect(broken.headers.get('content-type')).toMatch(/json/);
    expect(() => JSON.parse(broken.text)).toThrow();
    expect((await call('GET', `jorv/v1/quellix/1/overview?${cid}`)).json).toHaveProperty('MenuArticles');
    // With the backend inactive the workstation routes answer 503, yet a file is still delivered,
    // and without a client id.
    sim.server.faults.backendInactive = true;
    sim.server.files.set('gong.wav', new Uint8Array([1]));
    expect((await call('GET', 'jorv/files/gong.wav')).status).toBe(200);
  });

  it('delays a slow reply and drops a missing one', async () => {
    sim.server.faults.set('overview', { delayMs: 30, times: 1 });
    const started = Date.now();
    expect((await call('GET', `jorv/v1/quellix/1/overview?${cid}`)).status).toBe(200);
    // Slightly less than the 30 ms asked for, because timers and Date.now may disagree by a
    // millisecond or so.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    // A dropped reply leaves the request hanging, so the abort signal after 100 ms is what ends
    // it. The catch turns the rejection into a value that can be checked.
    sim.server.faults.set('overview', { drop: true, times: 1 });
    const aborted = await fetch(`${sim.http.baseUrl}jorv/v1/quellix/1/overview?${cid}`, {
      signal: AbortSignal.timeout(100),
    }).catch((e: unknown) => e);
    expect(aborted).toBeInstanceOf(Error);
  });

  it('answers the auxiliary routes with their reply objects', async () => {
    const routes: Array<[string, string, string]> = [
      ['GET', 'overview', 'MenuArticles'],
      ['GET', 'cloud', 'Version'],
      ['POST', 'client/heartbeat', 'Success'],
      ['POST', 'client/release', 'Success'],
      ['GET', 'archive-bons', 'Items'],
      ['GET', 'statistics', 'Items'],
      ['GET', 'menu-orders', 'Items'],
      ['GET', 'messaging', 'Operators'],
      ['GET', 'articles', 'Articles'],
    ];
    for (const [method, route, key] of routes) {
      const reply = await call(method, `jorv/v1/quellix/1/${route}?${cid}`);
      // The route is part of the compared array, so a failure names the one that broke.
      expect([route, reply.status, key in reply.json]).toEqual([route, 200, true]);
    }
    const suggestions = await call('GET', `jorv/v1/quellix/setup/workstations?${cid}`);
    expect(suggestions.json['Workstations']).toContainEqual({ WorkstationId: 1, Name: 'Küche' });
  });

  it('switches faults and changes the board through its control routes', async () => {
    // The count of 1 is used up by the next request, so the 503 that follows can come only from
    // the inactive backend.
    expect((await call('POST', 'sim/faults', { kind: 'overview', status: 423, times: 1 })).status).toBe(200);
    expect((await call('GET', `jorv/v1/quellix/9/overview?${cid}`)).status).toBe(423);
    await call('POST', 'sim/backend-inactive', { value: true });
    expect((await call('GET', `jorv/v1/quellix/9/overview?${cid}`)).status).toBe(503);
    await call('POST', 'sim/faults/clear');
    const kitchen = sim.server.kitchen(9);
    const before = kitchen.sequence;
    const added = await call('POST', 'sim/kitchen/9/bons');
    expect(kitchen.bon(String(added.json['Id']))).toBeDefined();
    expect((await call('DELETE', `sim/kitchen/9/bons/${added.json['Id']}`)).status).toBe(200);
    // One step for adding the bon and one for removing it.
    expect(kitchen.sequence).toBe(before + 2);
    const reset = await call('POST', 'sim/kitchen/9/reset-stream');
    // The kitchen's stream id is read after the reset, so the reply has to name the stream now in
    // force.
    expect(reset.json['streamId']).toBe(kitchen.streamId);
    expect((await call('GET', 'sim/nothing')).status).toBe(404);
  });

  it('makes a document that can be downloaded from its path', async () => {
    const info = await call('POST', `jorv/v1/quellix/1/menu-orders/document?${cid}&mode=offen`);
    const path = String(info.json['DownloadPath']);
    expect(path).toMatch(/^\/jorv\/v1\/quellix\/1\/documents\//);
    // The path starts with a slash and the base URL ends with one, hence the slice. The client id
    // is not part of the path and has to be added.
    const pdf = await fetch(`${sim.http.baseUrl}${path.slice(1)}?${cid}`);
    const bytes = new Uint8Array(await pdf.arrayBuffer());
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(bytes.length).toBe(info.json['Length']);
    // A PDF begins with these five bytes, so this shows that the body is a document and not an
    // error text of the same length.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });
});
