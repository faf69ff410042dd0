import { expect } from 'vitest';
import { ClientLog, type LogEntry } from '../../src/core/diagnostics/client-log';
import type { Emitter } from '../../src/core/events/emitter';
import { ManualClock } from '../../src/core/platform/manual-clock';
import { DeltaBatch } from '../../src/data/models/delta-batch';
import type { JsonMap } from '../../src/data/models/json-reader';
import { Overview } from '../../src/data/models/overview';
import { Snapshot } from '../../src/data/models/snapshot';
import { ApiException } from '../../src/data/transport/api-exception';
import { TransportState } from '../../src/data/transport/transport-state';
import type { BoardData } from '../../src/domain/board-data';
import { BonStore } from '../../src/domain/bon-store';
import { SyncCoordinator } from '../../src/domain/sync-coordinator';
import type { SyncEvent } from '../../src/domain/sync-event';
import type { SyncServerApi } from '../../src/domain/sync-server-api';
import type { SyncStatus } from '../../src/domain/sync-status';
import { MemoryTransport } from '../support/memory-transport';

/** A promise the test settles by hand. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * The server side of a scenario: a board that changes in numbered batches of one stream, with the
 * history needed to answer "changes since". Old history is forgotten, like the real server's.
 */
export class FakeServer {
  streamId = 's1';
  sequence = 0;
  readonly bons = new Map<string, JsonMap>();
  presentation: JsonMap = {};
  overview: JsonMap = {};
  private _history: JsonMap[] = [];
  historyLimit = 1000;

  snapshotJson(): JsonMap {
    return {
      StreamId: this.streamId,
      Sequence: this.sequence,
      WorkstationId: 3,
      Presentation: this.presentation,
      Overview: this.overview,
      Bons: [...this.bons.values()],
    };
  }

  snapshot(): Snapshot {
    return Snapshot.fromJson(this.snapshotJson());
  }

  /** Applies the changes and returns the batch the server pushes for them. */
  commit(changes: JsonMap[]): DeltaBatch {
    for (const change of changes) {
      if (change.ChangeType === 'bon.upserted') this.bons.set(String(change.BonId), change.Bon as JsonMap);
      else if (change.ChangeType === 'bon.removed') this.bons.delete(String(change.BonId));
    }
    const json: JsonMap = {
      StreamId: this.streamId,
      FromSequence: this.sequence,
      ToSequence: this.sequence + 1,
      Changes: changes,
    };
    this.sequence++;
    this._history.push(json);
    if (this._history.length > this.historyLimit) this._history.shift();
    return DeltaBatch.fromJson(json);
  }

  /** The merged changes after `after`; 409 when the stream or the history cannot serve it. */
  changesSince(streamId: string, after: number): DeltaBatch {
    const oldest = this._history.length > 0 ? (this._history[0].FromSequence as number) : this.sequence;
    if (streamId !== this.streamId || after > this.sequence || after < oldest) {
      throw new ApiException(409, 'Stream nicht fortsetzbar', 'stream_reset');
    }
    const changes = this._history
      .filter((b) => (b.FromSequence as number) >= after)
      .flatMap((b) => b.Changes as JsonMap[]);
    return DeltaBatch.fromJson({
      StreamId: this.streamId,
      FromSequence: after,
      ToSequence: this.sequence,
      Changes: changes,
    });
  }

  /** A server restart: a new stream, history gone. */
  restart(streamId: string): void {
    this.streamId = streamId;
    this._history = [];
  }

  bonIds(): string[] {
    return [...this.bons.keys()].sort();
  }
}

type Reply<T> = T | Error | Deferred<T> | (() => T | Promise<T>);
type Method = keyof SyncServerApi;

/** The server API of a scenario: answers from the fake server unless a reply was scripted. */
export class ScriptedApi implements SyncServerApi {
  readonly calls: Array<{ method: Method; args: unknown[] }> = [];
  private readonly _queues = new Map<Method, Reply<unknown>[]>();
  private _syncInFlight = 0;
  maxSyncInFlight = 0;

  constructor(
    readonly server: FakeServer,
    readonly journal: string[] = [],
  ) {}

  /** Queues replies for the next calls of `method`; afterwards the server answers again. */
  script<M extends Method>(method: M, ...replies: Reply<Awaited<ReturnType<SyncServerApi[M]>>>[]): void {
    const queue = this._queues.get(method) ?? [];
    queue.push(...(replies as Reply<unknown>[]));
    this._queues.set(method, queue);
  }

  /** Holds the next call of `method` until the test settles the returned promise. */
  hold<M extends Method>(method: M): Deferred<Awaited<ReturnType<SyncServerApi[M]>>> {
    const reply = new Deferred<Awaited<ReturnType<SyncServerApi[M]>>>();
    this.script(method, reply);
    return reply;
  }

  count(method: Method): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  getSnapshot(): Promise<Snapshot> {
    return this._call('getSnapshot', [], true, () => this.server.snapshot());
  }
  getChanges(streamId: string, afterSequence: number): Promise<DeltaBatch> {
    return this._call('getChanges', [streamId, afterSequence], true, () =>
      this.server.changesSince(streamId, afterSequence),
    );
  }
  getOverview(): Promise<Overview> {
    return this._call('getOverview', [], false, () => Overview.fromJson(this.server.overview));
  }
  verifyCloudSupport(): Promise<void> {
    return this._call('verifyCloudSupport', [], true, () => undefined);
  }
  heartbeat(): Promise<void> {
    return this._call('heartbeat', [], false, () => undefined);
  }
  releaseClient(): Promise<void> {
    return this._call('releaseClient', [], false, () => undefined);
  }

  private async _call<T>(method: Method, args: unknown[], sync: boolean, fallback: () => T): Promise<T> {
    this.calls.push({ method, args });
    this.journal.push(`api.${method}`);
    if (sync) {
      this._syncInFlight++;
      this.maxSyncInFlight = Math.max(this.maxSyncInFlight, this._syncInFlight);
    }
    try {
      await Promise.resolve();
      const reply = this._queues.get(method)?.shift();
      if (reply === undefined) return fallback();
      if (reply instanceof Error) throw reply;
      if (reply instanceof Deferred) return (await reply.promise) as T;
      if (typeof reply === 'function') return (await (reply as () => T | Promise<T>)()) as T;
      return reply as T;
    } finally {
      if (sync) this._syncInFlight--;
    }
  }
}

/** A transport whose link the test drives: start/stop scripts, state changes and pushes by hand. */
/** The transport of a scenario: starts as scripted and notes its starts and stops in the journal. */
export class FakeTransport extends MemoryTransport {
  readonly startScript: Array<Error | Deferred<void>> = [];
  /** State the transport reports after a successful start. */
  stateAfterStart = TransportState.connected;
  startCalls = 0;
  stopCalls = 0;

  constructor(
    name: string,
    readonly journal: string[] = [],
  ) {
    super(name);
  }

  override async start(): Promise<void> {
    this.startCalls++;
    this.journal.push('transport.start');
    const step = this.startScript.shift();
    if (step instanceof Deferred) await step.promise;
    else if (step instanceof Error) throw step;
    this.setState(this.stateAfterStart);
  }

  override async stop(): Promise<void> {
    this.stopCalls++;
    this.journal.push('transport.stop');
    this.setState(TransportState.disconnected);
  }
}

/** One coordinator with its fakes and recorders for the three streams and the log. */
export class Scenario {
  readonly clock = new ManualClock();
  readonly journal: string[] = [];
  readonly server = new FakeServer();
  readonly api: ScriptedApi;
  readonly transport: FakeTransport;
  readonly store = new BonStore();
  readonly coordinator: SyncCoordinator;
  readonly boards: BoardData[] = [];
  readonly statuses: SyncStatus[] = [];
  readonly events: SyncEvent[] = [];
  readonly logs: LogEntry[] = [];
  private readonly _unlisten: () => void;
  randomValue = 0.5;

  constructor(transportName = 'mqtt') {
    this.api = new ScriptedApi(this.server, this.journal);
    this.transport = new FakeTransport(transportName, this.journal);
    this.coordinator = new SyncCoordinator(this.api, this.store, this.transport, {
      clock: this.clock,
      random: () => this.randomValue,
    });
    this.coordinator.data.subscribe((d) => this.boards.push(d));
    this.coordinator.status.subscribe((s) => this.statuses.push(s));
    this.coordinator.events.subscribe((e) => this.events.push(e));
    const log = ClientLog.instance;
    // Called after every new entry: the newest one is the last.
    this._unlisten = log.addListener(() => this.logs.push(log.entries[log.entries.length - 1]));
  }

  get status(): SyncStatus {
    return this.coordinator.currentStatus;
  }

  phases(): string[] {
    return this.statuses.map((s) => s.phase);
  }

  messages(): string[] {
    return this.statuses.map((s) => s.message);
  }

  logTexts(): string[] {
    return this.logs.map((e) => e.message);
  }

  /** Starts and lets the first connect and resync run. */
  async start(): Promise<void> {
    await this.coordinator.start();
    await this.clock.runDue();
  }

  async settle(): Promise<void> {
    await this.clock.runDue();
  }

  /** The display's bons as ids, sorted. */
  boardIds(): string[] {
    return [...this.store.bons.keys()].sort();
  }

  /** The invariants every scenario must keep; call at its end. */
  async checkInvariants(): Promise<void> {
    expect(this.api.maxSyncInFlight, 'resync requests in flight').toBeLessThanOrEqual(1);
    const streams = [
      this.coordinator.data,
      this.coordinator.status,
      this.coordinator.events,
    ] as unknown as Array<Emitter<unknown>>;
    if (this.coordinator.isDisposed) {
      expect(
        streams.every((stream) => stream.isClosed),
        'streams closed after dispose',
      ).toBe(true);
    } else {
      await this.coordinator.stop();
    }
    await this.clock.runDue();
    expect(this.clock.pendingCount, 'timers pending after stop').toBe(0);
    expect(this.transport.hasSubscribers, 'transport subscriptions after stop').toBe(false);
    const emitted = this.boards.length + this.statuses.length + this.events.length;
    this.transport.push(this.server.commit([]));
    this.transport.setState(TransportState.connected);
    await this.clock.advance(700_000);
    expect(this.boards.length + this.statuses.length + this.events.length, 'emissions after stop').toBe(
      emitted,
    );
    this._unlisten();
  }
}
