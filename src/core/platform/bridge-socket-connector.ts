/*
 * Carries a TCP or TLS byte stream over a WebSocket to the host. Binary messages are the stream's
 * data, and JSON text frames are control: `flush` and `end` go out, `connected`, `flushed` and
 * `error` come in. `connect` wires the socket's events to a `_TunnelStream` and hands it out after
 * the `connected` frame; from then on the same events feed its listeners, flushes and close state.
 */
import type { Disposer } from '../events/emitter';
import type { Clock } from './clock';
import { systemClock } from './system-clock';
import {
  type ByteStream,
  type SocketConnectOptions,
  type SocketConnector,
  SocketException,
  SocketFailureKind,
} from './socket-connector';
import { type BridgeEndpoint, bridgeUrl } from './bridge/bridge-client';
import { fromBridgeError, readBridgeError } from './bridge/bridge-errors';
import { SOCKET_PATH } from './bridge/bridge-protocol';
import { socketExceptionCodec } from './socket-connector-bridge-api';
import { messageBytes, type WebSocketLike, webSocketOpen, browserWebSocket } from './bridge/web-socket-like';

/** Time the host gets beyond the connect time-out to report the outcome itself. */
const _reportMarginMs = 2_000;

/**
 * Null means the data is no usable error frame, broken JSON included, and the caller ignores it.
 * An error that does not rebuild as a `SocketException` is wrapped as kind `other`, so callers
 * meet one error type.
 */
function _failureOf(data: unknown): SocketException | null {
  if (typeof data !== 'string') return null;
  try {
    const frame = JSON.parse(data) as { type?: unknown; error?: unknown };
    if (frame.type !== 'error') return null;
    const error = readBridgeError(frame.error);
    if (error === null) return null;
    const rebuilt = fromBridgeError(error, [socketExceptionCodec]);
    return rebuilt instanceof SocketException
      ? rebuilt
      : new SocketException(SocketFailureKind.other, rebuilt.message);
  } catch {
    return null;
  }
}

function _isConnectedFrame(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    return (JSON.parse(data) as { type?: unknown }).type === 'connected';
  } catch {
    return false;
  }
}

/** The id of a "flushed" frame, or none. */
function _flushedId(data: unknown): number | null {
  if (typeof data !== 'string') return null;
  try {
    const frame = JSON.parse(data) as { type?: unknown; id?: unknown };
    return frame.type === 'flushed' && Number.isSafeInteger(frame.id) ? (frame.id as number) : null;
  } catch {
    return null;
  }
}

function _failureOfClose(code: number, reason: string): SocketException | null {
  // Code 1000 is the normal end and carries no failure. Otherwise a bridge error in the reason
  // wins; with 1006 and a reason that is not JSON, the message is `Verbindung getrennt (1006)`.
  if (code === 1000) return null;
  try {
    const error = readBridgeError(JSON.parse(reason));
    if (error) {
      const rebuilt = fromBridgeError(error, [socketExceptionCodec]);
      if (rebuilt instanceof SocketException) return rebuilt;
      return new SocketException(SocketFailureKind.other, rebuilt.message);
    }
  } catch {
    // no reason given
  }
  return new SocketException(SocketFailureKind.other, `Verbindung getrennt (${code})`);
}

function _closedBeforeFlush(): SocketException {
  return new SocketException(SocketFailureKind.other, 'Verbindung vor dem Senden geschlossen');
}

class _TunnelStream implements ByteStream {
  private _dataListeners: Array<(bytes: Uint8Array) => void> = [];
  private _closeListeners: Array<(failure: SocketException | null) => void> = [];
  private _held: Uint8Array[] = [];
  private _closed = false;
  private _failure: SocketException | null = null;
  private _nextFlush = 1;
  private readonly _flushes = new Map<
    number,
    { resolve: () => void; reject: (e: SocketException) => void }
  >();
  /** A write that could not be sent: a later flush cannot succeed. */
  private _lost = false;

  constructor(private readonly _ws: WebSocketLike) {}

  /** @internal */
  _flushed(id: number): void {
    const flush = this._flushes.get(id);
    this._flushes.delete(id);
    flush?.resolve();
  }

  /** @internal */
  _receive(bytes: Uint8Array): void {
    if (this._dataListeners.length === 0) {
      this._held.push(bytes);
      return;
    }
    // Iterates over a copy, since `onData` pushes into the same array: a listener added during
    // delivery starts with the next chunk.
    for (const listener of [...this._dataListeners]) listener(bytes);
  }

  /** @internal */
  _fail(failure: SocketException): void {
    this._failure ??= failure;
  }

  /** @internal */
  _onClosed(failure: SocketException | null): void {
    if (this._closed) return;
    this._closed = true;
    // A failure noted from an error frame goes before the one from the close code: an error frame
    // followed by close 1006 reports the frame's error.
    const final = this._failure ?? failure;
    this._failure = final;
    const flushes = [...this._flushes.values()];
    this._flushes.clear();
    // Pending flushes must be rejected here, as no `flushed` frame can arrive any more and their
    // callers would wait forever.
    for (const flush of flushes) flush.reject(final ?? _closedBeforeFlush());
    const listeners = this._closeListeners;
    this._closeListeners = [];
    for (const listener of listeners) listener(final);
  }

  /**
   * A write to a stream that is not open is dropped without an error; the loss shows when the next
   * `flush` rejects.
   */
  write(bytes: Uint8Array): void {
    if (this._closed || this._ws.readyState !== webSocketOpen) {
      this._lost = true;
      return;
    }
    this._ws.send(bytes);
  }

  flush(): Promise<void> {
    if (this._closed || this._lost || this._ws.readyState !== webSocketOpen) {
      return Promise.reject(this._failure ?? _closedBeforeFlush());
    }
    // The frame follows the earlier writes on the same ordered WebSocket, and the host's `flushed`
    // frame with this id resolves the promise. Separate ids let several flushes wait at once.
    const id = this._nextFlush++;
    return new Promise<void>((resolve, reject) => {
      this._flushes.set(id, { resolve, reject });
      this._ws.send(JSON.stringify({ type: 'flush', id }));
    });
  }

  end(): void {
    if (this._closed || this._ws.readyState !== webSocketOpen) return;
    this._ws.send(JSON.stringify({ type: 'end' }));
  }

  destroy(): void {
    if (this._ws.readyState === webSocketOpen) this._ws.close(1000);
  }

  onData(listener: (bytes: Uint8Array) => void): Disposer {
    this._dataListeners.push(listener);
    if (this._held.length > 0) {
      const held = this._held;
      // Emptied before the replay, so a second listener added meanwhile does not get the same
      // chunks again.
      this._held = [];
      for (const bytes of held) listener(bytes);
    }
    return () => {
      this._dataListeners = this._dataListeners.filter((l) => l !== listener);
    };
  }

  onClose(listener: (failure: SocketException | null) => void): Disposer {
    if (this._closed) {
      const failure = this._failure;
      // Deferred, so that the listener does not run before `onClose` has returned.
      queueMicrotask(() => listener(failure));
      return () => {};
    }
    this._closeListeners.push(listener);
    return () => {
      this._closeListeners = this._closeListeners.filter((l) => l !== listener);
    };
  }
}

/**
 * Byte streams through the host's socket tunnel: one WebSocket per stream. The host opens the TCP
 * or TLS connection with its own trusted authorities and reports failures as the same typed errors
 * the Node connector raises.
 */
export class BridgeSocketConnector implements SocketConnector {
  constructor(
    private readonly _endpoint: BridgeEndpoint,
    private readonly _clock: Clock = systemClock,
  ) {}

  connect(options: SocketConnectOptions): Promise<ByteStream> {
    const create = this._endpoint.createWebSocket ?? browserWebSocket;
    // The time-out is sent as whole milliseconds of at least 1: 0.3 rounds to 0 and is raised to
    // 1.
    const url = bridgeUrl(this._endpoint, SOCKET_PATH, {
      host: options.host,
      port: String(options.port),
      tls: options.tls ? '1' : '0',
      timeoutMs: String(Math.max(1, Math.round(options.connectTimeoutMs))),
    });
    return new Promise<ByteStream>((resolve, reject) => {
      const ws = create(url);
      ws.binaryType = 'arraybuffer';
      const stream = new _TunnelStream(ws);
      let connected = false;
      let settled = false;
      const settle = (failure: SocketException | null) => {
        // The first outcome wins; a close after the time-out or after `connected` no longer
        // changes the promise.
        if (settled) return;
        settled = true;
        guard.cancel();
        if (failure === null) resolve(stream);
        else reject(failure);
      };
      // With a connect time-out of 5,000 ms the window waits 7,000 ms, so the host's own time-out
      // report can arrive first.
      const guard = this._clock.timer(options.connectTimeoutMs + _reportMarginMs, () => {
        if (connected) return;
        settle(
          new SocketException(
            SocketFailureKind.timeout,
            `connect ${options.host}:${options.port} timed out`,
            'ETIMEDOUT',
          ),
        );
        ws.close();
      });
      ws.addEventListener('message', (event) => {
        const bytes = messageBytes(event.data);
        if (bytes !== null) {
          stream._receive(bytes);
          return;
        }
        const flushed = _flushedId(event.data);
        if (flushed !== null) {
          stream._flushed(flushed);
          return;
        }
        if (!connected && _isConnectedFrame(event.data)) {
          connected = true;
          settle(null);
          return;
        }
        const failure = _failureOf(event.data);
        if (failure !== null) {
          // Before the connection stands this rejects the attempt; afterwards `settle` does
          // nothing and the failure waits in the stream for the close.
          stream._fail(failure);
          settle(failure);
        }
      });
      // The browser follows every error with a close, which settles the attempt.
      ws.addEventListener('error', () => {});
      ws.addEventListener('close', (event) => {
        const failure = _failureOfClose(event.code, event.reason);
        // A close with code 1000 yields null, which `settle` would take as success, so an attempt
        // that ends without `connected` needs a failure of its own.
        if (!connected) {
          settle(
            failure ?? new SocketException(SocketFailureKind.other, 'Verbindung vor dem Aufbau getrennt'),
          );
        }
        stream._onClosed(failure);
      });
    });
  }
}
