import type { ClientLog } from '../../core/diagnostics/client-log';
import { errorText } from '../../core/errors/error-text';
import { Emitter } from '../../core/events/emitter';
import type { DeltaEvent } from './delta-event';
import { TransportState } from './transport-state';

/**
 * The link state and the two broadcast streams every transport owns. A state is emitted only when
 * it changes. A listener that throws is logged at error level: the event still reaches the other
 * listeners, and the failure never escapes into the socket or timer callback that emitted it.
 */
export class TransportStreams {
  readonly stateChanges: Emitter<TransportState>;
  readonly deltas: Emitter<DeltaEvent>;
  private _state = TransportState.disconnected;

  /** `label` names the transport in the log ("HTTP-Transport", "MQTT-Transport"). */
  constructor(log: ClientLog, label: string) {
    const onListenerError = (error: unknown) =>
      log.error(`${label}: Fehler in einem Empfänger: ${errorText(error)}`);
    this.stateChanges = new Emitter<TransportState>(onListenerError);
    this.deltas = new Emitter<DeltaEvent>(onListenerError);
  }

  get state(): TransportState {
    return this._state;
  }

  setState(state: TransportState): void {
    if (this._state === state) return;
    this._state = state;
    this.stateChanges.emit(state);
  }
}
