/*
 * Drives a whole sync coordinator through faked server, API and transport, and checks reconnect
 * delays, watchdog, heartbeat, overview poll, periodic snapshot and shutdown. A scenario comes
 * from `loaded`, is started, and then moves by hand: time passes when the test advances the manual
 * clock, and requests fail or hang when a reply was scripted or held. Script a reply before the
 * clock step or call that triggers the request, because replies are taken from a queue per method.
 * Scenario tests end in checkInvariants, which stops a coordinator that is not disposed, so
 * assertions on the running state belong before it.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutException } from '../../src/core/errors/timeout-exception';
import { ApiException } from '../../src/data/transport/api-exception';
import { TransportState } from '../../src/data/transport/transport-state';
import { reconnectBaseDelayMs, reconnectDelayMs } from '../../src/domain/sync-link-upkeep';
import { SyncPhase } from '../../src/domain/sync-phase';
import { batch, bonJson, upsert } from './sync-fixtures';
import { Deferred, Scenario } from './sync-harness';

/**
 * The commit takes the fake server to sequence 1 before anything is started, and its batch is not
 * pushed, so bon 'a' reaches the store with the first snapshot. Later calls such as batch('s1', 1,
 * 1) and changesSince('s1', 1) rely on that 1. The presentation must be set here too, since the
 * coordinator learns it from a snapshot.
 */
function loaded(transportName = 'mqtt', presentation = {}): Scenario {
  const s = new Scenario(transportName);
  s.server.presentation = presentation;
  s.server.commit([upsert(bonJson('a'))]);
  return s;
}

const reconnectLogs = (s: Scenario) => s.logTexts().filter((t) => t.startsWith('Reconnect in '));

describe('reconnect back-off', () => {
  it('doubles from 1 s to the 10 s cap', () => {
    // Attempts count from 0. Attempt 3 gives 8000, and attempt 4 would double to 16000 but is cut
    // to 10000.
    expect([0, 1, 2, 3, 4, 5, 6].map(reconnectBaseDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 10000, 10000, 10000,
    ]);
  });

  // The rows fit base * (0.8 + 0.4 * r), rounded to whole milliseconds: attempt 1 with r = 0.25 is
  // 2000 * 0.9 = 1800. The random factor applies after the cap, so attempt 4 can wait 12000 ms,
  // more than the 10 s base.
  it.each([
    [0, 0, 800],
    [0, 0.5, 1000],
    [0, 0.9999999, 1200],
    [4, 0, 8000],
    [4, 0.9999999, 12000],
    [1, 0.25, 1800],
  ])('attempt %d with r=%d waits %d ms', (attempt, r, expected) => {
    expect(reconnectDelayMs(attempt, r)).toBe(expected);
  });

  // The lower bound of 800 is stricter than the 500 ms floor, so meeting it covers both. Attempts
  // 4 to 7 sit on the capped base and test the upper bound.
  it('stays between 800 and 12000 ms and never below the 500 ms floor', () => {
    for (let attempt = 0; attempt < 8; attempt++) {
      for (const r of [0, 0.1, 0.5, 0.9, 0.999999]) {
        const d = reconnectDelayMs(attempt, r);
        expect(d).toBeGreaterThanOrEqual(800);
        expect(d).toBeLessThanOrEqual(12000);
      }
    }
  });

  it('grows while the server stays away, even though HTTP starts at once, and resets once live', async () => {
    const s = loaded('http');
    // With r = 0 each delay is 80 % of its base, which gives 800, 1600, 3200, 6400 and then 8000
    // twice because of the cap.
    s.randomValue = 0;
    const away = new TimeoutException('Server nicht erreichbar');
    s.api.script('getSnapshot', away, away, away, away, away, away);
    await s.start();
    // The delay is checked before the clock moves, so a timer set too short or too long fails here
    // and not at some later count.
    for (const wait of [800, 1600, 3200, 6400, 8000, 8000]) {
      expect(s.clock.pendingDelays()).toContain(wait);
      await s.clock.advance(wait);
    }
    expect(reconnectLogs(s)).toEqual([
      'Reconnect in 800 ms: Server nicht erreichbar',
      'Reconnect in 1600 ms: Server nicht erreichbar',
      'Reconnect in 3200 ms: Server nicht erreichbar',
      'Reconnect in 6400 ms: Server nicht erreichbar',
      'Reconnect in 8000 ms: Server nicht erreichbar',
      'Reconnect in 8000 ms: Server nicht erreichbar',
    ]);
    expect(s.status.phase).toBe(SyncPhase.live);
    // The transport stayed connected: every retry was a full resync, no new start.
    expect(s.transport.startCalls).toBe(1);
    // Six scripted failures plus the seventh request, which the fake server answers.
    expect(s.api.count('getSnapshot')).toBe(7);
    // Being live has reset the attempt count, so this new failure waits 800 ms again. The script
    // goes to getChanges because a resync on a loaded store asks for changes first, not for a
    // snapshot.
    s.api.script('getChanges', away);
    await s.coordinator.resync();
    expect(reconnectLogs(s).at(-1)).toBe('Reconnect in 800 ms: Server nicht erreichbar');
    await s.checkInvariants();
  });

  // A successful transport start alone must not reset the back-off. If it did, each of these
  // rounds would wait 1000 ms, because the start succeeds every time and just the snapshot fails.
  it('keeps growing when every reconnect restarts a transport that returns at once', async () => {
    const s = loaded('http');
    s.randomValue = 0.5;
    // Like HTTP: the failed request marks the link down, and the next start returns at once.
    const away = () => {
      s.transport.setState(TransportState.disconnected);
      throw new TimeoutException('Verbindung abgelehnt');
    };
    // The replies are functions, so the link goes down at the moment the request runs and not when
    // the script is written. Five failures and the final success make six transport starts.
    s.api.script('getSnapshot', away, away, away, away, away);
    await s.start();
    for (const wait of [1000, 2000, 4000, 8000, 10000]) await s.clock.advance(wait);
    expect(s.transport.startCalls).toBe(6);
    expect(reconnectLogs(s).map((t) => t.split(':')[0])).toEqual([
      'Reconnect in 1000 ms',
      'Reconnect in 2000 ms',
      'Reconnect in 4000 ms',
      'Reconnect in 8000 ms',
      'Reconnect in 10000 ms',
    ]);
    expect(s.status.phase).toBe(SyncPhase.live);
    await s.checkInvariants();
  });

  it('retries a failed transport start with its message and replaces a pending timer', async () => {
    const s = loaded();
    s.randomValue = 0.9999999;
    // The single scripted step fails the first start. The second finds the script empty and
    // connects, which is why two starts are enough.
    s.transport.startScript.push(new TimeoutException('Broker nicht erreichbar'));
    await s.start();
    expect(s.status).toMatchObject({ phase: SyncPhase.disconnected, message: 'Broker nicht erreichbar' });
    // An r just below 1 gives the longest first delay, 1000 * 1.2 = 1200 ms after rounding.
    expect(s.clock.pendingDelays()).toContain(1200);
    await s.clock.advance(1200);
    expect(s.status.phase).toBe(SyncPhase.live);
    expect(s.transport.startCalls).toBe(2);
    // Watchdog, full resync and heartbeat; no reconnect left.
    expect(s.clock.pendingCount).toBe(3);
    await s.checkInvariants();
  });

  // A 503 gets its own phase and a fixed text in place of the exception's message. The 500 and the
  // plain Error keep their message, without the class name or status code.
  it.each([
    [new ApiException(503, 'Service nicht da'), SyncPhase.backendInactive, 'Backend inaktiv'],
    [new ApiException(500, 'Kaputt'), SyncPhase.disconnected, 'Kaputt'],
    [new Error('Socket zu'), SyncPhase.disconnected, 'Socket zu'],
  ])('maps a failed start (%s) to its phase', async (error, phase, reason) => {
    const s = loaded();
    s.transport.startScript.push(error);
    await s.start();
    expect(s.status.phase).toBe(phase);
    expect(reconnectLogs(s)).toEqual([`Reconnect in 1000 ms: ${reason}`]);
    await s.checkInvariants();
  });
});

describe('transport state changes', () => {
  it('shows a lost cloud link and reconnects after about one second', async () => {
    const s = loaded('mqtt-cloud');
    await s.start();
    expect(s.status.requireLiveForInteraction).toBe(true);
    expect(s.api.count('verifyCloudSupport')).toBe(1);
    await s.clock.advance(2000);
    // Remembers where the list stands, so the slice below holds the statuses emitted by the drop.
    // No await lies between the drop and the slice: both statuses have to be emitted
    // synchronously.
    const from = s.statuses.length;
    s.transport.setState(TransportState.disconnected);
    const [first, second] = s.statuses.slice(from);
    expect([first.phase, first.message]).toEqual([SyncPhase.disconnected, 'MQTT-CLOUD getrennt']);
    expect([second.phase, second.message]).toEqual([SyncPhase.disconnected, 'Cloudverbindung getrennt']);
    // The second status must carry the time of the first, otherwise the outage would appear to
    // begin anew with each message.
    expect(second.disconnectedSince).toEqual(first.disconnectedSince);
    expect(reconnectLogs(s)).toEqual(['Reconnect in 1000 ms: Cloudverbindung getrennt']);
    await s.clock.advance(1000);
    expect(s.transport.startCalls).toBe(2);
    expect(s.status).toMatchObject({ phase: SyncPhase.live, disconnectedSince: null });
    await s.checkInvariants();
  });

  it('lets the local MQTT client reconnect by itself and resyncs when it is back', async () => {
    const s = loaded('mqtt');
    await s.start();
    s.transport.setState(TransportState.disconnected);
    expect([s.status.phase, s.status.message]).toEqual([SyncPhase.disconnected, 'MQTT getrennt']);
    // A reconnect by the coordinator would show up as a 1000 ms timer. The filter leaves out the
    // upkeep timers, of which the watchdog with its 5 s is the shortest here.
    expect(s.clock.pendingDelays().filter((d) => d < 5000)).toEqual([]);
    s.transport.setState(TransportState.connecting);
    expect([s.status.phase, s.status.message]).toEqual([SyncPhase.connecting, 'Verbinde ...']);
    s.transport.setState(TransportState.connected);
    await s.settle();
    expect(s.logTexts()).toContain('mqtt: verbunden, synchronisiere');
    // One snapshot from the start and one from the return of the link: after an outage of this
    // client the board is loaded in full.
    expect(s.api.count('getSnapshot')).toBe(2);
    expect(s.status.phase).toBe(SyncPhase.live);
    await s.checkInvariants();
  });

  it('counts the outage from its first moment through every failed reconnect of the local client', async () => {
    const s = loaded('mqtt');
    await s.start();
    await s.clock.advance(3000);
    s.transport.setState(TransportState.disconnected);
    // The outage begins 3 s after the start, so a value taken from the start or from a later
    // attempt cannot pass by chance.
    const down = s.clock.nowMs();
    // The client retries every second while the broker stays away: connecting, then down again.
    for (let attempt = 0; attempt < 4; attempt++) {
      await s.clock.advance(1000);
      s.transport.setState(TransportState.connecting);
      // Connecting is not yet a recovery. The time is kept in this phase as well, and going live
      // clears it.
      expect(s.status.disconnectedSince?.getTime()).toBe(down);
      s.transport.setState(TransportState.disconnected);
      expect([s.status.phase, s.status.disconnectedSince?.getTime()]).toEqual([SyncPhase.disconnected, down]);
    }
    expect(s.clock.nowMs() - down).toBe(4000);
    s.transport.setState(TransportState.connected);
    await s.settle();
    expect(s.status).toMatchObject({ phase: SyncPhase.live, disconnectedSince: null });
    // The next outage counts from its own start.
    await s.clock.advance(1000);
    s.transport.setState(TransportState.disconnected);
    expect(s.status.disconnectedSince?.getTime()).toBe(s.clock.nowMs());
    await s.checkInvariants();
  });

  it('starts no second resync when the transport connects during the connect step', async () => {
    const s = loaded();
    // Holds the transport inside its start. The connected report then arrives while the connect
    // step is still waiting, and a second one follows when the start finishes. Both must lead to
    // the one snapshot that the connect step takes itself.
    const start = new Deferred<void>();
    s.transport.startScript.push(start);
    const started = s.coordinator.start();
    await s.settle();
    s.transport.setState(TransportState.connected);
    start.resolve();
    await started;
    await s.settle();
    expect(s.api.count('getSnapshot')).toBe(1);
    await s.checkInvariants();
  });

  it('ignores a connected report while live', async () => {
    const s = loaded();
    await s.start();
    s.transport.setState(TransportState.connecting);
    s.statuses.length = 0;
    // The resync runs while the transport still reports connecting, so the connected report comes
    // after it. A snapshot count of 1 shows that this report caused no further full load.
    await s.coordinator.resync();
    s.transport.setState(TransportState.connected);
    await s.settle();
    expect(s.api.count('getSnapshot')).toBe(1);
    await s.checkInvariants();
  });
});

describe('watchdog', () => {
  // Returns a started scenario whose status is live although its transport is not connected, the
  // state in which the watchdog has something to judge. Both pushes happen at the same clock time,
  // so the second brings the status back to live without moving the time of the last message.
  async function silentMqtt(name = 'mqtt') {
    const s = loaded(name);
    await s.start();
    // The last message 4 s after the start, so that watchdog ticks fall at 120 s and 121 s after it.
    await s.clock.advance(4000);
    s.transport.push(batch('s1', 1, 1));
    // If the coordinator starts the transport again, it ends in connecting once more, so the link
    // cannot recover by itself during the long waits.
    s.transport.stateAfterStart = TransportState.connecting;
    s.transport.setState(TransportState.connecting);
    // The transport is not connected, but the status stays live (a quick reconnect would resync).
    s.transport.push(batch('s1', 1, 1));
    return s;
  }

  // Worked times: the last message arrives 4 s after the start and ticks fall on multiples of 5 s.
  // The tick at 120 s sees 116 s of silence and leaves the link alone; the one at 125 s sees 121 s
  // and degrades it.
  it('keeps a link live at exactly 120 s of silence and degrades it at 121 s', async () => {
    const s = await silentMqtt();
    const last = s.status.lastMessageAt?.getTime() ?? 0;
    // Ticks run every 5 s from the start; the one at last+116 s is followed by last+121 s.
    await s.clock.advance(last + 116_000 - s.clock.nowMs());
    expect(s.status.phase).toBe(SyncPhase.live);
    await s.clock.advance(5000);
    expect(s.clock.nowMs() - last).toBe(121_000);
    expect([s.status.phase, s.status.message]).toEqual([SyncPhase.degraded, 'Keine Verbindung seit 121 s']);
    // The outage is dated from the tick that noticed it, not from the last message.
    expect(s.status.disconnectedSince?.getTime()).toBe(s.clock.nowMs());
    await s.checkInvariants();
  });

  // Here the message arrives at the moment of the start, so a tick meets the limit exactly. The
  // limit is exclusive: 120 s passes, and the next tick reports 125 s.
  it('does not act at exactly 120 s', async () => {
    const s = loaded();
    await s.start();
    s.transport.setState(TransportState.connecting);
    s.transport.push(batch('s1', 1, 1));
    const last = s.status.lastMessageAt?.getTime() ?? 0;
    await s.clock.advance(120_000);
    expect(s.clock.nowMs() - last).toBe(120_000);
    expect(s.status.phase).toBe(SyncPhase.live);
    await s.clock.advance(5000);
    expect(s.status.message).toBe('Keine Verbindung seit 125 s');
    await s.checkInvariants();
  });

  it('never acts on HTTP or on a connected MQTT transport', async () => {
    for (const name of ['http', 'mqtt']) {
      const s = loaded(name);
      await s.start();
      // Puts HTTP in the state that degrades MQTT, so the transport's kind is what spares it. The
      // MQTT round stays connected and is spared for that reason. The 150 s below are well past
      // the limit in both.
      if (name === 'http') s.transport.setState(TransportState.connecting);
      s.transport.push(batch('s1', 1, 1));
      // Keep heartbeats from changing the picture: the phase would stay live anyway.
      await s.clock.advance(150_000);
      expect(s.status.phase).toBe(SyncPhase.live);
      await s.checkInvariants();
    }
  });
});

describe('heartbeat', () => {
  it('starts after the first connect and beats every 15 s while live', async () => {
    const s = loaded();
    await s.start();
    await s.clock.advance(45_000);
    expect(s.api.count('heartbeat')).toBe(3);
    await s.checkInvariants();
  });

  it('marks the workstation in use on 423 and clears the mark on a time-out', async () => {
    const s = loaded();
    await s.start();
    s.api.script('heartbeat', new ApiException(423, 'Arbeitsstation wird verwendet', 'workstation_in_use'));
    // Holding the changes request freezes the resync that follows the failed heartbeat, so the
    // syncing status can be observed together with the in-use mark.
    const changes = s.api.hold('getChanges');
    await s.clock.advance(15_000);
    expect(s.status).toMatchObject({
      phase: SyncPhase.syncing,
      message: 'Sequenzluecke erkannt · lade Aenderungen',
      workstationInUse: true,
    });
    // The degraded status was replaced by syncing at once, so it can be found just in the recorded
    // list and not in the current status.
    expect(
      s.statuses.some(
        (st) => st.phase === SyncPhase.degraded && st.message === 'Arbeitsstation wird verwendet',
      ),
    ).toBe(true);
    // The server is still at sequence 1, so this answer is an empty batch from 1 to 1. It is
    // enough to bring the link live and to clear the mark.
    changes.resolve(s.server.changesSince('s1', 1));
    await s.settle();
    expect(s.status).toMatchObject({ phase: SyncPhase.live, workstationInUse: false });

    // This 423 has no error code: the status code alone sets the mark. With the changes request
    // refused as well, the mark stays and the status remains degraded until the reconnect 1000 ms
    // later.
    s.api.script('heartbeat', new ApiException(423, 'belegt'));
    s.api.script('getChanges', new ApiException(423, 'belegt'));
    await s.clock.advance(15_000);
    expect(s.status).toMatchObject({
      phase: SyncPhase.degraded,
      message: 'Fehler: belegt',
      workstationInUse: true,
    });

    await s.clock.advance(1000);
    expect(s.status.phase).toBe(SyncPhase.live);
    s.api.script('heartbeat', new TimeoutException('zu langsam'));
    const hold = s.api.hold('getChanges');
    await s.clock.advance(15_000);
    // Takes the last degraded status, because earlier ones in the list still carry the mark from
    // the 423 answers.
    const degraded = s.statuses.filter((st) => st.phase === SyncPhase.degraded).at(-1);
    expect(degraded).toMatchObject({ message: 'Quellix-Verbindung unterbrochen', workstationInUse: false });
    // Stopping waits for a resync in flight, so checkInvariants would hang if this request stayed
    // open.
    hold.resolve(s.server.changesSince('s1', 1));
    await s.checkInvariants();
  });

  it('clears the in-use mark as soon as a batch brings the link live again', async () => {
    const s = loaded();
    await s.start();
    s.api.script('heartbeat', new ApiException(423, 'belegt', 'workstation_in_use'));
    // The resync after the heartbeat fails too, so the mark survives into the disconnected phase
    // and a reconnect is waiting. The pushed batch runs from 1 to 2 and fits the store's sequence,
    // so it brings the link live without that reconnect.
    s.api.script('getChanges', new TimeoutException('weg'));
    await s.clock.advance(15_000);
    expect(s.status).toMatchObject({ phase: SyncPhase.disconnected, workstationInUse: true });
    s.transport.push(s.server.commit([upsert(bonJson('n'))]));
    expect(s.status).toMatchObject({ phase: SyncPhase.live, workstationInUse: false });
    await s.checkInvariants();
  });

  it('pulls the changes in cloud mode and keeps the link live with a covered empty answer', async () => {
    const s = loaded('mqtt-cloud');
    await s.start();
    await s.clock.advance(15_000);
    expect(s.api.count('getChanges')).toBe(1);
    // The answer was empty, yet it counts as a message. Without that, a quiet cloud board would
    // look silent.
    expect(s.status.lastMessageAt?.getTime()).toBe(s.clock.nowMs());
    expect(s.status.phase).toBe(SyncPhase.live);

    s.server.historyLimit = 10;
    // Restarting with the same stream id clears the history but keeps the sequence. After the
    // commit the oldest entry starts at 1, so a request for changes after 1 can still be served.
    // The commit is not pushed: bon 'pulled' can arrive just through the heartbeat's own request.
    s.server.restart('s1');
    s.server.commit([upsert(bonJson('pulled'))]);
    await s.clock.advance(15_000);
    expect(s.boardIds()).toEqual(['a', 'pulled']);
    await s.checkInvariants();
  });

  it('runs one heartbeat at a time', async () => {
    const s = loaded();
    await s.start();
    const slow = s.api.hold('heartbeat');
    // Three beats fall due in this time. The first is held, and the other two are skipped, not
    // queued, so releasing it does not set off a burst; the next call comes with the next beat.
    await s.clock.advance(45_000);
    expect(s.api.count('heartbeat')).toBe(1);
    slow.resolve();
    await s.clock.advance(15_000);
    expect(s.api.count('heartbeat')).toBe(2);
    await s.checkInvariants();
  });
});

describe('overview poll', () => {
  it('never polls when the presentation asks for neither overview nor kitchen stop', async () => {
    const s = loaded();
    await s.start();
    await s.clock.advance(20_000);
    expect(s.api.count('getOverview')).toBe(0);

    // Changing the server alone has no effect on polling. The coordinator goes by the presentation
    // of its last snapshot until refresh loads a new one.
    s.server.presentation = { ShowKitchenStopButton: true };
    await s.clock.advance(10_000);
    expect(s.api.count('getOverview')).toBe(0);
    await s.coordinator.refresh();
    // Set after the refresh, so the snapshot still held an empty overview and the active kitchen
    // stop can come from the poll alone.
    s.server.overview = { IsKitchenStopActive: true };
    await s.clock.advance(2000);
    expect(s.api.count('getOverview')).toBe(1);
    expect(s.boards.at(-1)?.overview.isKitchenStopActive).toBe(true);

    s.server.presentation = {};
    await s.coordinator.refresh();
    await s.clock.advance(10_000);
    expect(s.api.count('getOverview')).toBe(1);
    await s.checkInvariants();
  });

  it('polls every 2 s while live, one at a time, and only logs failures', async () => {
    const s = loaded('mqtt', { ShowMenuArticleOverview: true });
    await s.start();
    s.api.script('getOverview', new TimeoutException('weg'));
    await s.clock.advance(2000);
    expect(s.logTexts()).toContain('Overview: TimeoutException: weg');
    expect(s.status.phase).toBe(SyncPhase.live);
    const slow = s.api.hold('getOverview');
    // Ticks fall at 4, 6 and 8 s. The first sends the held request and the other two pass without
    // one, which leaves the count at 2.
    await s.clock.advance(6000);
    expect(s.api.count('getOverview')).toBe(2);
    // A rejection must free the poll as well. If just a success did, the tick at 10 s would send
    // nothing.
    slow.reject(new Error('spät'));
    await s.clock.advance(2000);
    expect(s.api.count('getOverview')).toBe(3);
    await s.checkInvariants();
  });
});

describe('periodic full resync and lifecycle', () => {
  // The link stays live and the board unchanged, so the timer alone is the cause of the extra
  // snapshots.
  it('takes a full snapshot every 600 s', async () => {
    const s = loaded();
    await s.start();
    await s.clock.advance(600_000);
    expect(s.api.count('getSnapshot')).toBe(2);
    await s.clock.advance(600_000);
    expect(s.api.count('getSnapshot')).toBe(3);
    await s.checkInvariants();
  });

  it('tells the transport about the background and catches up on resume', async () => {
    const s = loaded();
    await s.start();
    s.coordinator.onPaused();
    s.coordinator.onResumed();
    await s.settle();
    expect(s.transport.background).toEqual([true, false]);
    // Resuming asks for the changes since the last known sequence, which is cheaper than a full
    // snapshot.
    expect(s.api.count('getChanges')).toBe(1);
    await s.checkInvariants();
  });
});

describe('stop and dispose', () => {
  it('releases once on repeated stops and stops HTTP before the release', async () => {
    const s = loaded('http');
    await s.start();
    await s.coordinator.stop();
    await s.coordinator.stop();
    expect(s.api.count('releaseClient')).toBe(1);
    // Starts one entry before the release to show what came directly ahead of it. HTTP is stopped
    // before the release and once more after it.
    const tail = s.journal.slice(s.journal.indexOf('api.releaseClient') - 1);
    expect(tail.slice(0, 3)).toEqual(['transport.stop', 'api.releaseClient', 'transport.stop']);
    expect(s.status).toMatchObject({
      phase: SyncPhase.disconnected,
      message: 'Nicht verbunden',
      transportName: 'http',
    });
    await s.checkInvariants();
  });

  // The release is limited to one per run, not per coordinator: a new start makes the next stop
  // release again.
  it('releases again after a new start', async () => {
    const s = loaded();
    await s.start();
    await s.coordinator.stop();
    await s.start();
    expect(s.status.phase).toBe(SyncPhase.live);
    await s.coordinator.stop();
    expect(s.api.count('releaseClient')).toBe(2);
    await s.checkInvariants();
  });

  // The start is deliberately not awaited, so the stop overtakes it before any snapshot was
  // requested. The start must still resolve, or awaiting it here would hang.
  it('stays stopped after a stop that follows the start at once', async () => {
    const s = loaded();
    const started = s.coordinator.start();
    await s.coordinator.stop();
    await started;
    await s.settle();
    expect(s.coordinator.isRunning).toBe(false);
    expect(s.status).toMatchObject({ phase: SyncPhase.disconnected, message: 'Nicht verbunden' });
    expect(s.transport.state).toBe(TransportState.disconnected);
    expect(s.api.count('getSnapshot')).toBe(0);
    await s.checkInvariants();
  });

  // The columns are the name, whether a second stop is asked for, and whether the coordinator runs
  // at the end. The release is held, so the new start has to wait. Its transport start is counted
  // after the release: 2 in the first row, still 1 in the second, where the later stop wins.
  it.each([
    ['begins after the release of a pending stop', false, true],
    ['gives way to a stop asked for while it waits', true, false],
  ])('a start during a stop %s', async (_name, stopAgain, running) => {
    const s = loaded();
    await s.start();
    const release = s.api.hold('releaseClient');
    const stopping = s.coordinator.stop();
    const started = s.coordinator.start();
    const again = stopAgain ? s.coordinator.stop() : Promise.resolve();
    await s.settle();
    expect(s.transport.startCalls).toBe(1);
    release.resolve();
    await Promise.all([stopping, started, again]);
    await s.settle();
    expect(s.coordinator.isRunning).toBe(running);
    expect(s.transport.startCalls).toBe(running ? 2 : 1);
    expect(s.status.phase).toBe(running ? SyncPhase.live : SyncPhase.disconnected);
    await s.checkInvariants();
  });

  it('fails a required release with the exact text, keeps the transport and retries on the next stop', async () => {
    const s = loaded();
    await s.start();
    s.api.script('releaseClient', new TimeoutException('nicht erreichbar'));
    await expect(s.coordinator.stop({ requireRelease: true })).rejects.toThrow(
      'Arbeitsstation konnte vor dem Update nicht abgemeldet werden. Verbindung prüfen und erneut versuchen.',
    );
    // With MQTT the transport is stopped after the release, so a refused required release leaves
    // the link up and the coordinator in use. The failed attempt does not count as released, hence
    // the second call on the next stop.
    expect(s.transport.stopCalls).toBe(0);
    expect(s.status.phase).not.toBe(SyncPhase.disconnected);
    await s.coordinator.stop();
    expect(s.api.count('releaseClient')).toBe(2);
    expect(s.transport.stopCalls).toBe(1);
    await s.checkInvariants();
  });

  it('logs an unconfirmed release without requireRelease and goes on', async () => {
    const s = loaded();
    await s.start();
    // The same kind of failure as above, but without requireRelease it ends in the log and the
    // transport is stopped all the same.
    s.api.script('releaseClient', new ApiException(500, 'nein'));
    await s.coordinator.stop();
    expect(s.logTexts()).toContain('Quellix-Abmeldung nicht bestätigt: ApiException(500): nein');
    expect(s.transport.stopCalls).toBe(1);
    await s.checkInvariants();
  });

  it('waits for the resync in flight and drops its result', async () => {
    const s = loaded();
    await s.start();
    const snapshot = s.api.hold('getSnapshot');
    // Not awaited, because the refresh cannot finish before the held snapshot is resolved below.
    void s.coordinator.refresh();
    await s.settle();
    const revision = s.store.revision;
    let stopped = false;
    const stopping = s.coordinator.stop().then(() => {
      stopped = true;
    });
    await s.settle();
    expect(stopped).toBe(false);
    snapshot.resolve(s.server.snapshot());
    await stopping;
    // The snapshot arrived after the stop was asked for. An unchanged revision proves that it was
    // not applied to the store.
    expect(s.store.revision).toBe(revision);
    expect(s.status.message).toBe('Nicht verbunden');
    await s.checkInvariants();
  });

  // The second column is the time after which the method is first called: one heartbeat interval
  // or one poll interval. The presentation turns the poll on for both rows.
  it.each([
    ['heartbeat', 15_000],
    ['getOverview', 2_000],
  ] as const)('waits for the %s in flight before the release, also when it fails', async (method, after) => {
    const s = loaded('mqtt', { ShowMenuArticleOverview: true });
    await s.start();
    const held = s.api.hold(method);
    await s.clock.advance(after);
    const stopping = s.coordinator.stop();
    await s.settle();
    expect(s.api.count('releaseClient')).toBe(0);
    // Fails the request instead of answering it: the stop has to wait for its end, whatever the
    // outcome, and must not reject because of it.
    held.reject(new TimeoutException('spät'));
    await stopping;
    expect(s.api.count('releaseClient')).toBe(1);
    expect(s.status.message).toBe('Nicht verbunden');
    await s.checkInvariants();
  });

  it('drops results after a stop during the connect step and stops the transport it started', async () => {
    const s = loaded();
    const start = new Deferred<void>();
    s.transport.startScript.push(start);
    const started = s.coordinator.start();
    await s.settle();
    await s.coordinator.stop();
    // The fake reports connected once its start goes on, although the stop has already run. The
    // coordinator therefore has to stop the transport a second time, or it would stay connected
    // with nobody using it.
    start.resolve();
    await started;
    expect(s.api.count('getSnapshot')).toBe(0);
    expect(s.transport.state).toBe(TransportState.disconnected);
    await s.checkInvariants();
  });

  it('disposes once, closes the streams and drops late results', async () => {
    const s = loaded();
    await s.start();
    const snapshot = s.api.hold('getSnapshot');
    void s.coordinator.refresh();
    await s.settle();
    // Statuses are left out of this count, since disposing still emits the final 'Nicht
    // verbunden'.
    const emitted = s.boards.length + s.events.length;
    const first = s.coordinator.dispose();
    // A second call returns the same promise, so both callers wait for one shutdown and the client
    // is released once.
    expect(s.coordinator.dispose()).toBe(first);
    snapshot.resolve(s.server.snapshot());
    await first;
    expect(s.boards.length + s.events.length).toBe(emitted);
    expect(s.statuses.at(-1)?.message).toBe('Nicht verbunden');
    expect(s.api.count('releaseClient')).toBe(1);
    let late = 0;
    s.coordinator.status.subscribe(() => late++);
    // After dispose a start is a no-op that still resolves. The late subscriber would notice any
    // status it emitted.
    await s.coordinator.start();
    await s.settle();
    expect(late).toBe(0);
    expect(s.coordinator.isRunning).toBe(false);
    await s.checkInvariants();
  });
});
