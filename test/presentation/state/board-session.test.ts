/*
 * Checks the life of a board session, from its first connect to its release, and the holders that
 * expose it. One group runs against a simulated server, started once here, and switches
 * configurations through the scope. The other builds sessions directly over a stub transport with
 * a hand-driven connect and a manual clock, so waits and races can be stepped through. Journals
 * note the order of side effects, which matters because a new session has to wait for the old one
 * to let go of its workstation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSim, startSim } from '../../../sim/sim';
import { ClientConfig } from '../../../src/core/config/client-config';
import { CloudConnection } from '../../../src/core/config/cloud-connection';
import { TransportMode } from '../../../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import type { Emitter } from '../../../src/core/events/emitter';
import { FakeAudioPlayer } from '../../../src/core/platform/fake-audio-player';
import { flushAsync, ManualClock } from '../../../src/core/platform/manual-clock';
import { DeltaBatch } from '../../../src/data/models/delta-batch';
import { Snapshot } from '../../../src/data/models/snapshot';
import { QuellixRoutes } from '../../../src/data/transport/quellix-routes';
import { TransportResponse } from '../../../src/data/transport/transport-response';
import { TransportState } from '../../../src/data/transport/transport-state';
import { CommandException } from '../../../src/domain/command-exception';
import { DeltaAppliedEvent, SnapshotLoadedEvent } from '../../../src/domain/sync-event';
import { SyncPhase } from '../../../src/domain/sync-phase';
import { BoardSession, type SessionEnvironment } from '../../../src/presentation/state/session/board-session';
import { HolderScope } from '../../../src/presentation/state/holder-scope';
import { appConfigProvider } from '../../../src/presentation/state/config/app-config-notifier';
import { boardProvider } from '../../../src/presentation/state/board/board-notifier';
import { printStatusProvider } from '../../../src/presentation/state/printing/print-status-holder';
import { sessionProvider } from '../../../src/presentation/state/board/session-holder';
import { syncStatusProvider } from '../../../src/presentation/state/board/sync-status-notifier';
import { MemoryTransport } from '../../support/memory-transport';
import { httpConfig, JournalPrintWorker, sessionHarness } from './session-harness';
import { until } from '../../support/until';

let sim: RunningSim;
let port: number;

beforeAll(async () => {
  sim = await startSim({ seed: 5, bons: 3 });
  // The port is read from the running server, so it cannot be used before this hook has finished.
  port = Number(new URL(sim.http.baseUrl).port);
});

afterAll(async () => {
  await sim.close();
});

describe('session holders against the double', () => {
  it('with nothing stored: no session, the empty board and "Nicht verbunden"', async () => {
    const h = sessionHarness();
    const scope = new HolderScope({ overrides: h.overrides });
    // The stored configuration arrives asynchronously: until then the state is loading, and the
    // session is null just as it is when nothing is stored.
    expect(scope.read(appConfigProvider).kind).toBe('loading');
    expect(scope.read(sessionProvider)).toBeNull();
    await until(() => scope.read(appConfigProvider).kind === 'data');
    // Having nothing stored is a finished state with the value null, not an error and not a
    // lasting loading state.
    expect(scope.read(appConfigProvider)).toEqual({ kind: 'data', value: null });
    expect(scope.read(sessionProvider)).toBeNull();
    expect(scope.read(boardProvider).bons).toEqual([]);
    expect(scope.read(syncStatusProvider).message).toBe('Nicht verbunden');
    scope.dispose();
  });

  it('applies a configuration, replaces it in order and clears it, releasing at the double', async () => {
    const h = sessionHarness();
    const scope = new HolderScope({ overrides: h.overrides });
    scope.read(boardProvider);
    await until(() => scope.read(appConfigProvider).kind === 'data');
    // The server is shared by the tests of this group, so later checks add to this starting value
    // instead of expecting fixed totals.
    const releasesBefore = sim.server.releases;

    await scope.notifier(appConfigProvider).apply(httpConfig(port, 3));
    const first = scope.read(sessionProvider)!;
    expect(first).not.toBeNull();
    await until(() => scope.read(boardProvider).bons.length === 3, 'the first board');
    expect(scope.read(syncStatusProvider).phase).toBe(SyncPhase.live);
    // The print worker starts after the connect, so its entry marks the point at which the journal
    // can be compared.
    await until(() => h.journal.includes('S1 print start'), 'the print worker');
    expect(h.journal).toEqual(['S1 connect', 'S1 print start']);

    await scope.notifier(appConfigProvider).apply(httpConfig(port, 4));
    // A new configuration brings a new session with its own transport. The old one already counts
    // as disposed here, while its shutdown may still be running, so the journal is awaited before
    // its order is checked.
    const second = scope.read(sessionProvider)!;
    expect(second).not.toBe(first);
    expect(second.transport).not.toBe(first.transport);
    expect(first.isDisposed).toBe(true);
    await until(() => h.journal.includes('S2 print start'), 'the second session');
    // The first two entries belong to the start of the first session and were compared above.
    expect(h.journal.slice(2)).toEqual([
      'S1 print dispose',
      'S1 transport stop',
      'S1 release',
      'S1 released (200)',
      'S1 transport stop',
      'S1 sound dispose',
      // The new session connects only once the old one has let its workstation go.
      'S2 connect',
      'S2 print start',
    ]);
    expect(sim.server.releases).toBe(releasesBefore + 1);
    expect(scope.read(boardProvider).workstationId).toBe(4);

    await scope.notifier(appConfigProvider).clear();
    expect(scope.read(sessionProvider)).toBeNull();
    expect(scope.read(boardProvider).bons).toEqual([]);
    expect(scope.read(syncStatusProvider).phase).toBe(SyncPhase.disconnected);
    // Sound is disposed of last, as the first session's entries show, so the release has been
    // counted by then.
    await until(() => h.journal.includes('S2 sound dispose'), 'the second disposal');
    expect(sim.server.releases).toBe(releasesBefore + 2);
    scope.dispose();
  });

  it('gives the print status of the session worker, an empty stream without a session', async () => {
    const h = sessionHarness();
    const scope = new HolderScope({ overrides: h.overrides });
    // Read before a session exists, to show further down that the stream is exchanged once there
    // is one.
    const none = scope.read(printStatusProvider);
    await until(() => scope.read(appConfigProvider).kind === 'data');
    await scope.notifier(appConfigProvider).apply(httpConfig(port, 5));
    const session = scope.read(sessionProvider)!;
    // Identity counts here: the holder passes on the worker's own stream and not a wrapper around
    // it.
    expect(scope.read(printStatusProvider)).toBe(session.printing.states);
    expect(scope.read(printStatusProvider)).not.toBe(none);
    await scope.notifier(appConfigProvider).clear();
    await until(() => h.journal.includes('S1 sound dispose'));
    scope.dispose();
  });
});

/** A transport that never answers: `start` waits until told to go on. */
class StubTransport extends MemoryTransport {
  readonly requests: string[] = [];
  /**
   * Resolver of a hanging `start`; it stays null while nothing hangs, and `go` then does nothing.
   */
  private _go: (() => void) | null = null;
  startHangs = false;
  override start(): Promise<void> {
    // The flag is read when `start` is called, so a test has to set it before starting the
    // session.
    if (!this.startHangs) return Promise.resolve();
    return new Promise((resolve) => {
      this._go = resolve;
    });
  }
  go(): void {
    this._go?.();
  }
  override async stop(): Promise<void> {}
  /** Answers by route; without an answer the back end is inactive (503). */
  answers = new Map<string, unknown>();
  override async request(_method: string, route: string): Promise<TransportResponse> {
    // Noted before answering, so a request that gets a 503 shows up as well.
    this.requests.push(route);
    if (this.answers.has(route)) return new TransportResponse(200, this.answers.get(route));
    return new TransportResponse(503, { Message: 'aus' });
  }
  /**
   * `start` reports no connection by itself in this stub, so a test has to move the state by hand.
   */
  connect(): void {
    this.setState(TransportState.connected);
  }
  drop(): void {
    this.setState(TransportState.disconnected);
  }
}

/**
 * The clock is created inside, so a test that moves time takes it back from the returned
 * environment.
 */
function stubEnvironment(transport: StubTransport, journal: string[] = [], audio = new FakeAudioPlayer()) {
  const environment: SessionEnvironment = {
    clock: new ManualClock(),
    // Hands out the same transport on every call, so the test holds the very one the session uses.
    createTransport: () => transport,
    createAudioPlayer: () => audio,
    createPrintWorker: () => new JournalPrintWorker(journal, 'S'),
  };
  return environment;
}

const localConfig = new ClientConfig(
  JorvServerEndpoint.manual('127.0.0.1'),
  3,
  'abcd1234',
  TransportMode.mqtt,
);
/**
 * Endpoint, workstation and mode equal those of the local configuration; the cloud connection in
 * the last argument is what sets the two apart.
 */
const cloudConfig = new ClientConfig(
  JorvServerEndpoint.manual('127.0.0.1'),
  3,
  'abcd1234',
  TransportMode.mqtt,
  null,
  new CloudConnection('tok_1', 2),
);

describe('BoardSession', () => {
  it('refuses commands in the cloud while not live; a local session never refuses for that', async () => {
    const cloud = BoardSession.create(cloudConfig, stubEnvironment(new StubTransport('mqtt-cloud')));
    // The two kinds of session also differ in their retries after a timeout: 0 in the cloud, 1
    // locally.
    expect(cloud.commands.timeoutRetries).toBe(0);
    expect(() => cloud.commands.ensureCanSend()).toThrow(CommandException);
    expect(() => cloud.commands.ensureCanSend()).toThrow(
      'Nicht verbunden oder Anzeige wird synchronisiert. Bitte kurz warten.',
    );
    const local = BoardSession.create(localConfig, stubEnvironment(new StubTransport('mqtt')));
    expect(local.commands.timeoutRetries).toBe(1);
    // This session has not been started either, so a link that is not live does not block local
    // commands; a required update does, as the last check shows.
    expect(() => local.commands.ensureCanSend()).not.toThrow();
    expect(local.commands.updateRequired).toBe(false);
    local.commands.updateRequired = true;
    expect(() => local.commands.ensureCanSend()).toThrow(
      'Client-Update erforderlich. Bitte Installation abschließen.',
    );
  });

  it('allows commands in the cloud once the link is live and connected, refuses again when it drops', async () => {
    const transport = new StubTransport('mqtt-cloud');
    // Routes without an entry give 503, so the cloud route and the snapshot are answered here to
    // let the session reach the live phase.
    transport.answers.set(QuellixRoutes.cloud(3), { Version: 1, Push: true });
    transport.answers.set(QuellixRoutes.snapshot(3), { StreamId: 's', Sequence: 4, Bons: [] });
    const session = BoardSession.create(cloudConfig, stubEnvironment(transport));
    // Not awaited yet: the connection is reported while the start is still under way.
    const started = session.start();
    transport.connect();
    await started;
    expect(session.sync.currentStatus.phase).toBe(SyncPhase.live);
    expect(() => session.commands.ensureCanSend()).not.toThrow();
    // The refusal must follow the drop directly, with no wait or clock step in between.
    transport.drop();
    expect(() => session.commands.ensureCanSend()).toThrow(
      'Nicht verbunden oder Anzeige wird synchronisiert. Bitte kurz warten.',
    );
    await session.dispose();
  });

  /** A session started over a transport whose first connect has not ended yet. */
  async function startingSession() {
    const transport = new StubTransport('mqtt');
    transport.startHangs = true;
    const journal: string[] = [];
    const session = BoardSession.create(localConfig, stubEnvironment(transport, journal));
    const started = session.start();
    // Lets the pending promise steps run until the session hangs in the transport's `start`.
    await flushAsync();
    return { transport, journal, session, started };
  }

  it('starts the print worker only after the first connect attempt has ended', async () => {
    const { transport, journal, session, started } = await startingSession();
    expect(journal).toEqual([]);
    transport.go();
    await started;
    expect(journal).toEqual(['S print start']);
    await session.dispose();
    expect(journal).toEqual(['S print start', 'S print dispose']);
  });

  it('starts nothing afterwards when disposed while waiting for the first connect', async () => {
    const { transport, journal, session, started } = await startingSession();
    // Disposal is requested while the connect still hangs. Once `go` lets it end, the start has to
    // notice the disposal and leave the print worker alone; the worker is disposed of even though
    // it never started.
    const disposed = session.dispose();
    transport.go();
    await Promise.all([started, disposed]);
    expect(journal).toEqual(['S print dispose']);
    // A disposed session stays ended: another `start` adds nothing to the journal.
    await session.start();
    expect(journal).toEqual(['S print dispose']);
  });

  it('does not connect when disposed while waiting for the previous session', async () => {
    const transport = new StubTransport('mqtt');
    const session = BoardSession.create(localConfig, stubEnvironment(transport));
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is called below, which is what the
    // `!` in its declaration asserts.
    const previous = new Promise<void>((resolve) => {
      release = resolve;
    });
    const started = session.start({ after: previous });
    await session.dispose();
    release();
    await started;
    expect(transport.requests).not.toContain('jorv/quellix/3');
    // Disposal may still send a release, so that route is filtered out; any other request would
    // mean that a connect had begun.
    expect(transport.requests.filter((r) => !r.endsWith('/client/release'))).toEqual([]);
  });

  it('waits at most 5 s for the previous session', async () => {
    const transport = new StubTransport('mqtt');
    const environment = stubEnvironment(transport);
    const clock = environment.clock as ManualClock;
    const session = BoardSession.create(localConfig, environment);
    // This promise never settles, so nothing but the time limit can end the wait.
    const started = session.start({ after: new Promise<void>(() => {}) });
    // One millisecond short of the limit nothing has been requested; the next step makes it 5000
    // ms and lets the start go on.
    await clock.advance(4_999);
    expect(transport.requests).toEqual([]);
    await clock.advance(1);
    await started;
    expect(transport.requests.length).toBeGreaterThan(0);
    await session.dispose();
  });

  it('ends the wait and its timer when disposed while the previous session still holds on', async () => {
    const transport = new StubTransport('mqtt');
    const environment = stubEnvironment(transport);
    const clock = environment.clock as ManualClock;
    const session = BoardSession.create(localConfig, environment);
    let startDone = false;
    // The flag shows whether the start has ended without awaiting it, which would hang the test if
    // the wait went on.
    const started = session.start({ after: new Promise<void>(() => {}) }).then(() => {
      startDone = true;
    });
    await flushAsync();
    // The one pending timer is the limit on the wait, and disposal has to remove it without the
    // clock being moved.
    expect(clock.pendingCount).toBe(1);
    await session.dispose();
    await flushAsync();
    expect(startDone).toBe(true);
    expect(clock.pendingCount).toBe(0);
    await started;
  });

  it('leaves no wait timer behind once the previous session has let go', async () => {
    const environment = stubEnvironment(new StubTransport('mqtt'));
    const clock = environment.clock as ManualClock;
    const session = BoardSession.create(localConfig, environment);
    await session.start({ after: Promise.resolve() });
    await session.dispose();
    // The wait ended early here, so its 5 s timer has to be cancelled rather than left to run out.
    expect(clock.pendingCount).toBe(0);
  });

  it('turns applied batches into sounds with the store presentation, snapshots silently', async () => {
    const audio = new FakeAudioPlayer();
    const transport = new StubTransport('mqtt');
    const session = BoardSession.create(localConfig, stubEnvironment(transport, [], audio));
    expect(session.subscription).toBeNull();
    await session.start();
    expect(session.subscription).not.toBeNull();
    const snapshot = Snapshot.fromJson({
      StreamId: 's',
      Sequence: 1,
      Presentation: { AcousticSignalEnabled: true, NewBonSound: '2', CancellationSound: '9' },
      Bons: [{ Id: 'b1', Number: 1, Lines: [{ Id: 'l1', Status: 'offen' }] }],
    });
    // The sound codes are taken from the presentation in the store, so it must be in place before
    // the batches: `2` for new bons and `9` for cancellations.
    session.store.replaceWith(snapshot);
    const events = session.sync.events as Emitter<unknown>;
    // The coordinator's own emitter: emit what it would after a snapshot and after batches.
    const emit = (e: unknown) => (events as unknown as { emit(v: unknown): void }).emit(e);
    expect(typeof (events as unknown as { emit?: unknown }).emit).toBe('function');
    // Makes b1 known without a sound, so that a later batch has something to compare against.
    emit(new SnapshotLoadedEvent(snapshot.bons));
    const batch = (changes: object[]) =>
      DeltaBatch.fromJson({ StreamId: 's', FromSequence: 1, ToSequence: 2, Changes: changes });
    // b2 was not in the snapshot, so it counts as new and plays code 2.
    emit(
      new DeltaAppliedEvent(
        batch([{ ChangeType: 'bon.upserted', BonId: 'b2', Bon: { Id: 'b2', Number: 2 } }]),
        new Set(),
      ),
    );
    // b1 is already known and its line goes from `offen` to `storno`, which counts as a
    // cancellation and not as a new bon.
    emit(
      new DeltaAppliedEvent(
        batch([
          {
            ChangeType: 'bon.upserted',
            BonId: 'b1',
            Bon: { Id: 'b1', Number: 1, Lines: [{ Id: 'l1', Status: 'storno' }] },
          },
        ]),
        new Set(),
      ),
    );
    // Removing a bon adds no sound, so the list below stays at two.
    emit(new DeltaAppliedEvent(batch([{ ChangeType: 'bon.removed', BonId: 'b2' }]), new Set()));
    // Playing is asynchronous, so one real timer turn lets both sounds reach the fake player
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(audio.played).toEqual(['asset:sounds/02.wav', 'asset:sounds/09.wav']);
    await session.dispose();
    expect(session.subscription).toBeNull();
    expect(audio.disposed).toBe(true);
  });
});
