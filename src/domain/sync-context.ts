import { ClientLog } from '../core/diagnostics/client-log';
import { errorText } from '../core/errors/error-text';
import { Emitter } from '../core/events/emitter';
import type { Clock } from '../core/platform/clock';
import { ApiException } from '../data/transport/api-exception';
import type { QuellixTransport } from '../data/transport/quellix-transport';
import type { BoardData } from './board-data';
import type { BonStore } from './bon-store';
import type { SyncEvent } from './sync-event';
import { SyncPhase } from './sync-phase';
import type { SyncServerApi } from './sync-server-api';
import { SyncStatus } from './sync-status';

export const cloudTransportName = 'mqtt-cloud';
export const backendInactiveMessage = 'Quellix-Backend nicht aktiv (QUELLIX-NEU=1 in param.ini)';

/** The server's refusal of a workstation another display holds. */
export function isWorkstationInUse(error: unknown): boolean {
  return (
    error instanceof ApiException && (error.statusCode === 423 || error.errorCode === 'workstation_in_use')
  );
}

/**
 * What the resynchronisation and the link upkeep of one coordinator share: the server, the store
 * and the transport, whether it runs and in which run, the current status and the three streams.
 */
export class SyncContext {
  readonly data: Emitter<BoardData>;
  readonly statuses: Emitter<SyncStatus>;
  readonly events: Emitter<SyncEvent>;

  running = false;
  /** Raised by every start, so that work of an earlier run cannot act in a later one. */
  run = 0;
  private _status: SyncStatus = SyncStatus.initial;

  constructor(
    readonly api: SyncServerApi,
    readonly store: BonStore,
    readonly transport: QuellixTransport,
    readonly clock: Clock,
    readonly log: ClientLog = ClientLog.instance,
  ) {
    const onListenerError = (error: unknown) => this.log.error(`Sync-Listener: ${errorText(error)}`);
    this.data = new Emitter(onListenerError);
    this.statuses = new Emitter(onListenerError);
    this.events = new Emitter(onListenerError);
  }

  get status(): SyncStatus {
    return this._status;
  }

  /** Over the cloud only a live link may act, and nothing is pushed while the board is idle. */
  get isCloud(): boolean {
    return this.transport.name === cloudTransportName;
  }

  /** Whether the work of run `run` may still act. */
  isCurrent(run: number): boolean {
    return this.running && this.run === run;
  }

  publishStatus(status: SyncStatus): void {
    // A live link holds the workstation: a stale in-use notice must not stay on a working board.
    const next = status.copyWith({
      requireLiveForInteraction: this.isCloud,
      workstationInUse: status.phase === SyncPhase.live ? false : status.workstationInUse,
    });
    this._status = next;
    this.statuses.emit(next);
  }

  /** The status with the back end reported inactive. */
  publishBackendInactive(): void {
    this.publishStatus(
      this._status.copyWith({ phase: SyncPhase.backendInactive, message: backendInactiveMessage }),
    );
  }

  publishBoard(): void {
    this.data.emit(this.store.data);
  }

  close(): void {
    this.data.close();
    this.statuses.close();
    this.events.close();
  }
}
