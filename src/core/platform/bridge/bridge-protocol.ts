import { FormatException } from '../../errors/format-exception';
import { StateError } from '../../errors/state-error';
import { TimeoutException } from '../../errors/timeout-exception';
import { HttpClientError, HttpFailureKind } from '../http-client';
import { MdnsException } from '../mdns';
import { PreferencesWriteError } from '../preferences';
import { SecureStoreError } from '../secure-store';
import { SocketException, SocketFailureKind } from '../socket-connector';

/**
 * The wire between the window and the host. Two WebSocket endpoints share the host's port:
 * - BRIDGE_PATH carries JSON text frames: requests, their responses, and events pushed by the host;
 * - SOCKET_PATH carries one byte stream per WebSocket (binary frames both ways), opened to the
 *   host:port given in the query; control messages travel as JSON text frames.
 * Every WebSocket presents the start token in the query parameter TOKEN_PARAM.
 */
export const BRIDGE_PATH = '/bridge';
export const SOCKET_PATH = '/socket';
export const TOKEN_PARAM = 'token';

/** The URL fragment key under which the launcher hands the token to the window. */
export const TOKEN_FRAGMENT_KEY = 'token';

/** An error as it crosses the bridge; rebuilt on the other side into the same typed error. */
export interface BridgeError {
  readonly kind: string;
  readonly message: string;
  readonly code: string | number | null;
}

export interface BridgeRequest {
  readonly type: 'request';
  readonly id: number;
  readonly method: string;
  readonly params: unknown;
}

export type BridgeResponse =
  | { readonly type: 'response'; readonly id: number; readonly result: unknown }
  | { readonly type: 'response'; readonly id: number; readonly error: BridgeError };

export interface BridgeEvent {
  readonly type: 'event';
  readonly event: string;
  readonly data: unknown;
}

export type BridgeFrame = BridgeRequest | BridgeResponse | BridgeEvent;

/** Control frames of a /socket stream (text frames; the bytes themselves are binary frames). */
export type SocketControlFrame =
  | { readonly type: 'connected' }
  | { readonly type: 'error'; readonly error: BridgeError }
  /** Every byte sent before the window's flush frame of this id is in the host's socket. */
  | { readonly type: 'flushed'; readonly id: number };

/** Control frames the window sends on a /socket stream, in order with its binary frames. */
export type SocketWindowFrame =
  /** Half-close: the host ends its socket's sending side after the bytes before this frame. */
  | { readonly type: 'end' }
  /** Asks for a "flushed" frame once the bytes before this frame are in the host's socket. */
  | { readonly type: 'flush'; readonly id: number };

/** The JSON object of a text frame, or none. */
function _jsonObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** Reads a window's control frame; anything else gives none. */
export function parseSocketWindowFrame(text: string): SocketWindowFrame | null {
  const v = _jsonObject(text);
  if (v === null) return null;
  if (v.type === 'end') return { type: 'end' };
  if (v.type === 'flush' && Number.isSafeInteger(v.id)) return { type: 'flush', id: v.id as number };
  return null;
}

/** Close codes of a /socket stream. */
export const SOCKET_CLOSE_NORMAL = 1000;
/** The stream failed: the close reason (and a preceding error frame) carries the BridgeError. */
export const SOCKET_CLOSE_FAILED = 4000;
/** The request was refused by the host (bad parameters). */
export const SOCKET_CLOSE_REFUSED = 4400;

/** Query parameters of a /socket request. */
export interface SocketOpenParams {
  readonly host: string;
  readonly port: number;
  readonly tls: boolean;
  readonly timeoutMs: number;
}

/** The longest close reason a WebSocket allows, in UTF-8 bytes. */
const _maxCloseReasonBytes = 123;

type _ErrorFactory = (message: string, code: string | number | null) => Error;

const _factories = new Map<string, _ErrorFactory>([
  ['TimeoutException', (m) => new TimeoutException(m)],
  ['FormatException', (m) => new FormatException(m)],
  ['StateError', (m) => new StateError(m)],
  ['PreferencesWriteError', (m) => new PreferencesWriteError(m)],
  ['SecureStoreError', (m) => new SecureStoreError(m)],
  ['MdnsException', (m, code) => new MdnsException(m, code === null ? null : String(code))],
]);

const _osCode = (code: string | number | null): string | null => (code === null ? null : String(code));

// The ports' typed failures cross as "<class>:<failure kind>" with the OS error code as code.
for (const kind of Object.values(SocketFailureKind)) {
  _factories.set(`SocketException:${kind}`, (m, code) => new SocketException(kind, m, _osCode(code)));
}
for (const kind of Object.values(HttpFailureKind)) {
  _factories.set(`HttpClientError:${kind}`, (m, code) => new HttpClientError(kind, m, _osCode(code)));
}

/**
 * Makes errors of `kind` cross the bridge as themselves (an error whose name is `kind`). Ports
 * added later register their typed failures here, so that the core cannot tell a failure in the
 * browser from the same failure in Node.
 */
export function registerBridgeError(kind: string, factory: _ErrorFactory): void {
  _factories.set(kind, factory);
}

function _codeOf(error: object): string | number | null {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' || typeof code === 'number') return code;
  return null;
}

/** The crossing form of any thrown value. */
export function toBridgeError(error: unknown): BridgeError {
  if (error instanceof SocketException) {
    return { kind: `SocketException:${error.kind}`, message: error.message, code: error.osCode };
  }
  if (error instanceof HttpClientError) {
    return { kind: `HttpClientError:${error.kind}`, message: error.message, code: error.osCode };
  }
  if (error instanceof MdnsException) {
    return { kind: error.name, message: error.message, code: error.osCode };
  }
  if (error instanceof Error) {
    return { kind: error.name || 'Error', message: error.message, code: _codeOf(error) };
  }
  return { kind: 'Error', message: String(error), code: null };
}

/** Rebuilds the typed error from its crossing form; an unknown kind becomes a plain Error of that name. */
export function fromBridgeError(error: BridgeError): Error {
  const factory = _factories.get(error.kind);
  if (factory) return factory(error.message, error.code);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.kind || 'Error';
  if (error.code !== null) (rebuilt as Error & { code?: string | number }).code = error.code;
  return rebuilt;
}

/** Reads a crossing error from untrusted JSON; anything malformed gives none. */
export function readBridgeError(value: unknown): BridgeError | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.kind !== 'string' || typeof v.message !== 'string') return null;
  const code = typeof v.code === 'string' || typeof v.code === 'number' ? v.code : null;
  return { kind: v.kind, message: v.message, code };
}

/** Parses one text frame; anything that is not a well-formed frame gives none. */
export function parseBridgeFrame(text: string): BridgeFrame | null {
  const v = _jsonObject(text);
  if (v === null) return null;
  switch (v.type) {
    case 'request':
      if (!Number.isSafeInteger(v.id) || typeof v.method !== 'string') return null;
      return { type: 'request', id: v.id as number, method: v.method, params: v.params ?? null };
    case 'response': {
      if (!Number.isSafeInteger(v.id)) return null;
      if ('error' in v) {
        const error = readBridgeError(v.error);
        return error ? { type: 'response', id: v.id as number, error } : null;
      }
      return { type: 'response', id: v.id as number, result: v.result ?? null };
    }
    case 'event':
      if (typeof v.event !== 'string') return null;
      return { type: 'event', event: v.event, data: v.data ?? null };
    default:
      return null;
  }
}

/** The close reason of a failed stream: the error's JSON, its message shortened to fit. */
export function socketCloseReason(error: BridgeError): string {
  const encoder = new TextEncoder();
  let message = error.message;
  for (;;) {
    const reason = JSON.stringify({ kind: error.kind, message, code: error.code });
    if (encoder.encode(reason).length <= _maxCloseReasonBytes || message.length === 0) {
      return encoder.encode(reason).length <= _maxCloseReasonBytes ? reason : '';
    }
    message = message.slice(0, Math.max(0, message.length - 8));
  }
}

/** Base64 of bytes, for binary values inside JSON frames. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The methods the host offers over the bridge. */
export const BridgeMethods = Object.freeze({
  preferencesAll: 'preferences.all',
  preferencesSet: 'preferences.set',
  preferencesRemove: 'preferences.remove',
  secureStoreRead: 'secureStore.read',
  secureStoreWrite: 'secureStore.write',
  secureStoreDelete: 'secureStore.delete',
  secureStoreKeys: 'secureStore.keys',
  httpSend: 'http.send',
  httpDownload: 'http.download',
  httpCancel: 'http.cancel',
  appInfo: 'app.info',
  appClose: 'app.close',
  mqttBrokerSettings: 'host.mqttBrokerSettings',
  /** German texts of stored files the host found damaged and kept aside at start. */
  storageProblems: 'host.storageProblems',
  /** {client}: makes and starts an mDNS client under the window's id for it. */
  mdnsStart: 'mdns.start',
  /** {client, lookup, type, name}: starts a lookup; its answers follow as events. */
  mdnsLookup: 'mdns.lookup',
  /** {client, lookup}: ends a lookup. */
  mdnsEndLookup: 'mdns.endLookup',
  /** {client}: stops a client (also one still starting). */
  mdnsStop: 'mdns.stop',
});

/** The events the host pushes. */
export const BridgeEvents = Object.freeze({
  /** {id, received, total} of a running download. */
  httpProgress: 'http.progress',
  /** {lookup, answer} of a running mDNS lookup. */
  mdnsAnswer: 'mdns.answer',
  /** {lookup, error}: the lookup failed and ended. */
  mdnsLookupError: 'mdns.lookupError',
});
