import { type BridgeError, type BridgeErrorCodec, kindedErrorCodec } from './bridge/bridge-errors';
import { SocketException, SocketFailureKind } from './socket-connector';

/**
 * What the socket connector asks of the host. It calls no bridge method: every byte stream is a
 * WebSocket of its own on SOCKET_PATH (binary frames both ways), opened to the target given in the
 * query; the host reports the outcome in JSON text frames and, for a failure, again in the close
 * reason.
 */

/** The socket layer's typed failure: "SocketException:<kind>" with the OS error code. */
export const socketExceptionCodec: BridgeErrorCodec = kindedErrorCodec(
  'SocketException',
  SocketFailureKind,
  (kind, message, osCode) => new SocketException(kind, message, osCode),
);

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

/** Reads a window's control frame; anything else gives none. */
export function parseSocketWindowFrame(text: string): SocketWindowFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const frame = value as Record<string, unknown>;
  if (frame.type === 'end') return { type: 'end' };
  if (frame.type === 'flush' && Number.isSafeInteger(frame.id))
    return { type: 'flush', id: frame.id as number };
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
