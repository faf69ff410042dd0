import type { ClientLog } from '../core/diagnostics/client-log';
import type { Stream } from '../core/events/stream';
import type { Clock } from '../core/platform/clock';
import type { QuellixTransport } from '../data/transport/quellix-transport';
import type { BoardData } from './board-data';
import type { BonStore } from './bon-store';
import { SyncContext } from './sync-context';
import type { SyncEvent } from './sync-event';
import { SyncLinkUpkeep } from './sync-link-upkeep';
import { SyncPhase } from './sync-phase';
import { SyncResync } from './sync-resync';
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

/**
 * Keeps one bon store in step with the interface server over one transport: connects, loads
 * snapshots, applies pushed batches, fills gaps, keeps the link alive, reconnects with back-off and
 * releases the workstation when it stops. Publishes the board, the link status and sync events.
 *
 * The board side (resynchronisation, pushed batches) is `SyncResync`, the link side (connect,
 * reconnect, watchdog, heartbeat, overview poll, release) `SyncLinkUpkeep`; this class starts and
 * stops them. Everything runs on one event loop; after every await each part checks that it is
 * still in the same run and drops results that arrive after a stop.
 */
export class SyncCoordinator {
  private readonly _context: SyncContext;
  private readonly _resync: SyncResync;
  private readonly _upkeep: SyncLinkUpkeep;

  private _disposed = false;
  private _disposePromise: Promise<void> | null = null;
  private _stopChain: Promise<void> = Promise.resolve();
  /** Stops whose release and transport stop have not finished yet. */
  private _pendingStops = 0;
  /** Raised by every stop, so that a start waiting for an earlier stop gives way to a later one. */
  private _stopCount = 0;

  constructor(
    api: SyncServerApi,
    store: BonStore,
    transport: QuellixTransport,
    options: SyncCoordinatorOptions,
  ) {
    this._context = new SyncContext(api, store, transport, options.clock, options.log);
    this._resync = new SyncResync(this._context, {
      scheduleReconnect: (reason, options) => this._upkeep.scheduleReconnect(reason, options),
      configureOverviewPoll: () => this._upkeep.configureOverviewPoll(),
      resetBackoff: () => this._upkeep.resetBackoff(),
    });
    this._upkeep = new SyncLinkUpkeep(this._context, this._resync, options.random ?? Math.random);
  }

  get data(): Stream<BoardData> {
    return this._context.data;
  }
  get status(): Stream<SyncStatus> {
    return this._context.statuses;
  }
  get events(): Stream<SyncEvent> {
    return this._context.events;
  }
  get currentData(): BoardData {
    return this._context.store.data;
  }
  get currentStatus(): SyncStatus {
    return this._context.status;
  }
  get isRunning(): boolean {
    return this._context.running;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }
  /** Whether a resynchronisation is in flight (for tests and diagnostics). */
  get isResyncing(): boolean {
    return this._resync.inFlight !== null;
  }

  async start(): Promise<void> {
    const context = this._context;
    if (context.running || this._disposed) return;
    if (this._pendingStops > 0) {
      // A stop still releasing the workstation finishes before the next run begins; a stop asked
      // for while this start waits has the last word.
      const stops = this._stopCount;
      await this._stopChain;
      if (context.running || this._disposed || this._stopCount !== stops) return;
    }
    context.running = true;
    const run = ++context.run;
    const name = context.transport.name;
    context.publishStatus(
      new SyncStatus({
        phase: SyncPhase.connecting,
        message: `Verbinde mit ${name.toUpperCase()} ...`,
        transportName: name,
      }),
    );
    await this._upkeep.begin(run);
  }

  /**
   * Asks for a resynchronisation: the changes since the cursor, or a full snapshot when `full` is
   * set or nothing is loaded yet. One runs at a time; later callers join it, and a full request is
   * served before the running one ends. The future always completes normally.
   */
  resync(options: { full?: boolean } = {}): Promise<void> {
    return this._resync.resync(options);
  }

  refresh(): Promise<void> {
    return this.resync({ full: true });
  }

  /** Publishes the store's board after an optimistic local change. */
  publishLocalChange(): void {
    this._context.publishBoard();
  }

  /**
   * Stops everything, releases the workstation (once per run) and stops the transport. With
   * `requireRelease` an unconfirmed release fails with a `FormatException` and leaves the transport
   * started; a later stop tries the release again.
   */
  stop({ requireRelease = false }: StopOptions = {}): Promise<void> {
    // Synchronously first, so that every step in flight drops its result from here on.
    this._context.running = false;
    this._upkeep.end();
    this._stopCount++;
    this._pendingStops++;
    const next = this._stopChain.then(() => this._upkeep.finishStop(requireRelease));
    const settled = (): void => {
      this._pendingStops--;
    };
    this._stopChain = next.then(settled, settled);
    return next;
  }

  /** Stops once and closes the three streams; the coordinator cannot be started again. */
  dispose(): Promise<void> {
    this._disposePromise ??= (async () => {
      this._disposed = true;
      try {
        await this.stop();
      } finally {
        this._context.close();
      }
    })();
    return this._disposePromise;
  }

  /** The app went to the background or was hidden. */
  onPaused(): void {
    this._context.transport.setBackground(true);
  }

  /** The app is in the foreground again: catch up with what happened meanwhile. */
  onResumed(): void {
    this._context.transport.setBackground(false);
    if (this._context.running) void this.resync();
  }
}
