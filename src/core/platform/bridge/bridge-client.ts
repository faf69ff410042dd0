import type { Disposer } from '../../events/emitter';
import { StateError } from '../../errors/state-error';
import type { BridgeEventDeclaration, BridgeMethodDeclaration } from './bridge-api';
import { fromBridgeError } from './bridge-errors';
import { BRIDGE_PATH, parseBridgeFrame, TOKEN_FRAGMENT_KEY, TOKEN_PARAM } from './bridge-protocol';
import {
  browserWebSocket,
  type WebSocketFactory,
  type WebSocketLike,
  webSocketOpen,
} from './web-socket-like';

const _tokenStorageKey = 'quellix.bridge_token';

/**
 * The start token the host handed to this window in the URL fragment. It is moved out of the
 * address bar at once and kept for this window only (a reload keeps working, another tab does not
 * see it).
 */
export function takeBridgeToken(win: {
  location: { hash: string; pathname: string; search: string };
  history: { replaceState(data: unknown, unused: string, url?: string): void };
  sessionStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}): string | null {
  const fragment = new URLSearchParams(win.location.hash.replace(/^#/, ''));
  const fromFragment = fragment.get(TOKEN_FRAGMENT_KEY);
  if (fromFragment) {
    try {
      win.sessionStorage.setItem(_tokenStorageKey, fromFragment);
    } catch {
      // storage refused: the token still works for this page
    }
    fragment.delete(TOKEN_FRAGMENT_KEY);
    const rest = fragment.toString();
    win.history.replaceState(
      null,
      '',
      win.location.pathname + win.location.search + (rest ? `#${rest}` : ''),
    );
    return fromFragment;
  }
  try {
    return win.sessionStorage.getItem(_tokenStorageKey);
  } catch {
    return null;
  }
}

/** Where the host is and how to reach it. */
export interface BridgeEndpoint {
  /** "ws://127.0.0.1:8787" */
  readonly wsBase: string;
  readonly token: string;
  readonly createWebSocket?: WebSocketFactory;
}

/** The address of a WebSocket endpoint of the host, with the token. */
export function bridgeUrl(
  endpoint: BridgeEndpoint,
  path: string,
  query: Record<string, string> = {},
): string {
  const params = new URLSearchParams({ [TOKEN_PARAM]: endpoint.token, ...query });
  return `${endpoint.wsBase}${path}?${params.toString()}`;
}

interface _Pending {
  readonly method: BridgeMethodDeclaration<unknown, unknown>;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The parameters of a call: none may be left out where the method takes none. */
type _ParamsArgument<P> = null extends P ? [params?: P] : [params: P];

/**
 * The window's end of the bridge: calls to the host's methods as their ports declare them, each
 * answered by its result (checked against the declared shape) or its typed error, and the host's
 * events (their data checked the same way).
 */
export class BridgeClient {
  private _nextId = 1;
  private readonly _pending = new Map<number, _Pending>();
  private readonly _listeners = new Map<string, Set<(data: unknown) => void>>();
  private readonly _closeListeners = new Set<() => void>();
  private _closed: Error | null = null;

  private constructor(
    readonly endpoint: BridgeEndpoint,
    private readonly _ws: WebSocketLike,
  ) {
    _ws.addEventListener('message', (event) => this._onMessage(event.data));
    _ws.addEventListener('close', () => this._onClose());
  }

  /** Opens the bridge; rejects when the host refuses or cannot be reached. */
  static connect(endpoint: BridgeEndpoint): Promise<BridgeClient> {
    const create = endpoint.createWebSocket ?? browserWebSocket;
    return new Promise((resolve, reject) => {
      const ws = create(bridgeUrl(endpoint, BRIDGE_PATH));
      let opened = false;
      ws.addEventListener('open', () => {
        opened = true;
        resolve(new BridgeClient(endpoint, ws));
      });
      const refused = () => {
        if (!opened) reject(new StateError('Verbindung zum Gerätedienst abgelehnt oder nicht erreichbar'));
      };
      ws.addEventListener('error', refused);
      ws.addEventListener('close', refused);
    });
  }

  get isOpen(): boolean {
    return this._closed === null;
  }

  /** Calls a method of the host. */
  call<P, R>(method: BridgeMethodDeclaration<P, R>, ...params: _ParamsArgument<P>): Promise<R> {
    if (this._closed) return Promise.reject(this._closed);
    const id = this._nextId++;
    return new Promise<R>((resolve, reject) => {
      this._pending.set(id, {
        method: method as BridgeMethodDeclaration<unknown, unknown>,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      try {
        this._ws.send(
          JSON.stringify({ type: 'request', id, method: method.name, params: params[0] ?? null }),
        );
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new StateError(String(error)));
      }
    });
  }

  /** Fire-and-forget call (no answer awaited, failures ignored). */
  notify<P, R>(method: BridgeMethodDeclaration<P, R>, ...params: _ParamsArgument<P>): void {
    this.call(method, ...params).catch(() => {});
  }

  /** Listens to an event of the host; data that does not fit the declared shape is dropped. */
  on<D>(event: BridgeEventDeclaration<D>, listener: (data: D) => void): Disposer {
    const guarded = (raw: unknown) => {
      let data: D;
      try {
        data = event.data.read(raw, event.name);
      } catch (error) {
        console.error('Bridge-Ereignis verworfen', event.name, error);
        return;
      }
      listener(data);
    };
    let set = this._listeners.get(event.name);
    if (!set) {
      set = new Set();
      this._listeners.set(event.name, set);
    }
    set.add(guarded);
    return () => {
      set.delete(guarded);
    };
  }

  /** Runs `listener` once when the bridge is gone. */
  onClosed(listener: () => void): Disposer {
    this._closeListeners.add(listener);
    return () => {
      this._closeListeners.delete(listener);
    };
  }

  close(): void {
    if (this._ws.readyState === webSocketOpen) this._ws.close(1000);
    this._onClose();
  }

  private _onMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = parseBridgeFrame(data);
    if (frame === null) return;
    if (frame.type === 'response') {
      const pending = this._pending.get(frame.id);
      if (!pending) return;
      this._pending.delete(frame.id);
      if ('error' in frame) {
        pending.reject(fromBridgeError(frame.error, pending.method.errors));
        return;
      }
      let result: unknown;
      try {
        result = pending.method.result.read(frame.result, `${pending.method.name} result`);
      } catch (error) {
        pending.reject(error as Error);
        return;
      }
      pending.resolve(result);
    } else if (frame.type === 'event') {
      for (const listener of [...(this._listeners.get(frame.event) ?? [])]) {
        try {
          listener(frame.data);
        } catch (error) {
          console.error('Bridge-Ereignis', frame.event, error);
        }
      }
    }
  }

  private _onClose(): void {
    if (this._closed) return;
    this._closed = new StateError('Verbindung zum Gerätedienst getrennt');
    for (const pending of this._pending.values()) pending.reject(this._closed);
    this._pending.clear();
    for (const listener of [...this._closeListeners]) listener();
    this._closeListeners.clear();
  }
}
