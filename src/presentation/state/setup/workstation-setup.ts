import { ClientConfig } from '../../../core/config/client-config';
import type { CloudConnection } from '../../../core/config/cloud-connection';
import { TransportMode } from '../../../core/config/transport-mode';
import { ClientLog } from '../../../core/diagnostics/client-log';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import { errorText } from '../../../core/errors/error-text';
import type { Disposer } from '../../../core/events/emitter';
import type { Snapshot } from '../../../data/models/snapshot';
import type { WorkstationSuggestion } from '../../../data/models/workstation-suggestion';
import { WorkstationNumber } from './workstation-number';
import { type ProbePorts, type ProbeResult, probeWorkstation } from './workstation-probe';

export const storeFailedText =
  'Die Verbindung konnte nicht sicher gespeichert werden. Bitte erneut versuchen.';

/** The instance id of the configuration that only asks for suggestions. */
export const suggestionsInstanceId = 'setup';

/** What the workstation screen shows; a new object on every change. */
export interface WorkstationSetupState {
  readonly number: WorkstationNumber;
  readonly transportMode: TransportMode;
  /** The configuration whose suggestions are shown; replaced (a new object) when the mode changes. */
  readonly suggestionsConfig: ClientConfig;
  readonly probing: boolean;
  readonly applying: boolean;
  readonly error: string | null;
  readonly snapshot: Snapshot | null;
  readonly probedConfig: ClientConfig | null;
}

export interface WorkstationSetupPorts extends ProbePorts {
  /** Stores and publishes the configuration; rejects when it could not be stored. */
  readonly apply: (config: ClientConfig) => Promise<void>;
  /** Closes the setup's pages: every page above the first one. */
  readonly closeSetup: () => void;
}

/**
 * The state and operations of the workstation screen: the number on the keypad, the transport, the
 * probe and the start. A probe belongs to the number and transport it was started with: once either
 * changes its result is dropped, neither shown nor stored (it still releases and stops its link,
 * and the screen shows it as running until it has).
 */
export class WorkstationSetup {
  private _state: WorkstationSetupState;
  private readonly _listeners = new Set<() => void>();
  /** Counts changes of number and transport; a probe's result counts only for the one it began in. */
  private _choice = 0;
  private _disposed = false;

  constructor(
    readonly endpoint: JorvServerEndpoint,
    workstationId: number | null,
    readonly cloud: CloudConnection | null,
    private readonly _ports: WorkstationSetupPorts,
  ) {
    const mode = TransportMode.mqtt;
    this._state = Object.freeze({
      number: WorkstationNumber.of(workstationId),
      transportMode: mode,
      suggestionsConfig: this._suggestionsConfig(mode),
      probing: false,
      applying: false,
      error: null,
      snapshot: null,
      probedConfig: null,
    });
  }

  get state(): WorkstationSetupState {
    return this._state;
  }

  /** A local server lets the staff choose the transport; the cloud has only its own. */
  get isCloud(): boolean {
    return this.cloud !== null;
  }

  get canProbe(): boolean {
    return this._state.number.isValid && !this._state.probing;
  }

  get canStart(): boolean {
    const s = this._state;
    return s.snapshot !== null && s.probedConfig !== null && !s.applying && !s.probing;
  }

  subscribe(listener: () => void): Disposer {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The screen is gone: late results change nothing any more. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  digit(digit: string): void {
    this._key(this._state.number.digit(digit));
  }

  backspace(): void {
    this._key(this._state.number.backspace());
  }

  clear(): void {
    this._key(this._state.number.clear());
  }

  pickSuggestion(suggestion: WorkstationSuggestion): void {
    this._choice++;
    this._set({
      number: WorkstationNumber.of(suggestion.workstationId),
      snapshot: null,
      probedConfig: null,
      error: null,
    });
  }

  setTransportMode(mode: TransportMode): void {
    if (this.isCloud || mode === this._state.transportMode) return;
    this._choice++;
    this._set({ transportMode: mode, suggestionsConfig: this._suggestionsConfig(mode), snapshot: null });
  }

  /** "Verbindung prüfen". */
  async probe(): Promise<void> {
    const workstationId = this._state.number.value;
    if (workstationId === null || this._state.probing) return;
    const choice = this._choice;
    this._set({ probing: true, error: null, snapshot: null });
    const current = () => !this._disposed && choice === this._choice;
    await probeWorkstation(
      this._ports,
      {
        endpoint: this.endpoint,
        workstationId,
        transportMode: this._state.transportMode,
        cloud: this.cloud,
      },
      (result: ProbeResult) => {
        if (!current()) return;
        if (result.ok) this._set({ snapshot: result.snapshot, probedConfig: result.config });
        else this._set({ error: result.error });
      },
    );
    if (!this._disposed) this._set({ probing: false });
  }

  /** "Starten": stores the probed configuration; the root then shows the board. */
  async start(): Promise<void> {
    const config = this._state.probedConfig;
    if (!this.canStart || config === null) return;
    this._set({ applying: true });
    try {
      await this._ports.apply(config);
    } catch (error) {
      (this._ports.log ?? ClientLog.instance).warn(`Konfiguration nicht gespeichert: ${errorText(error)}`);
      if (!this._disposed) this._set({ error: storeFailedText, applying: false });
      return;
    }
    if (this._disposed) return;
    this._set({ applying: false });
    this._ports.closeSetup();
  }

  /** Every key discards the snapshot; one that changes the number also drops a running probe. */
  private _key(number: WorkstationNumber): void {
    if (number.text !== this._state.number.text) this._choice++;
    this._set({ number, snapshot: null });
  }

  private _suggestionsConfig(mode: TransportMode): ClientConfig {
    return new ClientConfig(this.endpoint, 0, suggestionsInstanceId, mode, null, this.cloud);
  }

  private _set(changes: Partial<WorkstationSetupState>): void {
    if (this._disposed) return;
    this._state = Object.freeze({ ...this._state, ...changes });
    for (const listener of [...this._listeners]) listener();
  }
}
