/*
 * Runs the sync path for a long time under changing faults. A seeded random source picks a fault
 * window, kitchen changes are sent while the fault is on, then the fault is lifted and the display
 * has to catch up before the next window opens. At the end both boards must be equal. The seed
 * fixes the choice of windows and changes, not the real-time delays, and a wall-clock limit bounds
 * the loop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncPhase } from '../../src/domain/sync-phase';
import { type PushFault, realDelay, SyncRig } from './sync-rig';

/** A seeded source, so that a failing run can be repeated exactly. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Window = PushFault | 'backendInactive' | 'restart' | 'refused';
/**
 * 'pass' stands twice, so two of nine equally likely draws leave the pushes untouched.
 */
const windows: readonly Window[] = [
  'pass',
  'pass',
  'drop',
  'duplicate',
  'withhold',
  'reorder',
  'backendInactive',
  'refused',
  'restart',
];

const batchesToSend = 2000;
const perWindow = 50;
const timeLimitMs = 90_000;

let rig: SyncRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

describe('sync soak over MQTT against the double', () => {
  it(
    `keeps the board equal to the double's through ${batchesToSend} batches with faults`,
    async () => {
      const seed = 20261221;
      const random = seeded(seed);
      rig = await SyncRig.create('mqtt', { bons: 150, seed });
      const r = rig;
      await r.coordinator.start();
      await r.waitInStep('the first snapshot');

      const firstSequence = r.kitchen.sequence;
      const started = Date.now();
      let sent = 0;
      const seen: string[] = [];
      while (sent < batchesToSend && Date.now() - started < timeLimitMs) {
        const window = windows[Math.floor(random() * windows.length)];
        seen.push(window);
        if (window === 'backendInactive') r.server.faults.backendInactive = true;
        else if (window === 'refused')
          r.server.faults.status('changes', 423, {
            Message: 'Arbeitsstation belegt',
            ErrorCode: 'workstation_in_use',
          });
        else if (window === 'restart') await r.cutLink();
        else r.pushFault = window;

        // `sent` counts across windows. A full window sends 50 changes here and one closing bon
        // below, so 39 windows make 1989; the fortieth stops here at 2000 and ends at 2001.
        for (let i = 0; i < perWindow && sent < batchesToSend; i++, sent++) {
          const bons = r.kitchen.bons;
          const pick = random();
          // Below 20 bons the draw is overruled and a bon is added, so the picks further down
          // never index an empty list.
          if (pick < 0.4 || bons.length < 20) {
            r.kitchen.addBon();
          } else if (pick < 0.7) {
            r.kitchen.removeBon(String(bons[Math.floor(random() * bons.length)].Id));
          } else {
            const bon = bons[Math.floor(random() * bons.length)];
            r.kitchen.apply({ CommandType: 'bon.vip.set', BonId: bon.Id, Value: random() < 0.5 });
          }
          // Let the display work now and then, with its clock moving, while batches keep coming.
          if (i % 10 === 9) {
            await r.clock.advance(250);
            await realDelay(2);
          }
        }

        // The fault is lifted and the link restored first; then held pushes go out and one more
        // bon is added with pushes passing, so the wait begins with an undisturbed change.
        r.server.faults.clear();
        if (window === 'restart') await r.restoreLink();
        r.releaseHeld();
        r.pushFault = 'pass';
        r.kitchen.addBon();
        sent++;
        await r.waitInStep(`the window ${window} (${sent} batches sent)`, 20_000);
      }

      // A run cut short by the time limit fails here; the test's own timeout is 30 s longer than
      // that limit.
      expect(sent).toBeGreaterThanOrEqual(batchesToSend);
      expect(r.kitchen.sequence - firstSequence).toBe(sent);
      expect(r.phase).toBe(SyncPhase.live);
      const { display, server } = r.boards();
      expect(display).toEqual(server);
      expect(new Set(seen).size).toBeGreaterThan(5);
    },
    timeLimitMs + 30_000,
  );
});
