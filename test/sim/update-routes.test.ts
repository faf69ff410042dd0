/*
 * Runs the update routes over real HTTP against one simulator that is started once for all tests
 * here. Posts to `sim/update` set what is announced, and the `jorv/update` routes are then read to
 * see it. The tests share that state, so their order matters: the first expects an empty manifest
 * at the start.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSim, startSim } from '../../sim/sim';

let sim: RunningSim;

beforeAll(async () => {
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
});

/**
 * Paths are joined without a separator, so they are written without a leading slash and the base
 * URL must end with one.
 */
const url = (path: string) => sim.http.baseUrl + path;
const post = (path: string, body: unknown) =>
  fetch(url(path), {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });

describe('update routes of the double', () => {
  it('announces a build through its control route and serves its package; no client id needed', async () => {
    expect(
      await (await fetch(url('jorv/update/quellixAndroid?currentVersion=1&latest=true'))).json(),
    ).toEqual([]);
    const announced = (
      await (await post('sim/update', { version: '43', size: 1000, fields: { url: 'x' } })).json()
    ).announced;
    const manifest = await (await fetch(url('jorv/update/quellixAndroid'))).json();
    expect(manifest).toEqual([announced]);
    expect(announced).toMatchObject({ version: '43', sizeBytes: 1000, url: 'x' });
    const bytes = new Uint8Array(await (await fetch(url('jorv/update/quellixAndroid/43'))).arrayBuffer());
    // The hash is taken from the downloaded bytes, so the manifest and the package must agree.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(announced.sha256);
    expect((await fetch(url('jorv/update/quellixAndroid/44'))).status).toBe(404);
  });

  it('switches package faults for a number of requests and answers a manifest as it is', async () => {
    // Announces the version again, so this test has a package even when it runs alone.
    await post('sim/update', { version: '43' });
    expect((await post('sim/update/fault', { fault: 'kaputt' })).status).toBe(400);
    await post('sim/update/fault', { fault: 'status500', times: 1 });
    expect((await fetch(url('jorv/update/quellixAndroid/43'))).status).toBe(500);
    expect((await fetch(url('jorv/update/quellixAndroid/43'))).status).toBe(200);
    // The manifest is passed on unchanged: here a bare object where the route otherwise answers a
    // list.
    await post('sim/update/manifest', { manifest: { version: 99 } });
    expect(await (await fetch(url('jorv/update/quellixAndroid'))).json()).toEqual({ version: 99 });
    await fetch(url('sim/update'), { method: 'DELETE' });
    expect(await (await fetch(url('jorv/update/quellixAndroid'))).json()).toEqual([]);
    const seen = await (await fetch(url('sim/update'))).json();
    // The request log outlives the DELETE and also holds the downloads of the test before, so only
    // the last two entries are compared.
    expect(seen.packageRequests.slice(-2).map((r: { fault: string | null }) => r.fault)).toEqual([
      'status500',
      null,
    ]);
  });
});
