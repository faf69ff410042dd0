import { errorText } from '../core/errors/error-text';
import { isProgrammingError, surfaceUncaught } from '../core/errors/programming-error';
import { TimeoutException } from '../core/errors/timeout-exception';
import type { DeltaBatch } from '../data/models/delta-batch';
import { ApiException } from '../data/transport/api-exception';
import type { DeltaEvent } from '../data/transport/delta-event';
import { ApplyOutcome } from './apply-result';
import { isWorkstationInUse, type SyncContext } from './sync-context';
import { DeltaAppliedEvent, SnapshotLoadedEvent } from './sync-event';
import { SyncPhase } from './sync-phase';
import { SyncStatus } from './sync-status';

/** What the resynchronisation asks of the link upkeep. */
export interface ResyncUpkeep {
  /** A failed resync tries again after the back-off. */
  scheduleReconnect(reason: string | null, options?: { quiet?: boolean }): void;
  /** Before the live status: the overview poll follows the loaded presentation. */
  configureOverviewPoll(): void;
  /** After the live status: the back-off starts from the beginning next time. */
  resetBackoff(): void;
}

/**
 * The board side of the coordinator: resynchronisation (the changes since the cursor, or a full
 * snapshot) and the pushed events. One resync runs at a time; batches pushed meanwhile are only
 * counted, and the resync catches up with them before it ends.
 */
export class SyncResync {
  private _inFlight: Promise<void> | null = null;
  private _pendingFull = false;
  private _pushedCount = 0;
  private _pushedStreamId: string | null = null;
  private _pushedMaxToSequence = 0;

  constructor(
    private readonly _context: SyncContext,
    private readonly _upkeep: ResyncUpkeep,
  ) {}

  /** The resync in flight, or null. */
  get inFlight(): Promise<void> | null {
    return this._inFlight;
  }

  /**
   * Asks for a resynchronisation: the changes since the cursor, or a full snapshot when `full` is
   * set or nothing is loaded yet. One runs at a time; later callers join it, and a full request is
   * served before the running one ends. The future always completes normally.
   */
  resync({ full = false }: { full?: boolean } = {}): Promise<void> {
    if (!this._context.running) return Promise.resolve();
    if (full) this._pendingFull = true;
    if (this._inFlight !== null) return this._inFlight;
    // The handle exists before the first pass publishes anything, so that a listener asking for a
    // resync at the syncing status joins this one instead of starting a second.
    let complete!: () => void;
    const handle = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this._inFlight = handle;
    this._runResync(this._context.run, handle, complete).catch(surfaceUncaught);
    return handle;
  }

  /**
   * The passes, the live step and the end in one function, so that the handle is cleared in the same
   * turn as the last step: a batch or a request that arrives after the catch-up check can no longer
   * be counted by, or joined to, a resync that has already decided to end.
   */
  private async _runResync(run: number, handle: Promise<void>, complete: () => void): Promise<void> {
    const context = this._context;
    const store = context.store;
    try {
      let snapshotLoaded = false;
      while (context.isCurrent(run)) {
        let needSnapshot = this._pendingFull || store.cursor === null;
        this._pendingFull = false;
        const pushedAtStart = this._pushedCount;
        context.publishStatus(
          context.status.copyWith({
            phase: SyncPhase.syncing,
            message: needSnapshot ? 'Lade Snapshot ...' : 'Sequenzluecke erkannt · lade Aenderungen',
          }),
        );

        const cursor = store.cursor;
        if (!needSnapshot && cursor !== null) {
          let delta: DeltaBatch | null = null;
          try {
            delta = await context.api.getChanges(cursor.streamId, cursor.sequence);
          } catch (error) {
            if (!(error instanceof ApiException && error.statusCode === 409)) throw error;
          }
          if (!context.isCurrent(run)) return;
          if (delta === null) {
            needSnapshot = true;
          } else if (delta.streamId === cursor.streamId && delta.fromSequence === cursor.sequence) {
            const result = store.apply(delta);
            if (result.outcome === ApplyOutcome.applied) {
              context.events.emit(new DeltaAppliedEvent(delta, result.changedIds));
            } else if (result.outcome === ApplyOutcome.ignored) {
              if (delta.overview !== null) store.updateOverview(delta.overview);
            } else {
              needSnapshot = true;
            }
          } else {
            needSnapshot = true;
          }
        }

        if (needSnapshot) {
          if (context.isCloud) {
            await context.api.verifyCloudSupport();
            if (!context.isCurrent(run)) return;
          }
          const snapshot = await context.api.getSnapshot();
          if (!context.isCurrent(run)) return;
          store.replaceWith(snapshot);
          context.events.emit(new SnapshotLoadedEvent(snapshot.bons));
          snapshotLoaded = true;
        }

        const position = store.cursor;
        context.transport.updateCursor(position?.streamId ?? null, position?.sequence ?? 0);
        context.publishBoard();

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
      if (!context.isCurrent(run)) return;

      this._upkeep.configureOverviewPoll();
      const cursor = store.cursor;
      const sequence = cursor?.sequence ?? 0;
      context.publishStatus(
        new SyncStatus({
          phase: SyncPhase.live,
          message: snapshotLoaded
            ? `Snapshot empfangen · Sequenz ${sequence}`
            : `Aktuell · Sequenz ${sequence}`,
          sequence: cursor?.sequence ?? null,
          streamId: cursor?.streamId ?? null,
          lastMessageAt: context.clock.now(),
          transportName: context.transport.name,
          workstationInUse: false,
        }),
      );
      // The link is live again: the back-off starts from the beginning next time.
      this._upkeep.resetBackoff();
    } catch (error) {
      if (isProgrammingError(error)) surfaceUncaught(error);
      else this._onResyncFailure(run, error);
    } finally {
      if (this._inFlight === handle) this._inFlight = null;
      complete();
    }
  }

  private _onResyncFailure(run: number, error: unknown): void {
    const context = this._context;
    if (!context.isCurrent(run)) return;
    if (error instanceof ApiException) {
      if (error.isBackendInactive) {
        context.publishBackendInactive();
        this._upkeep.scheduleReconnect(null, { quiet: true });
        return;
      }
      context.log.error(`Resync: ${errorText(error)}`);
      context.publishStatus(
        context.status.copyWith({
          phase: SyncPhase.degraded,
          message: `Fehler: ${error.message}`,
          workstationInUse: isWorkstationInUse(error),
        }),
      );
      this._upkeep.scheduleReconnect(error.message, { quiet: true });
    } else if (error instanceof TimeoutException) {
      context.log.warn(`Resync: ${error.message}`);
      this._upkeep.scheduleReconnect(error.message);
    } else {
      const text = errorText(error);
      context.log.error(`Resync: ${text}`);
      context.publishStatus(
        context.status.copyWith({ phase: SyncPhase.degraded, message: `Fehler: ${text}` }),
      );
      this._upkeep.scheduleReconnect(text, { quiet: true });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Pushed events

  onDelta(event: DeltaEvent): void {
    if (!this._context.running) return;
    switch (event.kind) {
      case 'resync':
        if (event.reason === 'backend_inactive') this._context.publishBackendInactive();
        else void this.resync({ full: true });
        return;
      case 'batch':
        if (this._inFlight !== null) this._countPushedDuringResync(event.batch);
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
    const context = this._context;
    const store = context.store;
    const now = context.clock.now();
    const cursor = store.cursor;
    if (
      batch.changes.length === 0 &&
      cursor !== null &&
      batch.streamId === cursor.streamId &&
      batch.toSequence <= cursor.sequence
    ) {
      if (batch.overview !== null) {
        store.updateOverview(batch.overview);
        context.publishBoard();
      }
      context.publishStatus(
        context.status.copyWith({
          phase: SyncPhase.live,
          message: `Aktuell · Sequenz ${cursor.sequence}`,
          lastMessageAt: now,
          clearDisconnected: true,
        }),
      );
      return;
    }
    const result = store.apply(batch);
    switch (result.outcome) {
      case ApplyOutcome.resyncRequired:
        context.log.info(`Resync: ${result.message}`);
        void this.resync();
        return;
      case ApplyOutcome.ignored:
        context.publishStatus(context.status.copyWith({ lastMessageAt: now }));
        return;
      case ApplyOutcome.applied: {
        const position = store.cursor;
        const sequence = position?.sequence ?? 0;
        context.transport.updateCursor(position?.streamId ?? null, sequence);
        context.publishBoard();
        context.events.emit(new DeltaAppliedEvent(batch, result.changedIds));
        context.publishStatus(
          context.status.copyWith({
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
}
