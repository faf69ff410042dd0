/*
 * Checks how a workstation's print jobs move between pending, claimed and finished, and which
 * token each step asks for. Each test builds its own server with `printServer`, posts the bindings
 * from target to profile first, adds jobs directly to the queue object and then drives them
 * through the routes with `ask`. Routes and queue share one state, so results are read from either
 * side. Time moves only through `pass`.
 */
import { describe, expect, it } from 'vitest';
import { printClaimLeaseMs } from '../../sim/print-queue';
import { SimServer } from '../../sim/sim-server';
import type { JsonObject } from '../../sim/sim-types';

/** The double's print routes of workstation 4, asked as a front would, on a clock the test moves. */
function printServer() {
  // The server gets a function instead of a fixed time, so raising `now` later changes what it
  // reads.
  let now = Date.UTC(2024, 2, 7, 11, 0, 0);
  const server = new SimServer({ seed: 3, bons: 1, now: () => new Date(now) });
  const ask = async (
    method: string,
    path: string,
    parameter: Record<string, unknown> = {},
    body?: unknown,
  ) => {
    // Every call is made as client "c" unless `parameter` overrides it, since it is spread last;
    // that is why a second claim counts as the owner's.
    const response = await server.handle({
      method,
      route: `jorv/quellix/4/printing${path}`,
      parameter: { clientId: 'c', ...parameter },
      body,
    });
    return { status: response!.status, body: response!.body as JsonObject };
  };
  const queue = server.printing.queue(4);
  return { server, queue, ask, pass: (ms: number) => (now += ms) };
}

describe('the double’s print queue', () => {
  it('keeps a claim with the workstation: the same token again, a new target re-targets the job', async () => {
    const { queue, ask } = printServer();
    await ask('POST', '/bindings', {}, [
      { Target: 'Küche', ProfileId: 'epson-thermal-80-v1' },
      { Target: 'Bar', ProfileId: 'epson-thermal-58-v1' },
    ]);
    const job = queue.addJob({ target: 'Küche' });
    const first = await ask('POST', `/jobs/${job.id}/claim`);
    const again = await ask('POST', `/jobs/${job.id}/claim`);
    // A repeated claim by the same client must not replace the token, or the one it already holds
    // would no longer match at finish.
    expect(again.body['ClaimToken']).toBe(first.body['ClaimToken']);
    // Only the target changes: the token stays, the profile follows the binding of "Bar" (58
    // instead of 80), and the list still shows "Küche" as `OriginalTarget`.
    const moved = await ask('POST', `/jobs/${job.id}/claim`, { target: 'Bar' });
    expect(moved.body).toMatchObject({
      ClaimToken: first.body['ClaimToken'],
      Target: 'Bar',
      ProfileId: 'epson-thermal-58-v1',
    });
    const list = await ask('GET', '/jobs');
    expect(list.body['Jobs']).toEqual([
      expect.objectContaining({
        Id: job.id,
        State: 'claimed',
        OwnedByClient: true,
        Target: 'Bar',
        OriginalTarget: 'Küche',
      }),
    ]);
  });

  it('keeps "not_sent" listed, claimable only with the previous token; "uncertain" waits for the staff', async () => {
    const { queue, ask } = printServer();
    await ask('POST', '/bindings', {}, [{ Target: 'Küche', ProfileId: 'epson-thermal-80-v1' }]);
    const [a, b] = [queue.addJob({ target: 'Küche' }), queue.addJob({ target: 'Küche' })];
    const tokenA = (await ask('POST', `/jobs/${a.id}/claim`)).body['ClaimToken'];
    const tokenB = (await ask('POST', `/jobs/${b.id}/claim`)).body['ClaimToken'];
    expect((await ask('POST', `/jobs/${a.id}/finish`, { token: tokenA, outcome: 'not_sent' })).status).toBe(
      200,
    );
    expect((await ask('POST', `/jobs/${b.id}/finish`, { token: tokenB, outcome: 'uncertain' })).status).toBe(
      200,
    );
    // Both get 409 for different reasons: job a was claimed without its previous token, job b has
    // no decision from the staff yet.
    expect((await ask('POST', `/jobs/${a.id}/claim`)).status).toBe(409);
    expect((await ask('POST', `/jobs/${b.id}/claim`)).status).toBe(409);
    const retry = await ask('POST', `/jobs/${a.id}/claim`, { previousToken: tokenA });
    expect(retry.status).toBe(200);
    expect(retry.body['ClaimToken']).not.toBe(tokenA);
    // `reprint` is the text "true", not a boolean; it puts the job back to pending.
    expect((await ask('POST', `/jobs/${b.id}/resolve`, { reprint: 'true' })).status).toBe(200);
    expect(queue.jobs.get(b.id)?.state).toBe('pending');
  });

  it('answers a repeated finish with the same token and outcome as done, another as a conflict', async () => {
    const { queue, ask } = printServer();
    await ask('POST', '/bindings', {}, [{ Target: 'Küche', ProfileId: 'epson-thermal-80-v1' }]);
    const job = queue.addJob({ target: 'Küche' });
    const token = (await ask('POST', `/jobs/${job.id}/claim`)).body['ClaimToken'];
    // The order of the rows matters, since they all hit the same job: the first finishes it, the
    // second repeats that, and the rest are refused against a finished job. An unknown outcome
    // gives 400 even with the right token.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ token, outcome: 'printed' }, 200],
      [{ token, outcome: 'printed' }, 200],
      [{ token, outcome: 'uncertain' }, 409],
      [{ token: 'other', outcome: 'printed' }, 409],
      [{ token, outcome: 'started' }, 400],
    ];
    for (const [parameter, status] of cases) {
      expect((await ask('POST', `/jobs/${job.id}/finish`, parameter)).status).toBe(status);
    }
    // Two calls got 200, but the repeat must not be recorded as a second finish.
    expect(queue.finishes).toHaveLength(1);
  });

  it('gives a claim back to the queue after the lease only while none of its data was fetched', async () => {
    const { queue, ask, pass } = printServer();
    await ask('POST', '/bindings', {}, [{ Target: 'Küche', ProfileId: 'epson-thermal-80-v1' }]);
    const [lost, fetched] = [queue.addJob({ target: 'Küche' }), queue.addJob({ target: 'Küche' })];
    await ask('POST', `/jobs/${lost.id}/claim`);
    const token = (await ask('POST', `/jobs/${fetched.id}/claim`)).body['ClaimToken'];
    // This fetch is the only difference between the two jobs, and it keeps the second one claimed
    // past its lease.
    await ask('GET', `/jobs/${fetched.id}/chunks`, { token, offset: 0, count: 65_536 });
    pass(printClaimLeaseMs + 1);
    const states = ((await ask('GET', '/jobs')).body['Jobs'] as JsonObject[]).map((j) => j['State']);
    expect(states).toEqual(['pending', 'claimed']);
  });
});
