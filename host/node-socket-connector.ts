/*
 * Opens TCP or TLS connections and wraps each one in a byte stream whose failures carry a kind.
 * `connect` lets the socket's ready event, its first error and a timer race; the first to arrive
 * settles the promise and the others are ignored. After a successful start the socket belongs to
 * `_NodeByteStream`, which begins paused, counts writes against their callbacks so that `flush`
 * knows when earlier bytes are done, and keeps the first failure for its flushes and close
 * listeners. Raw Node errors from both phases go through `_classify`.
 */
import net from 'node:net';
import tls from 'node:tls';
import {
  type ByteStream,
  type SocketConnectOptions,
  type SocketConnector,
  SocketException,
  SocketFailureKind,
} from '../src/core/platform/socket-connector';

export interface NodeSocketConnectorOptions {
  /**
   * An extra certificate authority (PEM) trusted beside the system's, from the host's settings
   * (a private broker CA, or the test CA). Never from the network or the caller of `connect`.
   */
  extraCaPem?: string | null;
}

const _dnsCodes = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA']);
const _tlsCodePrefixes = [
  'ERR_TLS_',
  'ERR_SSL_',
  'CERT_',
  'UNABLE_TO_',
  'SELF_SIGNED_',
  'DEPTH_ZERO_',
  'HOSTNAME_',
];

/** True for the error codes Node and OpenSSL give a failed TLS handshake or certificate check. */
export function isTlsErrorCode(code: string): boolean {
  return _tlsCodePrefixes.some((p) => code.startsWith(p));
}

/**
 * Goes from exact codes to prefixes and finally to message text, so the loosest test decides only
 * when no code matched. CERT_HAS_EXPIRED, for example, becomes `tlsHandshake` through the prefix
 * CERT_.
 */
function _classify(error: unknown, tlsPhase: boolean): SocketException {
  if (error instanceof SocketException) return error;
  const e = error as NodeJS.ErrnoException;
  const code = typeof e?.code === 'string' ? e.code : null;
  const message = e instanceof Error ? e.message : String(error);
  if (code === 'ECONNREFUSED') return new SocketException(SocketFailureKind.refused, message, code);
  if (code && _dnsCodes.has(code)) return new SocketException(SocketFailureKind.dns, message, code);
  if (code === 'ETIMEDOUT') return new SocketException(SocketFailureKind.timeout, message, code);
  if (code && isTlsErrorCode(code)) {
    return new SocketException(SocketFailureKind.tlsHandshake, message, code);
  }
  // Some handshake failures carry only a general code such as ECONNRESET, so the text decides, but
  // only while a TLS connection is being set up. On an open stream the same error becomes `other`.
  if (tlsPhase && (message.includes('SSL') || message.includes('TLS') || message.includes('certificate'))) {
    return new SocketException(SocketFailureKind.tlsHandshake, message, code);
  }
  return new SocketException(SocketFailureKind.other, message, code);
}

class _NodeByteStream implements ByteStream {
  private _dataListeners: Array<(bytes: Uint8Array) => void> = [];
  private _closeListeners: Array<(failure: SocketException | null) => void> = [];
  private _failure: SocketException | null = null;
  private _closed = false;
  /** Writes handed to the socket, and those whose callback has come (Node calls them in order). */
  private _written = 0;
  private _completed = 0;
  /** A write made after the socket was gone: a later flush cannot succeed. */
  private _lost = false;
  private _flushes: Array<{ upTo: number; resolve: () => void; reject: (e: SocketException) => void }> = [];

  constructor(private readonly _socket: net.Socket) {
    _socket.pause();
    _socket.on('data', (chunk: Buffer) => {
      // Iterates over a copy, so a listener added during delivery first sees the next chunk.
      for (const l of [...this._dataListeners])
        l(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    });
    _socket.on('error', (error) => {
      this._failure ??= _classify(error, false);
    });
    _socket.on('close', () => {
      // Must be set before the flushes are settled: only then are those still short of their
      // writes rejected instead of left waiting.
      this._closed = true;
      const failure = this._failure;
      this._settleFlushes();
      for (const l of [...this._closeListeners]) l(failure);
      this._closeListeners = [];
    });
  }

  write(bytes: Uint8Array): void {
    if (this._socket.destroyed || this._closed) {
      this._lost = true;
      return;
    }
    this._written++;
    this._socket.write(bytes, (error) => {
      this._completed++;
      if (error) this._failure ??= _classify(error, false);
      this._settleFlushes();
    });
  }

  flush(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._flushes.push({ upTo: this._written, resolve, reject });
      this._settleFlushes();
    });
  }

  /**
   * Each flush waits for the writes made before it. With three writes and two callbacks, a flush
   * has `upTo` 3 and stays queued; the third callback resolves it, while a close at two rejects
   * it. With nothing written, `upTo` is 0 and it resolves at once, unless a failure or a lost
   * write already broke the stream.
   */
  private _settleFlushes(): void {
    const broken = this._failure !== null || this._lost;
    const waiting: typeof this._flushes = [];
    for (const flush of this._flushes) {
      if (broken || (this._closed && this._completed < flush.upTo)) {
        flush.reject(
          this._failure ??
            new SocketException(SocketFailureKind.other, 'Verbindung vor dem Senden geschlossen'),
        );
      } else if (this._completed >= flush.upTo) {
        flush.resolve();
      } else {
        waiting.push(flush);
      }
    }
    this._flushes = waiting;
  }

  end(): void {
    this._socket.end();
  }

  destroy(): void {
    this._socket.destroy();
  }

  onData(listener: (bytes: Uint8Array) => void): () => void {
    this._dataListeners.push(listener);
    // The first listener starts the flow; until then the paused socket holds incoming bytes back,
    // so none arrive unheard.
    if (this._dataListeners.length === 1) this._socket.resume();
    return () => {
      this._dataListeners = this._dataListeners.filter((l) => l !== listener);
    };
  }

  onClose(listener: (failure: SocketException | null) => void): () => void {
    if (this._closed) {
      // Deferred so that a late listener, too, runs only after `onClose` has returned.
      queueMicrotask(() => listener(this._failure));
      return () => {};
    }
    this._closeListeners.push(listener);
    return () => {
      this._closeListeners = this._closeListeners.filter((l) => l !== listener);
    };
  }
}

/** `SocketConnector` over node:net and node:tls (system authorities, server name = host). */
export class NodeSocketConnector implements SocketConnector {
  private readonly _ca: string[] | undefined;

  constructor(options: NodeSocketConnectorOptions = {}) {
    // Node's `ca` option replaces the default authorities, so the root certificates must be listed
    // again beside the extra one; undefined keeps the defaults.
    this._ca = options.extraCaPem ? [...tls.rootCertificates, options.extraCaPem] : undefined;
  }

  connect(options: SocketConnectOptions): Promise<ByteStream> {
    return new Promise<ByteStream>((resolve, reject) => {
      let settled = false;
      // The server name is left out for an IP address because TLS allows only host names there.
      const socket: net.Socket = options.tls
        ? tls.connect({
            host: options.host,
            port: options.port,
            servername: net.isIP(options.host) ? undefined : options.host,
            ca: this._ca,
            rejectUnauthorized: true,
          })
        : net.connect({ host: options.host, port: options.port });
      // One limit covers name lookup, TCP connect and, with TLS, the handshake, since only the
      // ready event or a failure clears it.
      const timer = setTimeout(() => {
        fail(
          new SocketException(
            SocketFailureKind.timeout,
            `connect ${options.host}:${options.port} timed out`,
            'ETIMEDOUT',
          ),
        );
      }, options.connectTimeoutMs);
      const fail = (failure: SocketException) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(failure);
      };
      const onError = (error: unknown) => fail(_classify(error, options.tls));
      // Kept until the stream takes over: a second error without a listener would end the process.
      socket.on('error', onError);
      socket.once(options.tls ? 'secureConnect' : 'connect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.removeListener('error', onError);
        socket.setNoDelay(true);
        // The constructor attaches its own error listener in the same turn in which `onError` was
        // removed, so no error event can fall between them.
        resolve(new _NodeByteStream(socket));
      });
    });
  }
}
