import { errorText } from '../core/errors/error-text';
import { FormatException } from '../core/errors/format-exception';
import { isProgrammingError, surfaceUncaught } from '../core/errors/programming-error';
import { TimeoutException } from '../core/errors/timeout-exception';
import { DisposerBag } from '../core/events/disposer-bag';
import { roundHalfAwayFromZero } from '../data/models/json-reader';
import { ApiException } from '../data/transport/api-exception';
import { DeltaBatchEvent, type DeltaEvent } from '../data/transport/delta-event';
import { TransportState } from '../data/transport/transport-state';
import { isWorkstationInUse, type SyncContext } from './sync-context';
import { SyncPhase } from './sync-phase';
import { SyncStatus } from './sync-status';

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

const _releaseFailedMessage =
  'Arbeitsstation konnte vor dem Update nicht abgemeldet werden. Verbindung prüfen und erneut versuchen.';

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

/** What the link upkeep asks of the resynchronisation. */
export interface UpkeepResync {
  resync(options?: { full?: boolean }): Promise<void>;
  onDelta(event: DeltaEvent): void;
  /** The resync in flight, or null. */
  readonly inFlight: Promise<void> | null;
}

/**
 * The link side of the coordinator: connecting the transport, following its states, reconnecting
 * with back-off, the watchdog, the heartbeat, the overview poll, and the release of the workstation
 * when the coordinator stops. At most one connect, heartbeat and overview poll are in flight.
 */
export class SyncLinkUpkeep {
  private _released = false;
  private _connectInFlight = false;
  private _reconnectAttempt = 0;
  private readonly _heartbeatInFlight = new _InFlight();
  private readonly _overviewPollInFlight = new _InFlight();
  private _overviewPollEnabled = false;

  /** The timers and subscriptions of the current run, ended by `end`. */
  private readonly _runUpkeep = new DisposerBag();
  private readonly _heartbeatTimer = this._runUpkeep.slot();
  private readonly _overviewPollTimer = this._runUpkeep.slot();
  private readonly _reconnectTimer = this._runUpkeep.slot();

  constructor(
    private readonly _context: SyncContext,
    private readonly _resync: UpkeepResync,
    private readonly _random: () => number,
  ) {}

  /**
   * The upkeep of run `run`: the transport's streams, the watchdog and the forced full resync, then
   * the connect, then (when the run still stands) the heartbeat.
   */
  async begin(run: number): Promise<void> {
    const context = this._context;
    this._released = false;
    this._runUpkeep.add(
      context.transport.deltas.subscribe((event) => this._resync.onDelta(event)),
      context.transport.stateChanges.subscribe((state) => this._onTransportState(state)),
      context.clock.periodic(syncTiming.watchdogIntervalMs, () => this._watchdog()),
      context.clock.periodic(syncTiming.fullResyncIntervalMs, () => {
        void this._resync.resync({ full: true });
      }),
    );
    await this._connect();
    if (context.isCurrent(run)) {
      this._heartbeatTimer.set(
        context.clock.periodic(syncTiming.heartbeatIntervalMs, () => {
          this._heartbeat().catch(surfaceUncaught);
        }),
      );
    }
  }

  /** Synchronously at a stop: every timer and subscription ends, a connect in flight is forgotten. */
  end(): void {
    this._connectInFlight = false;
    this._runUpkeep.dispose();
  }

  // ---------------------------------------------------------------------------------------------
  // Connect, transport states, reconnect

  private async _connect(): Promise<void> {
    const context = this._context;
    if (!context.running || this._connectInFlight) return;
    const run = context.run;
    this._connectInFlight = true;
    try {
      await context.transport.start();
      if (!context.isCurrent(run)) {
        if (!context.running) await this._stopTransport();
        return;
      }
      // The attempt counter is not reset here: HTTP and a self-reconnecting MQTT client return at
      // once, and the back-off has to grow until the link is really live (end of the resync).
      await this._resync.resync({ full: true });
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (!context.isCurrent(run)) return;
      if (error instanceof TimeoutException) {
        this.scheduleReconnect(error.message);
      } else if (error instanceof ApiException) {
        if (error.isBackendInactive) {
          context.publishBackendInactive();
          this.scheduleReconnect(null, { quiet: true });
        } else {
          this.scheduleReconnect(error.message);
        }
      } else {
        this.scheduleReconnect(errorText(error));
      }
    } finally {
      if (context.run === run) this._connectInFlight = false;
    }
  }

  private _onTransportState(state: TransportState): void {
    const context = this._context;
    if (!context.running) return;
    const name = context.transport.name;
    switch (state) {
      case TransportState.disconnected:
        if (context.status.phase !== SyncPhase.disconnected) {
          context.publishStatus(
            context.status.copyWith({
              phase: SyncPhase.disconnected,
              message: `${name.toUpperCase()} getrennt`,
              // The outage began at the first drop; a failed reconnect attempt of the client
              // (connecting, then down again) does not start it anew.
              disconnectedSince: context.status.disconnectedSince ?? context.clock.now(),
            }),
          );
        }
        // The local MQTT client reconnects by itself and HTTP keeps polling; the cloud link does not.
        if (context.isCloud && !this._connectInFlight) {
          this.scheduleReconnect('Cloudverbindung getrennt');
        }
        return;
      case TransportState.connecting:
        context.publishStatus(
          context.status.copyWith({ phase: SyncPhase.connecting, message: 'Verbinde ...' }),
        );
        return;
      case TransportState.connected: {
        const phase = context.status.phase;
        if (
          !this._connectInFlight &&
          (phase === SyncPhase.connecting || phase === SyncPhase.disconnected || phase === SyncPhase.degraded)
        ) {
          context.log.info(`${name}: verbunden, synchronisiere`);
          void this._resync.resync({ full: true });
        }
        return;
      }
    }
  }

  scheduleReconnect(reason: string | null, { quiet = false }: { quiet?: boolean } = {}): void {
    const context = this._context;
    if (!context.running) return;
    const attempt = this._reconnectAttempt++;
    const delayMs = reconnectDelayMs(attempt, this._random());
    if (!quiet) {
      context.publishStatus(
        context.status.copyWith({
          phase: SyncPhase.disconnected,
          message: reason ?? undefined,
          disconnectedSince: context.status.disconnectedSince ?? context.clock.now(),
        }),
      );
    }
    context.log.warn(`Reconnect in ${delayMs} ms: ${reason ?? 'Backend inaktiv'}`);
    const run = context.run;
    this._reconnectTimer.set(
      context.clock.timer(delayMs, () => {
        this._reconnectTimer.clear();
        this._reconnectNow(run).catch(surfaceUncaught);
      }),
    );
  }

  /** The link is live again: the next back-off starts from the beginning. */
  resetBackoff(): void {
    this._reconnectAttempt = 0;
    this._reconnectTimer.clear();
  }

  private async _reconnectNow(run: number): Promise<void> {
    if (!this._context.isCurrent(run)) return;
    if (this._context.transport.state === TransportState.connected) await this._resync.resync({ full: true });
    else await this._connect();
  }

  // ---------------------------------------------------------------------------------------------
  // Watchdog, heartbeat, overview poll

  private _watchdog(): void {
    const context = this._context;
    if (!context.running || context.status.phase !== SyncPhase.live) return;
    if (!context.transport.name.startsWith('mqtt')) return;
    const last = context.status.lastMessageAt;
    if (last === null) return;
    const silentMs = context.clock.nowMs() - last.getTime();
    if (silentMs > syncTiming.silenceLimitMs && context.transport.state !== TransportState.connected) {
      context.publishStatus(
        context.status.copyWith({
          phase: SyncPhase.degraded,
          message: `Keine Verbindung seit ${Math.floor(silentMs / 1000)} s`,
          disconnectedSince: context.status.disconnectedSince ?? context.clock.now(),
        }),
      );
    }
  }

  private async _heartbeat(): Promise<void> {
    const context = this._context;
    if (!context.running || this._heartbeatInFlight.busy || context.status.phase !== SyncPhase.live) return;
    await this._heartbeatInFlight.run(this._runHeartbeat(context.run));
  }

  private async _runHeartbeat(run: number): Promise<void> {
    const context = this._context;
    try {
      await context.api.heartbeat();
      const cursor = context.store.cursor;
      if (context.isCloud && context.isCurrent(run) && cursor !== null) {
        // Over the cloud nothing is pushed while idle: this pull keeps the board and lastMessageAt fresh.
        const delta = await context.api.getChanges(cursor.streamId, cursor.sequence);
        if (context.isCurrent(run)) this._resync.onDelta(new DeltaBatchEvent(delta));
      }
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (!context.isCurrent(run)) return;
      context.publishStatus(
        context.status.copyWith({
          phase: SyncPhase.degraded,
          message: error instanceof ApiException ? error.message : 'Quellix-Verbindung unterbrochen',
          workstationInUse: isWorkstationInUse(error),
        }),
      );
      void this._resync.resync();
    }
  }

  /** Polls the overview while the presentation asks for the menu overview or the kitchen stop. */
  configureOverviewPoll(): void {
    const context = this._context;
    const presentation = context.store.presentation;
    this._overviewPollEnabled = presentation.showMenuArticleOverview || presentation.showKitchenStopButton;
    this._overviewPollTimer.set(
      this._overviewPollEnabled
        ? context.clock.periodic(syncTiming.overviewPollIntervalMs, () => {
            this._pollOverview().catch(surfaceUncaught);
          })
        : null,
    );
  }

  private async _pollOverview(): Promise<void> {
    const context = this._context;
    if (!context.running || !this._overviewPollEnabled || this._overviewPollInFlight.busy) return;
    if (context.status.phase !== SyncPhase.live) return;
    await this._overviewPollInFlight.run(this._runOverviewPoll(context.run));
  }

  private async _runOverviewPoll(run: number): Promise<void> {
    const context = this._context;
    try {
      const overview = await context.api.getOverview();
      if (!context.isCurrent(run)) return;
      // The same answer as last time: the board stays as it is (every two seconds, on a full board).
      if (context.store.updateOverview(overview)) context.publishBoard();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      context.log.debug(`Overview: ${errorText(error)}`);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Stop and release

  /**
   * After `end`: waits for the heartbeat, the resync and the overview poll in flight, releases the
   * workstation (once per run) and stops the transport. With `requireRelease` an unconfirmed
   * release fails with a `FormatException` and leaves the transport started.
   */
  async finishStop(requireRelease: boolean): Promise<void> {
    const context = this._context;
    if (this._heartbeatInFlight.busy) await this._heartbeatInFlight.settled;
    const resync = this._resync.inFlight;
    if (resync !== null) await resync;
    if (this._overviewPollInFlight.busy) await this._overviewPollInFlight.settled;
    const name = context.transport.name;
    if (name === 'http') await this._stopTransport();
    if (!this._released) {
      try {
        await context.api.releaseClient();
        this._released = true;
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        if (requireRelease) throw new FormatException(_releaseFailedMessage);
        context.log.debug(`Quellix-Abmeldung nicht bestätigt: ${errorText(error)}`);
      }
    }
    await this._stopTransport();
    if (!context.running) context.publishStatus(SyncStatus.initial.copyWith({ transportName: name }));
  }

  private async _stopTransport(): Promise<void> {
    const transport = this._context.transport;
    try {
      await transport.stop();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this._context.log.warn(`${transport.name}: Stop fehlgeschlagen: ${errorText(error)}`);
    }
  }
}
