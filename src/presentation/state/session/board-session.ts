import { ClientLog } from '../../../core/diagnostics/client-log';
import { Emitter } from '../../../core/events/emitter';
import { errorText } from '../../../core/errors/error-text';
import type { ClientConfig } from '../../../core/config/client-config';
import type { AudioPlayer } from '../../../core/platform/audio-player';
import { PrintWorkerStatus } from '../../../domain/printing/print-worker-status';
import type { Clock } from '../../../core/platform/clock';
import { QuellixApi } from '../../../data/api/quellix-api';
import type { Stream } from '../../../core/events/stream';
import type { QuellixTransport } from '../../../data/transport/quellix-transport';
import { TransportState } from '../../../data/transport/transport-state';
import { BonSignal, BonSignals } from '../../../domain/bon-signals';
import { BonStore } from '../../../domain/bon-store';
import { CommandService } from '../../../domain/command-service';
import { SyncCoordinator } from '../../../domain/sync-coordinator';
import type { SyncEvent } from '../../../domain/sync-event';
import { SyncPhase } from '../../../domain/sync-phase';
import { SoundPlayer } from '../../sound/sound-player';

/**
 * What the session needs of the print worker (`PrintWorker`). The worker joins the session on
 * first use; it is started after the first connect attempt and disposed first when the session ends.
 */
export interface SessionPrintWorker {
  start(): Promise<void>;
  /** Stops printing for the rest of the session and waits for the job being printed (before an update is installed). */
  pause(): Promise<void>;
  dispose(): Promise<void>;
  /** The last published status. */
  readonly status: PrintWorkerStatus;
  /** The worker's status stream, for the print status holder. */
  readonly states: Stream<PrintWorkerStatus>;
}

/** What a session is built with besides its configuration. */
export interface SessionEnvironment {
  readonly clock: Clock;
  /** The transport of a configuration, created stopped (`createTransport` with the platform). */
  readonly createTransport: (config: ClientConfig) => QuellixTransport;
  /** A new audio player for the session's sounds. */
  readonly createAudioPlayer: () => AudioPlayer;
  /** The print worker of a session; without one the session prints nothing. */
  readonly createPrintWorker?: ((session: BoardSession) => SessionPrintWorker) | null;
  readonly log?: ClientLog;
}

/** How long a new session waits for the previous one's release before it connects anyway. */
export const previousSessionWaitMs = 5_000;

/** A print worker for sessions built without printing: does nothing, reports nothing. */
class _IdlePrintWorker implements SessionPrintWorker {
  private readonly _states = new Emitter<PrintWorkerStatus>();
  readonly status = PrintWorkerStatus.initial;
  get states(): Stream<PrintWorkerStatus> {
    return this._states;
  }
  async start(): Promise<void> {}
  async pause(): Promise<void> {}
  async dispose(): Promise<void> {
    this._states.close();
  }
}

/**
 * The owner of one live connection and everything built on it: transport, API, bon store,
 * synchronisation coordinator, command service, sounds and (on first use) the print worker.
 */
export class BoardSession {
  private _printing: SessionPrintWorker | null = null;
  private _subscription: (() => void) | null = null;
  private _started = false;
  private _disposed = false;
  private _disposal: Promise<void> | null = null;
  private _printingDisposal: Promise<void> | null = null;
  /** Ends the wait for the previous session early; set while `start` waits for it. */
  private _endWait: (() => void) | null = null;

  private constructor(
    readonly config: ClientConfig,
    readonly transport: QuellixTransport,
    readonly api: QuellixApi,
    readonly store: BonStore,
    readonly sync: SyncCoordinator,
    readonly commands: CommandService,
    readonly sound: SoundPlayer,
    readonly signals: BonSignals,
    private readonly _environment: SessionEnvironment,
  ) {}

  /** Builds a session; nothing is started and nothing is contacted. */
  static create(config: ClientConfig, environment: SessionEnvironment): BoardSession {
    const transport = environment.createTransport(config);
    const api = new QuellixApi(transport, config.workstationId);
    const store = new BonStore();
    const sync = new SyncCoordinator(api, store, transport, {
      clock: environment.clock,
      log: environment.log,
    });
    const cloud = config.cloud !== null;
    const commands = new CommandService({
      api,
      workstationId: config.workstationId,
      cursor: () => store.cursor,
      onResync: () => {
        void sync.resync({ full: true });
      },
      timeoutRetries: cloud ? 0 : 1,
      liveCheck: cloud
        ? () => sync.currentStatus.phase === SyncPhase.live && transport.state === TransportState.connected
        : null,
      log: environment.log,
    });
    const sound = new SoundPlayer(api, environment.createAudioPlayer());
    return new BoardSession(
      config,
      transport,
      api,
      store,
      sync,
      commands,
      sound,
      new BonSignals(),
      environment,
    );
  }

  /** The session's subscription to the coordinator's events: from `start` until `dispose`. */
  get subscription(): (() => void) | null {
    return this._subscription;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The print worker, built on first use. */
  get printing(): SessionPrintWorker {
    if (this._printing === null) {
      const factory = this._environment.createPrintWorker;
      this._printing = factory ? factory(this) : new _IdlePrintWorker();
    }
    return this._printing;
  }

  /** Whether the print worker has been built. */
  get hasPrinting(): boolean {
    return this._printing !== null;
  }

  /**
   * Starts the session. `after` is the disposal of the session this one replaces: the connection
   * waits for it (at most `previousSessionWaitMs`), so that the old session's release cannot free
   * the workstation that this one has just claimed. `afterPrinting` is the disposal of the old
   * session's print worker: this session's worker starts only once it is done, however long that
   * takes, so two workers never print from one journal. A session disposed on the way starts nothing.
   */
  async start(
    options: { after?: Promise<void> | null; afterPrinting?: Promise<void> | null } = {},
  ): Promise<void> {
    if (this._started || this._disposed) return;
    this._started = true;
    if (options.after) {
      let wake!: () => void;
      const waited = new Promise<void>((resolve) => {
        wake = resolve;
      });
      // Cancelled once the release is done, so no timer of the session outlives the wait; a
      // dispose ends the wait at once, so the limit does not stay pending after it either.
      const limit = this._environment.clock.timer(previousSessionWaitMs, wake);
      this._endWait = wake;
      await Promise.race([options.after.catch(() => {}), waited]);
      this._endWait = null;
      limit.cancel();
      if (this._disposed) return;
    }
    this._subscription = this.sync.events.subscribe((event) => this._onEvent(event));
    await this.sync.start();
    if (this._disposed) return;
    if (options.afterPrinting) {
      await options.afterPrinting.catch(() => {});
      if (this._disposed) return;
    }
    await this.printing.start();
  }

  /** Disposes the print worker (building it if it never was); the first step of `dispose`. */
  disposePrinting(): Promise<void> {
    this._printingDisposal ??= this.printing.dispose();
    return this._printingDisposal;
  }

  /** Ends the session: print worker, event subscription, coordinator (with release), sounds. */
  dispose(): Promise<void> {
    this._disposal ??= this._dispose();
    return this._disposal;
  }

  private async _dispose(): Promise<void> {
    this._disposed = true;
    this._endWait?.();
    const log = this._environment.log ?? ClientLog.instance;
    try {
      await this.disposePrinting();
    } catch (error) {
      log.warn(`Druck: ${errorText(error)}`);
    }
    this._subscription?.();
    this._subscription = null;
    await this.sync.dispose();
    await this.sound.dispose();
  }

  private _onEvent(event: SyncEvent): void {
    if (event.kind === 'snapshotLoaded') {
      this.signals.replaceSnapshot(event.bons);
      return;
    }
    const signal = this.signals.apply(event.batch);
    const presentation = this.store.presentation;
    if (signal === BonSignal.cancellation) void this.sound.playCancellation(presentation);
    else if (signal === BonSignal.newBon) void this.sound.playNewBon(presentation);
  }
}
