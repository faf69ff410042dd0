/*
 * Lets a window reach a TCP or TLS target through a WebSocket. The request's query names the
 * target; once the connector has opened it, binary messages carry stream bytes and text messages
 * carry control frames. Window messages that arrive earlier are queued and replayed in order, and
 * the end of either side closes the other.
 */
import type { RawData, WebSocket } from 'ws';
import { type BridgeError, toBridgeError } from '../src/core/platform/bridge/bridge-errors';
import type { ByteStream, SocketConnector } from '../src/core/platform/socket-connector';
import {
  SOCKET_CLOSE_FAILED,
  SOCKET_CLOSE_NORMAL,
  SOCKET_CLOSE_REFUSED,
  type SocketControlFrame,
  type SocketOpenParams,
  type SocketWindowFrame,
  parseSocketWindowFrame,
  socketCloseReason,
  socketExceptionCodec,
} from '../src/core/platform/socket-connector-bridge-api';

const _defaultTimeoutMs = 10_000;
const _maxTimeoutMs = 120_000;

/** Reads and checks the parameters of a /socket request; none when they are not usable. */
export function readSocketParams(url: string): SocketOpenParams | null {
  // The base only makes a relative request path parseable; its host is never used.
  const query = new URL(url, 'http://localhost').searchParams;
  const host = (query.get('host') ?? '').trim();
  if (host === '' || host.length > 253 || !/^[A-Za-z0-9.\-:[\]_%]+$/.test(host)) return null;
  const portText = query.get('port') ?? '';
  if (!/^\d{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  if (port < 1 || port > 65535) return null;
  const tlsText = query.get('tls') ?? '0';
  if (tlsText !== '0' && tlsText !== '1') return null;
  const timeoutText = query.get('timeoutMs');
  let timeoutMs = _defaultTimeoutMs;
  if (timeoutText !== null) {
    if (!/^\d{1,7}$/.test(timeoutText)) return null;
    // Clamped rather than refused: 0 becomes 1 and 500000 becomes 120000, while a missing value
    // keeps 10000.
    timeoutMs = Math.min(_maxTimeoutMs, Math.max(1, Number(timeoutText)));
  }
  // An IPv6 address may come in URL brackets, which the connector must not see: "[::1]" becomes
  // "::1".
  return { host: host.replace(/^\[(.*)\]$/, '$1'), port, tls: tlsText === '1', timeoutMs };
}

function _toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * Serves one /socket WebSocket: opens the stream, then passes bytes both ways. A failure is sent as
 * an error frame and again in the close reason, both as {kind, message, code}.
 */
export function handleSocketTunnel(
  ws: WebSocket,
  url: string,
  connector: SocketConnector,
  log: (message: string) => void,
): void {
  const params = readSocketParams(url);
  const sendControl = (frame: SocketControlFrame) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };
  // The control frame has to go out before the close, since nothing can be sent afterwards.
  const fail = (code: number, error: BridgeError) => {
    sendControl({ type: 'error', error });
    if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING)
      ws.close(code, socketCloseReason(error));
  };
  if (params === null) {
    fail(SOCKET_CLOSE_REFUSED, { kind: 'FormatException', message: 'Ungültiges Socket-Ziel', code: null });
    return;
  }

  let stream: ByteStream | null = null;
  let closedByWindow = false;
  // What the window sends before the stream is open waits here, bytes and control frames in order.
  const pending: Array<Uint8Array | SocketWindowFrame> = [];
  const apply = (opened: ByteStream, item: Uint8Array | SocketWindowFrame) => {
    if (item instanceof Uint8Array) opened.write(item);
    else if (item.type === 'end') opened.end();
    else {
      const id = item.id;
      // A failed flush needs no answer: the stream's close with its failure follows.
      opened.flush().then(
        () => sendControl({ type: 'flushed', id }),
        () => {},
      );
    }
  };
  ws.on('message', (data, isBinary) => {
    const item: Uint8Array | SocketWindowFrame | null = isBinary
      ? _toBuffer(data)
      : parseSocketWindowFrame(_toBuffer(data).toString('utf8'));
    // Text that does not parse as a window frame is dropped and the tunnel stays open.
    if (item === null) return;
    if (stream === null) pending.push(item);
    else apply(stream, item);
  });
  ws.on('close', () => {
    closedByWindow = true;
    stream?.destroy();
  });
  // An error event without a listener would be thrown; terminating leads to the close event, which
  // destroys the stream.
  ws.on('error', () => ws.terminate());

  connector
    .connect({ host: params.host, port: params.port, tls: params.tls, connectTimeoutMs: params.timeoutMs })
    .then(
      (opened) => {
        // The window left while the connection was being made. The close handler had no stream to
        // destroy then, so it happens here.
        if (closedByWindow) {
          opened.destroy();
          return;
        }
        stream = opened;
        // Runs in the same turn as the assignment above, so no new message can overtake the queued
        // ones.
        for (const item of pending.splice(0)) apply(opened, item);
        sendControl({ type: 'connected' });
        opened.onClose((failure) => {
          if (failure !== null) fail(SOCKET_CLOSE_FAILED, toBridgeError(failure, [socketExceptionCodec]));
          else if (ws.readyState === ws.OPEN) ws.close(SOCKET_CLOSE_NORMAL);
        });
        // Registered after `connected` is sent: the Node stream stays paused until its first data
        // listener, so the window gets that frame before any bytes.
        opened.onData((bytes) => {
          if (ws.readyState === ws.OPEN) ws.send(bytes, { binary: true });
        });
      },
      (error: unknown) => {
        const crossing = toBridgeError(error, [socketExceptionCodec]);
        log(`Socket zu ${params.host}:${params.port} fehlgeschlagen: ${crossing.kind} ${crossing.message}`);
        fail(SOCKET_CLOSE_FAILED, crossing);
      },
    );
}
