/*
 * Runs the sync coordinator against a scenario with a simulated server, API, transport and clock,
 * and checks the statuses, boards, events, log texts and request counts that come out. A start
 * loads a snapshot; pushed batches then either continue its sequence, are already covered by it,
 * or reveal a gap that leads to a resync. A resync asks for changes first and falls back to a
 * snapshot, while a full one goes for the snapshot. Failures end in a status and a timed
 * reconnect, which tests trigger by advancing the clock. Scenario tests finish with
 * `checkInvariants`, after the work they started has settled.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../src/core/errors/format-exception';
import { TimeoutException } from '../../src/core/errors/timeout-exception';
import { StateError } from '../../src/core/errors/state-error';
import { ApiException } from '../../src/data/transport/api-exception';
import { PrintAvailableEvent } from '../../src/data/transport/delta-event';
import { isProgrammingError } from '../../src/core/errors/programming-error';
import { DeltaAppliedEvent, SnapshotLoadedEvent } from '../../src/domain/sync-event';
import { SyncPhase } from '../../src/domain/sync-phase';
import { SyncStatus } from '../../src/domain/sync-status';
import { batch, bonJson, removal, upsert } from './sync-fixtures';
import { Scenario } from './sync-harness';

/** A scenario whose server holds bons a and b at sequence 7 of stream s1. */
function loaded(transportName = 'mqtt'): Scenario {
  const s = new Scenario(transportName);
  s.server.commit([upsert(bonJson('a')), upsert(bonJson('b'))]);
  // Set after the commit, so the two bons belong to sequence 7 and the next commit leads from 7 to
  // 8.
  s.server.sequence = 7;
  // Without history the server refuses a changes request across a gap, and the resync has to take
  // a snapshot. Tests that need a real changes answer raise the limit to 100 before they start.
  s.server.historyLimit = 0;
  return s;
}

describe('SyncStatus', () => {
  it('keeps unset fields, never the stream id, and lets clearDisconnected win', () => {
    const since = new Date(5);
    const base = new SyncStatus({
      phase: SyncPhase.live,
      message: 'x',
      sequence: 4,
      streamId: 's',
      disconnectedSince: since,
      transportName: 'mqtt',
    });
    const copy = base.copyWith({ phase: SyncPhase.degraded });
    expect([copy.message, copy.sequence, copy.streamId, copy.disconnectedSince]).toEqual([
      'x',
      4,
      's',
      since,
    ]);
    // When a new date and the clear flag are both given, the flag wins and the result is null, not
    // the new date.
    expect(
      base.copyWith({ disconnectedSince: new Date(9), clearDisconnected: true }).disconnectedSince,
    ).toBeNull();
    expect(SyncStatus.initial).toMatchObject({
      phase: SyncPhase.disconnected,
      message: 'Nicht verbunden',
      transportName: '',
      workstationInUse: false,
      requireLiveForInteraction: false,
      sequence: null,
    });
  });
});

describe('SyncCoordinator start and pushed batches', () => {
  it('goes connecting, syncing, live and continues with a pushed batch', async () => {
    const s = loaded();
    await s.start();
    expect(s.statuses.slice(0, 3).map((st) => [st.phase, st.message])).toEqual([
      [SyncPhase.connecting, 'Verbinde mit MQTT ...'],
      [SyncPhase.syncing, 'Lade Snapshot ...'],
      [SyncPhase.live, 'Snapshot empfangen · Sequenz 7'],
    ]);
    expect(s.status).toMatchObject({
      sequence: 7,
      streamId: 's1',
      transportName: 'mqtt',
      disconnectedSince: null,
    });
    expect(s.status.lastMessageAt?.getTime()).toBe(s.clock.nowMs());
    expect(s.events[0]).toBeInstanceOf(SnapshotLoadedEvent);
    // The transport is told the stream and sequence reached, first after the snapshot and again
    // after the pushed batch below.
    expect(s.transport.cursorUpdates).toEqual([['s1', 7]]);
    expect(s.coordinator.currentData.bons.map((b) => b.id)).toEqual(['a', 'b']);

    // The commit leads from 7 to 8 and so joins directly onto the loaded snapshot; it can be
    // applied as it is.
    s.transport.push(s.server.commit([removal('a')]));
    expect([s.status.phase, s.status.message, s.status.sequence]).toEqual([
      SyncPhase.live,
      'Aktuell · Sequenz 8',
      8,
    ]);
    // The cast only serves the type checker; the next line is the real check. Index 1 is right
    // because the snapshot's event holds index 0.
    const applied = s.events[1] as DeltaAppliedEvent;
    expect(applied).toBeInstanceOf(DeltaAppliedEvent);
    expect([...applied.changedIds]).toEqual(['a']);
    expect(s.boards.at(-1)?.bons.map((b) => b.id)).toEqual(['b']);
    expect(s.transport.cursorUpdates.at(-1)).toEqual(['s1', 8]);
    await s.checkInvariants();
  });

  it('treats an empty covered batch as keep-alive and publishes a carried overview', async () => {
    const s = loaded();
    await s.start();
    // Moves the clock away from the start, so `lastMessageAt` can equal the current time only if
    // the empty batch refreshed it.
    await s.clock.advance(3000);
    const boards = s.boards.length;
    const revision = s.store.revision;
    s.transport.push(batch('s1', 7, 7));
    expect(s.status.lastMessageAt?.getTime()).toBe(s.clock.nowMs());
    expect([s.status.phase, s.status.message]).toEqual([SyncPhase.live, 'Aktuell · Sequenz 7']);
    expect(s.boards.length).toBe(boards);
    expect(s.store.revision).toBe(revision);

    // The sequence does not move here either, but the overview has to reach the listeners, so
    // exactly one more board is published.
    s.transport.push(batch('s1', 7, 7, [], { Overview: { IsKitchenStopActive: true } }));
    expect(s.boards.length).toBe(boards + 1);
    expect(s.boards.at(-1)?.overview.isKitchenStopActive).toBe(true);
    await s.checkInvariants();
  });

  it('only refreshes lastMessageAt for a covered batch with changes', async () => {
    const s = loaded();
    await s.start();
    await s.clock.advance(1000);
    const before = s.statuses.length;
    // The batch ends at 7, which the store has already reached. Its removal must not be applied
    // again, so bon `a` stays and only one status goes out.
    s.transport.push(batch('s1', 6, 7, [removal('a')]));
    expect(s.statuses.length).toBe(before + 1);
    expect(s.status.lastMessageAt?.getTime()).toBe(s.clock.nowMs());
    expect(s.boardIds()).toEqual(['a', 'b']);
    await s.checkInvariants();
  });

  it('fills a gap with one changes request and no snapshot', async () => {
    const s = loaded();
    s.server.historyLimit = 100;
    await s.start();
    // This commit is never pushed, which creates the gap. The store stands at 7 and the next batch
    // starts at 8, hence the logged `7 -> 8`; one changes request from 7 then brings both commits
    // and ends at 9.
    s.server.commit([removal('a')]);
    const pushed = s.server.commit([upsert(bonJson('c'))]);
    s.transport.push(pushed);
    await s.settle();
    expect(s.logTexts()).toContain('Resync: Sequenzluecke: 7 -> 8');
    expect(s.api.count('getChanges')).toBe(1);
    expect(s.api.calls.find((c) => c.method === 'getChanges')?.args).toEqual(['s1', 7]);
    expect(s.api.count('getSnapshot')).toBe(1);
    expect(s.boardIds()).toEqual(['b', 'c']);
    expect(s.messages().slice(-2)).toEqual([
      'Sequenzluecke erkannt · lade Aenderungen',
      'Aktuell · Sequenz 9',
    ]);
    expect(s.events.at(-1)).toBeInstanceOf(DeltaAppliedEvent);
    await s.checkInvariants();
  });

  it('turns a 409 of the changes request into a snapshot in the same resync', async () => {
    const s = loaded();
    await s.start();
    s.server.commit([removal('a')]);
    s.transport.push(s.server.commit([upsert(bonJson('c'))]));
    await s.settle();
    expect(s.api.count('getChanges')).toBe(1);
    // One snapshot is from the start and one replaces the refused changes request.
    expect(s.api.count('getSnapshot')).toBe(2);
    // One pass: the snapshot follows the refused changes request without a new syncing status.
    expect(s.messages().slice(-2)).toEqual([
      'Sequenzluecke erkannt · lade Aenderungen',
      'Snapshot empfangen · Sequenz 9',
    ]);
    expect(s.boardIds()).toEqual(['b', 'c']);
    await s.checkInvariants();
  });

  it.each([
    ['another stream', () => batch('s9', 7, 8, [removal('a')])],
    ['another from-sequence', () => batch('s1', 6, 8, [removal('a')])],
  ])('takes a snapshot when the changes answer is of %s', async (_name, answer) => {
    const s = loaded();
    await s.start();
    // The store is at sequence 7 of `s1`, so neither answer continues it: one names stream `s9`,
    // the other starts at 6. Applying it anyway would remove bon `a`.
    s.api.script('getChanges', answer());
    await s.coordinator.resync();
    expect(s.api.count('getSnapshot')).toBe(2);
    expect(s.boardIds()).toEqual(['a', 'b']);
    await s.checkInvariants();
  });

  it('takes an ignored changes answer with an overview into the store', async () => {
    const s = loaded();
    await s.start();
    const revision = s.store.revision;
    s.api.script('getChanges', batch('s1', 7, 7, [], { Overview: { IsKitchenStopActive: true } }));
    await s.coordinator.resync();
    expect(s.store.overview.isKitchenStopActive).toBe(true);
    // The answer from 7 to 7 holds no changes, so the single step in the revision comes from the
    // overview alone.
    expect(s.store.revision).toBe(revision + 1);
    expect(s.api.count('getSnapshot')).toBe(1);
    expect(s.status.message).toBe('Aktuell · Sequenz 7');
    await s.checkInvariants();
  });

  describe('pushes during a resync', () => {
    /** Pushes while a full resync waits for its snapshot, taken after the pushes unless `stale`. */
    async function duringResync(push: (s: Scenario) => void, { stale = false } = {}) {
      const s = loaded();
      s.server.historyLimit = 100;
      await s.start();
      const snapshot = s.api.hold('getSnapshot');
      const done = s.coordinator.refresh();
      // Lets the refresh get as far as its held snapshot request, so that the pushes really arrive
      // while it is waiting.
      await s.settle();
      // A stale snapshot is captured before the pushes and still stands at 7. Otherwise the
      // snapshot is built only when the request is resolved, and already contains what was pushed.
      const old = stale ? s.server.snapshot() : null;
      push(s);
      snapshot.resolve(old ?? s.server.snapshot());
      await done;
      return s;
    }

    it('drops covered batches without a further pass', async () => {
      const s = await duringResync((sc) => {
        // Three commits lead from 7 to 10, and the snapshot taken afterwards stands at 10 too. The
        // waiting batches are therefore covered, and no delta event may follow.
        for (let i = 0; i < 3; i++) sc.transport.push(sc.server.commit([upsert(bonJson(`n${i}`))]));
      });
      expect(s.api.count('getSnapshot')).toBe(2);
      expect(s.api.count('getChanges')).toBe(0);
      expect(s.boardIds()).toEqual(['a', 'b', 'n0', 'n1', 'n2']);
      expect(s.events.filter((e) => e instanceof DeltaAppliedEvent)).toHaveLength(0);
      await s.checkInvariants();
    });

    it('runs one changes pass when the loaded snapshot is older than a pushed batch', async () => {
      const s = await duringResync((sc) => sc.transport.push(sc.server.commit([upsert(bonJson('n1'))])), {
        stale: true,
      });
      expect(s.api.count('getChanges')).toBe(1);
      expect(s.api.count('getSnapshot')).toBe(2);
      expect(s.boardIds()).toEqual(['a', 'b', 'n1']);
      // The text still names the snapshot although a changes pass came last; the sequence is the
      // one reached after that pass.
      expect(s.status.message).toBe('Snapshot empfangen · Sequenz 8');
      await s.checkInvariants();
    });

    it.each([
      ['a batch', false],
      ['a full resync request', true],
    ])('serves %s that arrives in the same turn as the end of the resync', async (_name, full) => {
      const s = loaded();
      s.server.historyLimit = 100;
      await s.start();
      // Limits the trigger to one live status. Without it, the live status that follows the late
      // work would set off the same work again.
      let armed = true;
      let late: Promise<void> | null = null;
      s.coordinator.status.subscribe((st) => {
        if (st.phase !== SyncPhase.live || !armed) return;
        armed = false;
        // Delivered by a chain of promise work that completes right after the resync's last step.
        queueMicrotask(() => {
          if (full) late = s.coordinator.resync({ full: true });
          else s.transport.push(s.server.commit([upsert(bonJson('late'))]));
        });
      });
      const first = s.coordinator.resync();
      await first;
      // `first` covers only the first resync; the late batch or request needs further turns to
      // finish.
      await s.settle();
      if (full) {
        // The request came too late to be served by the first resync. Getting that promise back
        // would mean the request was lost, so a new one is required, with its own snapshot.
        expect(late).not.toBe(first);
        expect(s.api.count('getSnapshot')).toBe(2);
      } else {
        expect(s.boardIds()).toEqual(['a', 'b', 'late']);
        expect(s.status.message).toBe('Aktuell · Sequenz 8');
      }
      await s.checkInvariants();
    });

    it('runs a snapshot pass for a batch of another stream', async () => {
      const s = await duringResync((sc) => sc.transport.push(batch('s2', 0, 1, [removal('a')])));
      // The three are the start, the refresh, and the extra pass. A batch of stream `s2` cannot be
      // bridged by changes of `s1`, so no changes request is made.
      expect(s.api.count('getSnapshot')).toBe(3);
      expect(s.api.count('getChanges')).toBe(0);
      await s.checkInvariants();
    });
  });

  it('lets a full request join a running resync and serves it before the end', async () => {
    const s = loaded();
    s.server.historyLimit = 100;
    await s.start();
    // Holding the answer keeps the first resync running while the second request comes in.
    const changes = s.api.hold('getChanges');
    const first = s.coordinator.resync();
    const second = s.coordinator.resync({ full: true });
    expect(second).toBe(first);
    await s.settle();
    changes.resolve(s.server.changesSince('s1', 7));
    await first;
    // The changes answer alone would have been enough for the first request; the second snapshot
    // is there because the joined request asked for a full one.
    expect(s.api.count('getSnapshot')).toBe(2);
    expect(s.status.message).toBe('Snapshot empfangen · Sequenz 7');
    await s.checkInvariants();
  });

  it('lets a listener that asks for a resync at the syncing status join the running one', async () => {
    const s = loaded();
    s.server.historyLimit = 100;
    await s.start();
    let joined: Promise<void> | null = null;
    s.coordinator.status.subscribe((st) => {
      // This runs inside the call to `resync` below, before that call has returned. The running
      // resync must already be on record when the syncing status goes out, or the listener would
      // start a second one beside it.
      if (st.phase === SyncPhase.syncing && joined === null) joined = s.coordinator.resync({ full: true });
    });
    const first = s.coordinator.resync();
    // Checked without awaiting, which shows that the syncing status is published synchronously.
    expect(joined).toBe(first);
    await first;
    expect(s.api.count('getChanges')).toBe(1);
    expect(s.api.count('getSnapshot')).toBe(2);
    expect(s.status.message).toBe('Snapshot empfangen · Sequenz 7');
    await s.checkInvariants();
  });

  it('asks for a full resync on a resync demand and shows an inactive back end on backend_inactive', async () => {
    const s = loaded();
    await s.start();
    s.transport.pushResync('stream_reset');
    await s.settle();
    expect(s.api.count('getSnapshot')).toBe(2);
    s.transport.pushResync('backend_inactive');
    // There is no `settle` before this check, so the push itself must change the status. The
    // `stream_reset` above needs one because it loads a snapshot.
    expect([s.status.phase, s.status.message]).toEqual([
      SyncPhase.backendInactive,
      'Quellix-Backend nicht aktiv (QUELLIX-NEU=1 in param.ini)',
    ]);
    expect(s.clock.pendingDelays().length).toBe(3);
    await s.checkInvariants();
  });

  describe('resync failures', () => {
    it('shows an inactive back end and reconnects quietly', async () => {
      const s = loaded();
      s.api.script('getSnapshot', new ApiException(404, 'Quellix ist noch nicht verfügbar'));
      await s.start();
      expect(s.status.phase).toBe(SyncPhase.backendInactive);
      expect(s.status.message).toBe('Quellix-Backend nicht aktiv (QUELLIX-NEU=1 in param.ini)');
      expect(s.logTexts().at(-1)).toBe('Reconnect in 1000 ms: Backend inaktiv');
      // The scripted error is used up by the first request, so the reconnect after 1000 ms gets a
      // real snapshot and goes live.
      await s.clock.advance(1000);
      expect(s.status.phase).toBe(SyncPhase.live);
      await s.checkInvariants();
    });

    it('marks the workstation in use on 423 and clears it on the next good resync', async () => {
      const s = loaded();
      await s.start();
      s.api.script('getChanges', new ApiException(423, 'Arbeitsstation belegt', 'workstation_in_use'));
      await s.coordinator.resync();
      // An API error leaves the phase degraded and shows only its message after `Fehler: `, while
      // the log below also carries the code 423 and the reason.
      expect(s.status).toMatchObject({
        phase: SyncPhase.degraded,
        message: 'Fehler: Arbeitsstation belegt',
        workstationInUse: true,
      });
      expect(s.logTexts()).toContain('Resync: ApiException(423 workstation_in_use): Arbeitsstation belegt');
      expect(s.logTexts().at(-1)).toBe('Reconnect in 1000 ms: Arbeitsstation belegt');
      await s.clock.advance(1000);
      expect(s.status).toMatchObject({ phase: SyncPhase.live, workstationInUse: false });
      await s.checkInvariants();
    });

    it('disconnects on a time-out with its message and retries', async () => {
      const s = loaded();
      await s.start();
      s.api.script('getChanges', new TimeoutException('Server antwortet nicht'));
      await s.coordinator.resync();
      // A time-out counts as a lost connection: the phase is disconnected, the message appears
      // without the `Fehler: ` prefix, and the moment of the loss is recorded.
      expect(s.status).toMatchObject({ phase: SyncPhase.disconnected, message: 'Server antwortet nicht' });
      expect(s.status.disconnectedSince?.getTime()).toBe(s.clock.nowMs());
      expect(s.logTexts().slice(-2)).toEqual([
        'Resync: Server antwortet nicht',
        'Reconnect in 1000 ms: Server antwortet nicht',
      ]);
      await s.checkInvariants();
    });

    it('degrades with the text of any other exception', async () => {
      const s = loaded();
      await s.start();
      s.api.script('getChanges', new FormatException('kaputt'));
      await s.coordinator.resync();
      // Unlike an API error, this one is shown with its full text, type name included.
      expect(s.status).toMatchObject({
        phase: SyncPhase.degraded,
        message: 'Fehler: FormatException: kaputt',
      });
      expect(s.logTexts()).toContain('Resync: FormatException: kaputt');
      await s.checkInvariants();
    });
  });

  it('ignores pushed events before the start and print notices at any time', async () => {
    const s = loaded();
    // This batch would join onto sequence 7 and remove `a`, but before the start neither it nor
    // the resync demand may cause a request.
    s.transport.push(batch('s1', 7, 8, [removal('a')]));
    s.transport.pushResync('stream_reset');
    expect(s.api.calls).toHaveLength(0);
    await s.start();
    // Counts statuses and boards together, so the print notice is shown to publish neither.
    const emitted = s.statuses.length + s.boards.length;
    s.transport.deltas.emit(PrintAvailableEvent.instance);
    expect(s.statuses.length + s.boards.length).toBe(emitted);
    await s.checkInvariants();
  });

  // Only `TypeError` and `RangeError` count among these; a `StateError` or a plain `Error` is
  // treated as an ordinary failure.
  it.each([
    [new TypeError('x'), true],
    [new RangeError('x'), true],
    [new StateError('x'), false],
    [new ApiException(500, 'x'), false],
    [new TimeoutException('x'), false],
    [new Error('x'), false],
  ])('treats %s as a programming error: %s', (error, expected) => {
    expect(isProgrammingError(error)).toBe(expected);
  });

  it('publishes local changes and answers resync with nothing when not running', async () => {
    const s = loaded();
    // Before the start the call must still resolve, but without sending a request.
    await s.coordinator.resync();
    expect(s.api.calls).toHaveLength(0);
    await s.start();
    // The selection goes straight into the store, and `publishLocalChange` then brings it to the
    // listeners without a server round trip. Bon `a` is at index 0 because the snapshot lists it
    // before `b`.
    s.store.applyLocalSelection('a', 'a-1', 1);
    s.coordinator.publishLocalChange();
    expect(s.boards.at(-1)?.bons[0].lines[0].selectedQuantity).toBe(1);
    await s.checkInvariants();
  });
});
