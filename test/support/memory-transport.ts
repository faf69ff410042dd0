import { Emitter } from '../../src/core/events/emitter';
import type { DeltaBatch } from '../../src/data/models/delta-batch';
import { DeltaBatchEvent, type DeltaEvent, ResyncRequiredEvent } from '../../src/data/transport/delta-event';
import type { QuellixTransport, TransportRequestOptions } from '../../src/data/transport/quellix-transport';
import type { TransportResponse } from '../../src/data/transport/transport-response';
import { TransportState } from '../../src/data/transport/transport-state';

/**
 * The tests' one transport in memory: the link state with its stream (each new state once), the
 * pushed events, and what the board told it (cursor, background). It connects at `start` and goes
 * down at `stop`; a test's subclass answers the requests and may change how it starts.
 */
export class MemoryTransport implements QuellixTransport {
  readonly stateChanges = new Emitter<TransportState>();
  readonly deltas = new Emitter<DeltaEvent>();
  /** Every `updateCursor` call, oldest first. */
  readonly cursorUpdates: Array<[string | null, number]> = [];
  /** Every `setBackground` call, oldest first. */
  readonly background: boolean[] = [];
  private _state = TransportState.disconnected;

  constructor(readonly name: string) {}

  get state(): TransportState {
    return this._state;
  }

  /** Whether anybody still listens to the link state or the pushed events. */
  get hasSubscribers(): boolean {
    return this.stateChanges.hasListeners || this.deltas.hasListeners;
  }

  /** Takes the link state and tells the listeners, only when it changes. */
  setState(state: TransportState): void {
    if (state === this._state) return;
    this._state = state;
    this.stateChanges.emit(state);
  }

  /** The server pushes a change batch. */
  push(batch: DeltaBatch): void {
    this.deltas.emit(new DeltaBatchEvent(batch));
  }

  /** The server (or the HTTP poll) asks for a resynchronisation. */
  pushResync(reason: string): void {
    this.deltas.emit(new ResyncRequiredEvent(reason));
  }

  async start(): Promise<void> {
    this.setState(TransportState.connected);
  }

  async stop(): Promise<void> {
    this.setState(TransportState.disconnected);
  }

  request(method: string, route: string, _options?: TransportRequestOptions): Promise<TransportResponse> {
    return Promise.reject(new Error(`no answer for ${method} ${route} in this test`));
  }

  async downloadBytes(_route: string): Promise<Uint8Array> {
    return new Uint8Array();
  }

  httpUrl(route: string): string {
    return route;
  }

  updateCursor(streamId: string | null, afterSequence: number): void {
    this.cursorUpdates.push([streamId, afterSequence]);
  }

  setBackground(background: boolean): void {
    this.background.push(background);
  }
}
