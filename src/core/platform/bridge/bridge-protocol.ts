import { type BridgeError, readBridgeError } from './bridge-errors';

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

/** Parses one text frame; anything that is not a well-formed frame gives none. */
export function parseBridgeFrame(text: string): BridgeFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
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
