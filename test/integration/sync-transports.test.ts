/*
 * Runs the store and coordinator against the server double over three transports. Each test starts
 * a rig through `liveRig`, which returns only once the first snapshot is in step, then disturbs
 * the link, the server or the data, or stops the coordinator. After a disturbance `waitInStep`
 * lets the display catch up, and the two boards are compared. The rigs are collected in one list
 * and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommandRequest } from '../../src/data/models/command-request';
import { SyncPhase } from '../../src/domain/sync-phase';
import { type PushFault, type RigKind, SyncRig } from './sync-rig';

const rigs: SyncRig[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its rigs, so a later test does not
  // close them again.
  for (const rig of rigs.splice(0)) await rig.close();
});

async function liveRig(kind: RigKind, bons = 500): Promise<SyncRig> {
  const rig = await SyncRig.create(kind, { bons, seed: 7 });
  // Registered before the start, so a rig whose start or first snapshot fails is still closed.
  rigs.push(rig);
  await rig.coordinator.start();
  await rig.waitInStep('the first snapshot');
  return rig;
}

function expectSameBoard(rig: SyncRig): void {
  const { display, server } = rig.boards();
  expect(display.length).toBe(server.length);
  expect(display).toEqual(server);
}

/** A few commands of the display and changes of the point-of-sale system. */
async function traffic(rig: SyncRig, rounds: number, { commands = true } = {}): Promise<void> {
  // The remainder by three picks the step: 0 sends a VIP command, 1 adds a bon, 2 removes one, so
  // 30 rounds make ten of each. With `commands` off, 0 adds a bon too: six rounds then add four
  // and remove two.
  for (let i = 0; i < rounds; i++) {
    const bons = rig.kitchen.bons;
    // Steps of seven spread the picks over the list, and the remainder keeps the index in range as
    // long as the list is not empty.
    const bon = bons[(i * 7) % bons.length];
    const id = String(bon.Id);
    if (i % 3 === 0 && commands) {
      await rig.api.sendCommand(CommandRequest.setBonVip(id, i % 2 === 0), crypto.randomUUID());
    } else if (i % 3 !== 2) {
      rig.kitchen.addBon();
    } else {
      rig.kitchen.removeBon(id);
    }
  }
}

describe.each(['mqtt', 'http', 'mqtt-cloud'] as const)(
  'store and coordinator over %s against the double',
  (kind) => {
    it('loads a board of 500 bons and keeps it in step with commands and changes', async () => {
      const rig = await liveRig(kind);
      expect(rig.store.bons.size).toBe(500);
      expect(rig.coordinator.currentStatus.message).toMatch(/^Snapshot empfangen · Sequenz \d+$/);
      expectSameBoard(rig);
      await traffic(rig, 30);
      await rig.waitInStep('the traffic');
      expectSameBoard(rig);
      // Batches continued the cursor: the only snapshot was the first one.
      expect(rig.server.requests.filter((r) => r.kind === 'snapshot')).toHaveLength(1);
    });

    it('releases the workstation at the double when it stops, once', async () => {
      const rig = await liveRig(kind, 20);
      await rig.coordinator.stop();
      await rig.coordinator.stop();
      expect(rig.server.releases).toBe(1);
      expect(rig.coordinator.currentStatus).toMatchObject({
        phase: SyncPhase.disconnected,
        message: 'Nicht verbunden',
      });
    });

    it('comes back in step after the server answers 503 for a while', async () => {
      const rig = await liveRig(kind, 60);
      rig.server.faults.backendInactive = true;
      // The fault is set before the refresh, so the refresh itself meets the 503 and the phase has
      // changed when it returns.
      await rig.coordinator.refresh();
      expect(rig.phase).toBe(SyncPhase.backendInactive);
      await traffic(rig, 5);
      // Five seconds of clock time leave room for retries; while the fault stands, none may bring
      // the board live.
      await rig.clock.advance(5000);
      expect(rig.phase).not.toBe(SyncPhase.live);
      rig.server.faults.backendInactive = false;
      await rig.waitInStep('the back end returning');
      expectSameBoard(rig);
    });

    it('shows a refused workstation (423) and clears it once the server accepts again', async () => {
      const rig = await liveRig(kind, 60);
      rig.server.faults.status('snapshot', 423, {
        Message: 'Arbeitsstation belegt',
        ErrorCode: 'workstation_in_use',
      });
      await rig.coordinator.refresh();
      expect(rig.coordinator.currentStatus).toMatchObject({
        phase: SyncPhase.degraded,
        message: 'Fehler: Arbeitsstation belegt',
        workstationInUse: true,
      });
      rig.server.faults.clear('snapshot');
      await traffic(rig, 3);
      await rig.waitInStep('the workstation accepted again');
      expect(rig.coordinator.currentStatus.workstationInUse).toBe(false);
      expectSameBoard(rig);
    });

    it('comes back in step after the link is cut for 30 s of clock time', async () => {
      const rig = await liveRig(kind, 60);
      await rig.cutLink();
      await traffic(rig, 6, { commands: false });
      for (let t = 0; t < 30_000; t += 1000) await rig.clock.advance(1000);
      expect(rig.phase).not.toBe(SyncPhase.live);
      await rig.restoreLink();
      rig.kitchen.addBon();
      await rig.waitInStep('the link restored');
      expectSameBoard(rig);
    });
  },
);

describe('store and coordinator over mqtt: push faults', () => {
  it.each<PushFault>(['drop', 'duplicate', 'withhold', 'reorder'])(
    'stays in step when the double pushes with fault %s',
    async (fault) => {
      const rig = await liveRig('mqtt', 80);
      rig.pushFault = fault;
      await traffic(rig, 12);
      // Held pushes go out first, then the fault is switched off and one more bon is added, so the
      // last push of the test is undisturbed.
      rig.releaseHeld();
      rig.pushFault = 'pass';
      rig.kitchen.addBon();
      await rig.waitInStep(`the ${fault} fault`);
      expectSameBoard(rig);
    },
  );

  it('stays in step across a broker restart and a stream reset', async () => {
    const rig = await liveRig('mqtt', 80);
    await rig.restartBroker();
    await traffic(rig, 4, { commands: false });
    await rig.waitInStep('the broker restart');
    // The bon added after the reset belongs to the new stream, so being in step again requires the
    // cursor to carry the new stream's id.
    rig.kitchen.resetStream();
    rig.kitchen.addBon();
    await rig.waitInStep('the stream reset');
    expect(rig.store.cursor?.streamId).toBe(rig.kitchen.streamId);
    expectSameBoard(rig);
  });
});

describe('store and coordinator over the cloud link', () => {
  it('checks the cloud support before each snapshot and pulls changes with the heartbeat', async () => {
    const rig = await liveRig('mqtt-cloud', 40);
    expect(rig.coordinator.currentStatus.requireLiveForInteraction).toBe(true);
    // There was one snapshot so far, hence exactly one cloud check.
    expect(rig.server.requests.filter((r) => r.kind === 'cloud')).toHaveLength(1);
    rig.pushFault = 'drop';
    rig.kitchen.addBon();
    rig.kitchen.addBon();
    // Read after the two dropped pushes, so a larger count below proves a heartbeat during the
    // wait.
    const heartbeats = rig.server.heartbeats;
    // No push arrives: the heartbeat's pull of the changes brings the board in step.
    await rig.waitInStep('the heartbeat pull');
    expect(rig.server.heartbeats).toBeGreaterThan(heartbeats);
    expectSameBoard(rig);
  });
});
