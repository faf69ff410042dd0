import { CloudConnection } from '../../../core/config/cloud-connection';
import type { JorvDiscovery } from '../../../core/discovery/jorv-discovery';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import type { Disposer } from '../../../core/events/emitter';

export type PickerMode = 'local' | 'cloud';

/** What the server picker shows; a new object on every change. */
export interface ServerPickerState {
  readonly mode: PickerMode;
  /** The servers in display order. */
  readonly servers: readonly JorvServerEndpoint[];
  readonly selected: JorvServerEndpoint | null;
  readonly searching: boolean;
  readonly attempt: number;
  readonly tokenText: string;
  readonly profileText: string;
  readonly tokenHidden: boolean;
}

/** Where "Weiter" leads: the workstation screen with these values. */
export interface WorkstationTarget {
  readonly endpoint: JorvServerEndpoint;
  readonly workstationId: number | null;
  readonly cloud: CloudConnection | null;
}

/** The profile id text: empty, or a whole number 0 or more. */
function _profileOf(text: string): { readonly valid: boolean; readonly value: number | null } {
  const trimmed = text.trim();
  if (trimmed === '') return { valid: true, value: null };
  if (!/^\d+$/.test(trimmed)) return { valid: false, value: null };
  const value = Number(trimmed);
  return { valid: Number.isSafeInteger(value), value };
}

/**
 * The state and operations of the server picker: the search and its list, the selection, the manual
 * entry, the cloud token and profile. It stores nothing: "Weiter" only names the next screen's values.
 */
export class ServerPickerModel {
  private _state: ServerPickerState;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    private readonly _discovery: JorvDiscovery,
    readonly endpoint: JorvServerEndpoint | null = null,
    readonly workstationId: number | null = null,
    readonly cloud: CloudConnection | null = null,
  ) {
    const own = endpoint !== null && cloud === null;
    this._state = Object.freeze({
      mode: cloud !== null ? 'cloud' : 'local',
      servers: own ? [endpoint] : [],
      selected: own ? endpoint : null,
      searching: false,
      attempt: 0,
      tokenText: cloud?.token ?? '',
      profileText: cloud?.profileId === null || cloud === null ? '' : String(cloud.profileId),
      tokenHidden: true,
    });
  }

  get state(): ServerPickerState {
    return this._state;
  }

  subscribe(listener: () => void): Disposer {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The screen is gone: a search still running ends in the background and its result is dropped. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** The token field's error, shown while it holds an invalid token. */
  get tokenError(): boolean {
    const text = this._state.tokenText;
    return text !== '' && !CloudConnection.isValidToken(text);
  }

  get cloudValid(): boolean {
    return CloudConnection.isValidToken(this._state.tokenText) && _profileOf(this._state.profileText).valid;
  }

  /** Whether "Weiter" is enabled. */
  get canGoOn(): boolean {
    return this._state.mode === 'cloud' ? this.cloudValid : this._state.selected !== null;
  }

  /** A search ("Erneut suchen", and once on opening); one at a time. */
  async search(): Promise<void> {
    if (this._state.searching) return;
    this._set({ searching: true, attempt: this._state.attempt + 1 });
    const found = await this._discovery.discover();
    if (this._disposed) return;
    const servers: JorvServerEndpoint[] = [];
    for (const server of found) {
      const at = servers.findIndex((s) => s.instanceId === server.instanceId);
      if (at >= 0) servers[at] = server;
      else servers.push(server);
    }
    const own = this.endpoint;
    if (own !== null && this.cloud === null && !servers.some((s) => s.instanceId === own.instanceId)) {
      servers.push(own);
    }
    let selected = this._state.selected;
    if (selected === null && servers.length === 1) selected = servers[0]!;
    if (selected !== null) {
      const id = selected.instanceId;
      selected = servers.find((s) => s.instanceId === id) ?? selected;
    }
    this._set({ searching: false, servers, selected });
  }

  setMode(mode: PickerMode): void {
    this._set({ mode });
  }

  select(server: JorvServerEndpoint): void {
    this._set({ selected: server });
  }

  /** A server typed in: it replaces the entries with its instance id, at the end, selected. */
  addManual(server: JorvServerEndpoint): void {
    const servers = this._state.servers.filter((s) => s.instanceId !== server.instanceId);
    this._set({ servers: [...servers, server], selected: server });
  }

  setToken(text: string): void {
    this._set({ tokenText: text });
  }

  setProfile(text: string): void {
    this._set({ profileText: text });
  }

  toggleTokenHidden(): void {
    this._set({ tokenHidden: !this._state.tokenHidden });
  }

  /** The server the manual entry starts from: the selection, else the screen's own server. */
  get manualStart(): JorvServerEndpoint | null {
    return this._state.selected ?? this.endpoint;
  }

  /** "Weiter": the workstation screen's values, or none while there is no server to go on with. */
  next(): WorkstationTarget | null {
    if (this._state.mode === 'cloud') {
      if (!this.cloudValid) return null;
      const cloud = new CloudConnection(this._state.tokenText, _profileOf(this._state.profileText).value);
      return { endpoint: cloud.endpoint, workstationId: this.workstationId, cloud };
    }
    const selected = this._state.selected;
    return selected === null ? null : { endpoint: selected, workstationId: this.workstationId, cloud: null };
  }

  private _set(changes: Partial<ServerPickerState>): void {
    if (this._disposed) return;
    this._state = Object.freeze({ ...this._state, ...changes });
    for (const listener of [...this._listeners]) listener();
  }
}
