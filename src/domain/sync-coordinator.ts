import { ClientLog } from '../core/diagnostics/client-log';
import { errorText } from '../core/errors/error-text';
import { FormatException } from '../core/errors/format-exception';
import { TimeoutException } from '../core/errors/timeout-exception';
import { DisposerBag } from '../core/events/disposer-bag';
import { Emitter } from '../core/events/emitter';
import type { Clock } from '../core/platform/clock';
import type { DeltaBatch } from '../data/models/delta-batch';
import { roundHalfAwayFromZero } from '../data/models/json-reader';
import { ApiException } from '../data/transport/api-exception';
import { DeltaBatchEvent, type DeltaEvent } from '../data/transport/delta-event';
import type { Stream } from '../core/events/stream';
import type { QuellixTransport } from '../data/transport/quellix-transport';
import { TransportState } from '../data/transport/transport-state';
import { ApplyOutcome } from './apply-result';
import type { BoardData } from './board-data';
import type { BonStore } from './bon-store';
import { isProgrammingError, surfaceUncaught } from '../core/errors/programming-error';
import { DeltaAppliedEvent, SnapshotLoadedEvent, type SyncEvent } from './sync-event';
import { SyncPhase } from './sync-phase';
import type { SyncServerApi } from './sync-server-api';
import { SyncStatus } from './sync-status';

export interface SyncCoordinatorOptions {
  /** Every timer of the coordinator runs on this clock. */
  readonly clock: Clock;
  /** Uniform doubles in [0, 1) for the reconnect jitter. */
  readonly random?: () => number;
  readonly log?: ClientLog;
}

export interface StopOptions {
  /** Fail when the server does not confirm the release (before an update is installed). */
  readonly requireRelease?: boolean;
}

/** Timing of the link upkeep. */
export const syncTiming = Object.freeze({
  overviewPollIntervalMs: 2_000,
  fullResyncIntervalMs: 600_000,
  livenessUnitMs: 30_000,
  /** Four liveness units of silence degrade a live MQTT link. */
  silenceLimitMs: 4 * 30_000,
  reconnectCapMs: 10_000,
  heartbeatIntervalMs: 15_000,
  watchdogIntervalMs: 5_000,
  reconnectFloorMs: 500,
  jitter: 0.2,
});

const _cloudTransportName = 'mqtt-cloud';
const _backendInactiveMessage = 'Quellix-Backend nicht aktiv (QUELLIX-NEU=1 in param.ini)';
const _releaseFailedMessage =
  'Arbeitsstation konnte vor dem Update nicht abgemeldet werden. Verbindung prüfen und erneut versuchen.';

function _isWorkstationInUse(error: unknown): boolean {
  return (
    error instanceof ApiException && (error.statusCode === 423 || error.errorCode === 'workstation_in_use')
  );
}

/**
 * The base delay of reconnect attempt `attempt` (0-based): 1, 2, 4, 8, then 10 s, before jitter.
 */
export function reconnectBaseDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.min(attempt, 4), syncTiming.reconnectCapMs);
}

/** The delay of a reconnect attempt with jitter of ±20 % from `r` in [0, 1), never below 500 ms. */
export function reconnectDelayMs(attempt: number, r: number): number {
  const base = reconnectBaseDelayMs(attempt);
  const jitter = roundHalfAwayFromZero(base * syncTiming.jitter * (2 * r - 1));
  return Math.max(base + jitter, syncTiming.reconnectFloorMs);
}

/** One piece of work at a time, remembered until it ends, also when it fails. */
class _InFlight {
  private _settled: Promise<void> | null = null;

  get busy(): boolean {
    return this._settled !== null;
  }

  /** Ends when the work in flight has ended, whatever its outcome. */
  get settled(): Promise<void> {
    return this._settled ?? Promise.resolve();
  }

  /** Runs `work` as the one in flight; its failure reaches the caller. */
  async run(work: Promise<void>): Promise<void> {
    const settled = work.then(
      () => {},
      () => {},
    );
    this._settled = settled;
    try {
      await work;
    } finally {
      if (this._settled === settled) this._settled = null;
    }
  }
}

/**
 * Keeps one bon store in step with the interface server over one transport: connects, loads
 * snapshots, applies pushed batches, fills gaps, keeps the link alive, reconnects with back-off and
 * releases the workstation when it stops. Publishes the board, the link status and sync events.
 *
 * Everything runs on one event loop; after every await the coordinator checks that it is still in
 * the same run and drops results that arrive after a stop.
 */
export class SyncCoordinator {
  private readonly _clock: Clock;
  private readonly _random: () => number;
  private readonly _log: ClientLog;

  private readonly _dataEmitter: Emitter<BoardData>;
  private readonly _statusEmitter: Emitter<SyncStatus>;
  private readonly _eventEmitter: Emitter<SyncEvent>;

  private _running = false;
  /** Raised by every start, so that work of an earlier run cannot act in a later one. */
  private _run = 0;
  private _released = false;
  private _connectInFlight = false;
  private _disposed = false;
  private _disposePromise: Promise<void> | null = null;
  private _stopChain: Promise<void> = Promise.resolve();
  /** Stops whose release and transport stop have not finished yet. */
  private _pendingStops = 0;
  /** Raised by every stop, so that a start waiting for an earlier stop gives way to a later one. */
  private _stopCount = 0;

  private _resyncInFlight: Promise<void> | null = null;
  private _pendingFull = false;
  private _pushedCount = 0;
  private _pushedStreamId: string | null = null;
  private _pushedMaxToSequence = 0;

  private readonly _overviewPollInFlight = new _InFlight();
  private _overviewPollEnabled = false;
  private readonly _heartbeatInFlight = new _InFlight();
  private _reconnectAttempt = 0;
  private _status: SyncStatus = SyncStatus.initial;

  /** The timers and subscriptions of the current run, ended by `stop`. */
  private readonly _runUpkeep = new DisposerBag();
  private readonly _heartbeatTimer = this._runUpkeep.slot();
  private readonly _overviewPollTimer = this._runUpkeep.slot();
  private readonly _reconnectTimer = this._runUpkeep.slot();

  constructor(
    private readonly _api: SyncServerApi,
    private readonly _store: BonStore,
    private readonly _transport: QuellixTransport,
    options: SyncCoordinatorOptions,
  ) {
    this._clock = options.clock;
    this._random = options.random ?? Math.random;
    this._log = options.log ?? ClientLog.instance;
    const onListenerError = (error: unknown) => this._log.error(`Sync-Listener: ${errorText(error)}`);
    this._dataEmitter = new Emitter(onListenerError);
    this._statusEmitter = new Emitter(onListenerError);
    this._eventEmitter = new Emitter(onListenerError);
  }

  get data(): Stream<BoardData> {
    return this._dataEmitter;
  }
  get status(): Stream<SyncStatus> {
    return this._statusEmitter;
  }
  get events(): Stream<SyncEvent> {
    return this._eventEmitter;
  }
  get currentData(): BoardData {
    return this._store.data;
  }
  get currentStatus(): SyncStatus {
    return this._status;
  }
  get isRunning(): boolean {
    return this._running;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }
  /** Whether a resynchronisation is in flight (for tests and diagnostics). */
  get isResyncing(): boolean {
    return this._resyncInFlight !== null;
  }

  // ---------------------------------------------------------------------------------------------
  // Start and the resynchronisation

  async start(): Promise<void> {
    if (this._running || this._disposed) return;
    if (this._pendingStops > 0) {
      // A stop still releasing the workstation finishes before the next run begins; a stop asked
      // for while this start waits has the last word.
      const stops = this._stopCount;
      await this._stopChain;
      if (this._running || this._disposed || this._stopCount !== stops) return;
    }
    this._running = true;
    this._released = false;
    const run = ++this._run;
    const name = this._transport.name;
    this._publishStatus(
      new SyncStatus({
        phase: SyncPhase.connecting,
        message: `Verbinde mit ${name.toUpperCase()} ...`,
        transportName: name,
      }),
    );
    this._runUpkeep.add(
      this._transport.deltas.subscribe((event) => this._onDelta(event)),
      this._transport.stateChanges.subscribe((state) => this._onTransportState(state)),
      this._clock.periodic(syncTiming.watchdogIntervalMs, () => this._watchdog()),
      this._clock.periodic(syncTiming.fullResyncIntervalMs, () => {
        void this.resync({ full: true });
      }),
    );
    await this._connect();
    if (this._isCurrent(run)) {
      this._heartbeatTimer.set(
        this._clock.periodic(syncTiming.heartbeatIntervalMs, () => {
          this._heartbeat().catch(surfaceUncaught);
        }),
      );
    }
  }

  /**
   * Asks for a resynchronisation: the changes since the cursor, or a full snapshot when `full` is
   * set or nothing is loaded yet. One runs at a time; later callers join it, and a full request is
   * served before the running one ends. The future always completes normally.
   */
  resync({ full = false }: { full?: boolean } = {}): Promise<void> {
    if (!this._running) return Promise.resolve();
    if (full) this._pendingFull = true;
    if (this._resyncInFlight !== null) return this._resyncInFlight;
    // The handle exists before the first pass publishes anything, so that a listener asking for a
    // resync at the syncing status joins this one instead of starting a second.
    let complete!: () => void;
    const handle = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this._resyncInFlight = handle;
    this._runResync(this._run, handle, complete).catch(surfaceUncaught);
    return handle;
  }

  refresh(): Promise<void> {
    return this.resync({ full: true });
  }

  /** Publishes the store's board after an optimistic local change. */
  publishLocalChange(): void {
    this._publishBoard();
  }

  /**
   * The passes, the live step and the end in one function, so that the handle is cleared in the same
   * turn as the last step: a batch or a request that arrives after the catch-up check can no longer
   * be counted by, or joined to, a resync that has already decided to end.
   */
  private async _runResync(run: number, handle: Promise<void>, complete: () => void): Promise<void> {
    try {
      let snapshotLoaded = false;
      while (this._isCurrent(run)) {
        let needSnapshot = this._pendingFull || this._store.cursor === null;
        this._pendingFull = false;
        const pushedAtStart = this._pushedCount;
        this._publishStatus(
          this._status.copyWith({
            phase: SyncPhase.syncing,
            message: needSnapshot ? 'Lade Snapshot ...' : 'Sequenzluecke erkannt · lade Aenderungen',
          }),
        );

        const cursor = this._store.cursor;
        if (!needSnapshot && cursor !== null) {
          let delta: DeltaBatch | null = null;
          try {
            delta = await this._api.getChanges(cursor.streamId, cursor.sequence);
          } catch (error) {
            if (!(error instanceof ApiException && error.statusCode === 409)) throw error;
          }
          if (!this._isCurrent(run)) return;
          if (delta === null) {
            needSnapshot = true;
          } else if (delta.streamId === cursor.streamId && delta.fromSequence === cursor.sequence) {
            const result = this._store.apply(delta);
            if (result.outcome === ApplyOutcome.applied) {
              this._eventEmitter.emit(new DeltaAppliedEvent(delta, result.changedIds));
            } else if (result.outcome === ApplyOutcome.ignored) {
              if (delta.overview !== null) this._store.updateOverview(delta.overview);
            } else {
              needSnapshot = true;
            }
          } else {
            needSnapshot = true;
          }
        }

        if (needSnapshot) {
          if (this._transport.name === _cloudTransportName) {
            await this._api.verifyCloudSupport();
            if (!this._isCurrent(run)) return;
          }
          const snapshot = await this._api.getSnapshot();
          if (!this._isCurrent(run)) return;
          this._store.replaceWith(snapshot);
          this._eventEmitter.emit(new SnapshotLoadedEvent(snapshot.bons));
          snapshotLoaded = true;
        }

        const position = this._store.cursor;
        this._transport.updateCursor(position?.streamId ?? null, position?.sequence ?? 0);
        this._publishBoard();

        // Batches pushed during this pass were dropped; catch up unless the loaded state covers them.
        if (this._pushedCount !== pushedAtStart) {
          const sameStream = position !== null && this._pushedStreamId === position.streamId;
          const covered = sameStream && position.sequence >= this._pushedMaxToSequence;
          if (!covered) {
            if (!sameStream) this._pendingFull = true;
            continue;
          }
        }
        if (this._pendingFull) continue;
        break;
      }
      if (!this._isCurrent(run)) return;

      this._configureOverviewPoll();
      const cursor = this._store.cursor;
      const sequence = cursor?.sequence ?? 0;
      const name = this._transport.name;
      this._publishStatus(
        new SyncStatus({
          phase: SyncPhase.live,
          message: snapshotLoaded
            ? `Snapshot empfangen · Sequenz ${sequence}`
            : `Aktuell · Sequenz ${sequence}`,
          sequence: cursor?.sequence ?? null,
          streamId: cursor?.streamId ?? null,
          lastMessageAt: this._clock.now(),
          transportName: name,
          workstationInUse: false,
        }),
      );
      // The link is live again: the back-off starts from the beginning next time.
      this._reconnectAttempt = 0;
      this._reconnectTimer.clear();
    } catch (error) {
      if (isProgrammingError(error)) surfaceUncaught(error);
      else this._onResyncFailure(run, error);
    } finally {
      if (this._resyncInFlight === handle) this._resyncInFlight = null;
      complete();
    }
  }

  private _onResyncFailure(run: number, error: unknown): void {
    if (!this._isCurrent(run)) return;
    if (error instanceof ApiException) {
      if (error.isBackendInactive) {
        this._publishStatus(
          this._status.copyWith({ phase: SyncPhase.backendInactive, message: _backendInactiveMessage }),
        );
        this._scheduleReconnect(null, { quiet: true });
        return;
      }
      this._log.error(`Resync: ${errorText(error)}`);
      this._publishStatus(
        this._status.copyWith({
          phase: SyncPhase.degraded,
          message: `Fehler: ${error.message}`,
          workstationInUse: _isWorkstationInUse(error),
        }),
      );
      this._scheduleReconnect(error.message, { quiet: true });
    } else if (error instanceof TimeoutException) {
      this._log.warn(`Resync: ${error.message}`);
      this._scheduleReconnect(error.message);
    } else {
      const text = errorText(error);
      this._log.error(`Resync: ${text}`);
      this._publishStatus(this._status.copyWith({ phase: SyncPhase.degraded, message: `Fehler: ${text}` }));
      this._scheduleReconnect(text, { quiet: true });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Pushed events

  private _onDelta(event: DeltaEvent): void {
    if (!this._running) return;
    switch (event.kind) {
      case 'resync':
        if (event.reason === 'backend_inactive') {
          this._publishStatus(
            this._status.copyWith({ phase: SyncPhase.backendInactive, message: _backendInactiveMessage }),
          );
        } else {
          void this.resync({ full: true });
        }
        return;
      case 'batch':
        if (this._resyncInFlight !== null) this._countPushedDuringResync(event.batch);
        else this._handleBatch(event.batch);
        return;
      case 'print':
        return;
    }
  }

  private _countPushedDuringResync(batch: DeltaBatch): void {
    this._pushedCount++;
    this._pushedMaxToSequence =
      batch.streamId === this._pushedStreamId
        ? Math.max(this._pushedMaxToSequence, batch.toSequence)
        : batch.toSequence;
    this._pushedStreamId = batch.streamId;
  }

  private _handleBatch(batch: DeltaBatch): void {
    const now = this._clock.now();
    const cursor = this._store.cursor;
    if (
      batch.changes.length === 0 &&
      cursor !== null &&
      batch.streamId === cursor.streamId &&
      batch.toSequence <= cursor.sequence
    ) {
      if (batch.overview !== null) {
        this._store.updateOverview(batch.overview);
        this._publishBoard();
      }
      this._publishStatus(
        this._status.copyWith({
          phase: SyncPhase.live,
          message: `Aktuell · Sequenz ${cursor.sequence}`,
          lastMessageAt: now,
          clearDisconnected: true,
        }),
      );
      return;
    }
    const result = this._store.apply(batch);
    switch (result.outcome) {
      case ApplyOutcome.resyncRequired:
        this._log.info(`Resync: ${result.message}`);
        void this.resync();
        return;
      case ApplyOutcome.ignored:
        this._publishStatus(this._status.copyWith({ lastMessageAt: now }));
        return;
      case ApplyOutcome.applied: {
        const position = this._store.cursor;
        const sequence = position?.sequence ?? 0;
        this._transport.updateCursor(position?.streamId ?? null, sequence);
        this._publishBoard();
        this._eventEmitter.emit(new DeltaAppliedEvent(batch, result.changedIds));
        this._publishStatus(
          this._status.copyWith({
            phase: SyncPhase.live,
            message: `Aktuell · Sequenz ${sequence}`,
            sequence,
            lastMessageAt: now,
            clearDisconnected: true,
          }),
        );
        return;
      }
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Link upkeep: connect, transport states, reconnect

  private async _connect(): Promise<void> {
    if (!this._running || this._connectInFlight) return;
    const run = this._run;
    this._connectInFlight = true;
    try {
      await this._transport.start();
      if (!this._isCurrent(run)) {
        if (!this._running) await this._stopTransport();
        return;
      }
      // The attempt counter is not reset here: HTTP and a self-reconnecting MQTT client return at
      // once, and the back-off has to grow until the link is really live (end of the resync).
      await this.resync({ full: true });
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (!this._isCurrent(run)) return;
      if (error instanceof TimeoutException) {
        this._scheduleReconnect(error.message);
      } else if (error instanceof ApiException) {
        if (error.isBackendInactive) {
          this._publishStatus(
            this._status.copyWith({ phase: SyncPhase.backendInactive, message: _backendInactiveMessage }),
          );
          this._scheduleReconnect(null, { quiet: true });
        } else {
          this._scheduleReconnect(error.message);
        }
      } else {
        this._scheduleReconnect(errorText(error));
      }
    } finally {
      if (this._run === run) this._connectInFlight = false;
    }
  }

  private _onTransportState(state: TransportState): void {
    if (!this._running) return;
    const name = this._transport.name;
    switch (state) {
      case TransportState.disconnected:
        if (this._status.phase !== SyncPhase.disconnected) {
          this._publishStatus(
            this._status.copyWith({
              phase: SyncPhase.disconnected,
              message: `${name.toUpperCase()} getrennt`,
              // The outage began at the first drop; a failed reconnect attempt of the client
              // (connecting, then down again) does not start it anew.
              disconnectedSince: this._status.disconnectedSince ?? this._clock.now(),
            }),
          );
        }
        // The local MQTT client reconnects by itself and HTTP keeps polling; the cloud link does not.
        if (name === _cloudTransportName && !this._connectInFlight) {
          this._scheduleReconnect('Cloudverbindung getrennt');
        }
        return;
      case TransportState.connecting:
        this._publishStatus(this._status.copyWith({ phase: SyncPhase.connecting, message: 'Verbinde ...' }));
        return;
      case TransportState.connected: {
        const phase = this._status.phase;
        if (
          !this._connectInFlight &&
          (phase === SyncPhase.connecting || phase === SyncPhase.disconnected || phase === SyncPhase.degraded)
        ) {
          this._log.info(`${name}: verbunden, synchronisiere`);
          void this.resync({ full: true });
        }
        return;
      }
    }
  }

  private _scheduleReconnect(reason: string | null, { quiet = false }: { quiet?: boolean } = {}): void {
    if (!this._running) return;
    const attempt = this._reconnectAttempt++;
    const delayMs = reconnectDelayMs(attempt, this._random());
    if (!quiet) {
      this._publishStatus(
        this._status.copyWith({
          phase: SyncPhase.disconnected,
          message: reason ?? undefined,
          disconnectedSince: this._status.disconnectedSince ?? this._clock.now(),
        }),
      );
    }
    this._log.warn(`Reconnect in ${delayMs} ms: ${reason ?? 'Backend inaktiv'}`);
    const run = this._run;
    this._reconnectTimer.set(
      this._clock.timer(delayMs, () => {
        this._reconnectTimer.clear();
        this._reconnectNow(run).catch(surfaceUncaught);
      }),
    );
  }

  private async _reconnectNow(run: number): Promise<void> {
    if (!this._isCurrent(run)) return;
    if (this._transport.state === TransportState.connected) await this.resync({ full: true });
    else await this._connect();
  }

  // ---------------------------------------------------------------------------------------------
  // Watchdog, heartbeat, overview poll

  private _watchdog(): void {
    if (!this._running || this._status.phase !== SyncPhase.live) return;
    if (!this._transport.name.startsWith('mqtt')) return;
    const last = this._status.lastMessageAt;
    if (last === null) return;
    const silentMs = this._clock.nowMs() - last.getTime();
    if (silentMs > syncTiming.silenceLimitMs && this._transport.state !== TransportState.connected) {
      this._publishStatus(
        this._status.copyWith({
          phase: SyncPhase.degraded,
          message: `Keine Verbindung seit ${Math.floor(silentMs / 1000)} s`,
          disconnectedSince: this._status.disconnectedSince ?? this._clock.now(),
        }),
      );
    }
  }

  private async _heartbeat(): Promise<void> {
    if (!this._running || this._heartbeatInFlight.busy || this._status.phase !== SyncPhase.live) return;
    await this._heartbeatInFlight.run(this._runHeartbeat(this._run));
  }

  private async _runHeartbeat(run: number): Promise<void> {
    try {
      await this._api.heartbeat();
      const cursor = this._store.cursor;
      if (this._transport.name === _cloudTransportName && this._isCurrent(run) && cursor !== null) {
        // Over the cloud nothing is pushed while idle: this pull keeps the board and lastMessageAt fresh.
        const delta = await this._api.getChanges(cursor.streamId, cursor.sequence);
        if (this._isCurrent(run)) this._onDelta(new DeltaBatchEvent(delta));
      }
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (!this._isCurrent(run)) return;
      this._publishStatus(
        this._status.copyWith({
          phase: SyncPhase.degraded,
          message: error instanceof ApiException ? error.message : 'Quellix-Verbindung unterbrochen',
          workstationInUse: _isWorkstationInUse(error),
        }),
      );
      void this.resync();
    }
  }

  private _configureOverviewPoll(): void {
    const presentation = this._store.presentation;
    this._overviewPollEnabled = presentation.showMenuArticleOverview || presentation.showKitchenStopButton;
    this._overviewPollTimer.set(
      this._overviewPollEnabled
        ? this._clock.periodic(syncTiming.overviewPollIntervalMs, () => {
            this._pollOverview().catch(surfaceUncaught);
          })
        : null,
    );
  }

  private async _pollOverview(): Promise<void> {
    if (!this._running || !this._overviewPollEnabled || this._overviewPollInFlight.busy) return;
    if (this._status.phase !== SyncPhase.live) return;
    await this._overviewPollInFlight.run(this._runOverviewPoll(this._run));
  }

  private async _runOverviewPoll(run: number): Promise<void> {
    try {
      const overview = await this._api.getOverview();
      if (!this._isCurrent(run)) return;
      this._store.updateOverview(overview);
      this._publishBoard();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this._log.debug(`Overview: ${errorText(error)}`);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Stop, dispose, lifecycle

  /**
   * Stops everything, releases the workstation (once per run) and stops the transport. With
   * `requireRelease` an unconfirmed release fails with a `FormatException` and leaves the transport
   * started; a later stop tries the release again.
   */
  stop({ requireRelease = false }: StopOptions = {}): Promise<void> {
    // Synchronously first, so that every step in flight drops its result from here on.
    this._running = false;
    this._connectInFlight = false;
    this._runUpkeep.dispose();

    this._stopCount++;
    this._pendingStops++;
    const next = this._stopChain.then(() => this._finishStop(requireRelease));
    const settled = (): void => {
      this._pendingStops--;
    };
    this._stopChain = next.then(settled, settled);
    return next;
  }

  private async _finishStop(requireRelease: boolean): Promise<void> {
    if (this._heartbeatInFlight.busy) await this._heartbeatInFlight.settled;
    if (this._resyncInFlight !== null) await this._resyncInFlight;
    if (this._overviewPollInFlight.busy) await this._overviewPollInFlight.settled;
    const name = this._transport.name;
    if (name === 'http') await this._stopTransport();
    if (!this._released) {
      try {
        await this._api.releaseClient();
        this._released = true;
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        if (requireRelease) throw new FormatException(_releaseFailedMessage);
        this._log.debug(`Quellix-Abmeldung nicht bestätigt: ${errorText(error)}`);
      }
    }
    await this._stopTransport();
    if (!this._running) this._publishStatus(SyncStatus.initial.copyWith({ transportName: name }));
  }

  private async _stopTransport(): Promise<void> {
    try {
      await this._transport.stop();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this._log.warn(`${this._transport.name}: Stop fehlgeschlagen: ${errorText(error)}`);
    }
  }

  /** Stops once and closes the three streams; the coordinator cannot be started again. */
  dispose(): Promise<void> {
    this._disposePromise ??= (async () => {
      this._disposed = true;
      try {
        await this.stop();
      } finally {
        this._dataEmitter.close();
        this._statusEmitter.close();
        this._eventEmitter.close();
      }
    })();
    return this._disposePromise;
  }

  /** The app went to the background or was hidden. */
  onPaused(): void {
    this._transport.setBackground(true);
  }

  /** The app is in the foreground again: catch up with what happened meanwhile. */
  onResumed(): void {
    this._transport.setBackground(false);
    if (this._running) void this.resync();
  }

  // ---------------------------------------------------------------------------------------------

  private _isCurrent(run: number): boolean {
    return this._running && this._run === run;
  }

  private _publishStatus(status: SyncStatus): void {
    // A live link holds the workstation: a stale in-use notice must not stay on a working board.
    const next = status.copyWith({
      requireLiveForInteraction: this._transport.name === _cloudTransportName,
      workstationInUse: status.phase === SyncPhase.live ? false : status.workstationInUse,
    });
    this._status = next;
    this._statusEmitter.emit(next);
  }

  private _publishBoard(): void {
    this._dataEmitter.emit(this._store.data);
  }
}
