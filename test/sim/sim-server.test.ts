/*
 * Calls `SimServer.handle` directly, with no socket in between, and compares the replies with the
 * state of the kitchen objects. The tests rest on one count: a workstation's sequence starts at 1,
 * and an accepted command moves it up by one, while a refused or replayed command leaves it alone.
 * Faults and added routes are checked through the same entry point.
 */
import { describe, expect, it } from 'vitest';
import { SimServer } from '../../sim/sim-server';
import type { JsonObject, SimRequest } from '../../sim/sim-types';

/**
 * The spread is shallow: a request with its own `parameter` replaces the default whole and must
 * name `clientId` again.
 */
const ask = (server: SimServer, request: Partial<SimRequest> & { route: string }) =>
  server.handle({ method: 'GET', parameter: { clientId: 'c' }, ...request });

describe('SimServer core, as an MQTT front calls it', () => {
  it('takes typed parameters and the envelope request id, and marks a replay', async () => {
    const server = new SimServer({ seed: 2, bons: 2 });
    const kitchen = server.kitchen(1);
    const body = { CommandType: 'bon.deferred.set', BonId: kitchen.bons[0]!['Id'], Value: true };
    // The two posts differ in the case of the method and in the leading slash, yet must count as
    // the same request because they share the request id.
    const first = await ask(server, {
      method: 'post',
      route: 'jorv/quellix/1/commands',
      body,
      requestId: 'r1',
    });
    const again = await ask(server, {
      method: 'POST',
      route: '/jorv/quellix/1/commands',
      body,
      requestId: 'r1',
    });
    expect(first?.idempotencyReplayed).toBe(false);
    expect(again).toMatchObject({
      status: 200,
      idempotencyReplayed: true,
      headers: { 'Idempotency-Replayed': 'true' },
    });
    expect(kitchen.bons[0]!['IsDeferred']).toBe(true);
    const changes = await ask(server, {
      route: 'jorv/quellix/1/changes',
      parameter: { clientId: 'c', streamId: kitchen.streamId, afterSequence: 1 },
    });
    expect(changes?.status).toBe(200);
    // Two posts but one change: the sequence went from 1 to 2, where a replay that ran again would
    // have made it 3.
    expect((changes!.body as JsonObject)['ToSequence']).toBe(2);
    // The request log also keeps the replayed post, so it counts calls and not changes.
    expect(server.requests.map((r) => r.kind)).toEqual(['commands', 'commands', 'changes']);
  });

  it('drops a reply for a dropped route and counts a limited fault down', async () => {
    const server = new SimServer({ bons: 1 });
    // Faults are set per route kind. With `times: 1` the first request uses the fault up and gets
    // null instead of a reply; the second is answered normally.
    server.faults.set('snapshot', { drop: true, times: 1 });
    expect(await ask(server, { route: 'jorv/quellix/1' })).toBeNull();
    expect((await ask(server, { route: 'jorv/quellix/1' }))?.status).toBe(200);
  });

  it('completes a bon into the archive and restores it, one batch each', async () => {
    const server = new SimServer({ bons: 2 });
    const kitchen = server.kitchen(2);
    const batches: JsonObject[] = [];
    // The listener has to be in place before the first command, or the batch of the completion
    // would be missed.
    server.onBatch((_, batch) => batches.push(batch));
    const id = kitchen.bons[0]!['Id'] as string;
    await ask(server, {
      method: 'POST',
      route: 'jorv/quellix/2/commands',
      body: { CommandType: 'bon.complete', BonId: id },
    });
    expect(kitchen.bon(id)).toBeUndefined();
    // A removal names the bon by id only; `Bon` is null because nothing is left to show.
    expect(batches.at(-1)?.['Changes']).toEqual([{ ChangeType: 'bon.removed', BonId: id, Bon: null }]);
    await ask(server, {
      method: 'POST',
      route: 'jorv/quellix/2/commands',
      body: { CommandType: 'bon.restore', BonId: id },
    });
    expect(kitchen.bon(id)).toBeDefined();
    // Completing goes from 1 to 2 and restoring from 2 to 3, so the batches start at 1 and 2 and
    // the sequence ends at 3.
    expect(batches.map((b) => b['FromSequence'])).toEqual([1, 2]);
    expect(kitchen.sequence).toBe(3);
  });

  // Each row gives the test name, the body, the status and the error code. The array row matters
  // because `typeof` calls an array an object too, so that check alone would let it pass.
  it.each<[string, unknown, number, string]>([
    ['an unknown command', { CommandType: 'nope' }, 400, 'unknown_command'],
    [
      'a command for a missing bon',
      { CommandType: 'bon.vip.set', BonId: 'x', Value: true },
      404,
      'not_found',
    ],
    ['a body that is no object', [1], 400, 'invalid_command'],
  ])('refuses %s without advancing the sequence', async (_, body, status, code) => {
    const server = new SimServer({ bons: 1 });
    const reply = await ask(server, { method: 'POST', route: 'jorv/quellix/3/commands', body });
    expect(reply?.status).toBe(status);
    expect((reply!.body as JsonObject)['ErrorCode']).toBe(code);
    expect(server.kitchen(3).sequence).toBe(1);
  });

  it('lets an extension add or replace a route', async () => {
    const server = new SimServer();
    // The pattern is matched without a leading slash, and `needsClientId: false` lets the request
    // below leave out its parameters.
    server.addRoute({
      kind: 'update',
      method: 'GET',
      pattern: /^jorv\/update\/quellixAndroid$/,
      needsClientId: false,
      handler: () => ({ status: 200, body: [{ version: '9.9.9' }], headers: {}, idempotencyReplayed: false }),
    });
    const reply = await server.handle({ method: 'GET', route: 'jorv/update/quellixAndroid' });
    expect(reply?.body).toEqual([{ version: '9.9.9' }]);
  });
});
