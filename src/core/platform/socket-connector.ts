import type { Disposer } from '../events/emitter';

/** Why a byte stream could not be opened or was lost. */
export enum SocketFailureKind {
  /** The peer refused the connection (nothing listens on the port). */
  refused = 'refused',
  /** The host name could not be resolved. */
  dns = 'dns',
  /** The TLS handshake failed: untrusted or mismatching certificate, protocol error. */
  tlsHandshake = 'tlsHandshake',
  /** The connection was not established within the connect time-out. */
  timeout = 'timeout',
  /** Any other socket failure (reset, unreachable network, closed by the peer). */
  other = 'other',
}

/**
 * A typed failure of the socket layer. `osCode` is the operating system's error code where there
 * is one ("ECONNREFUSED", "ENOTFOUND", ...), null otherwise.
 */
export class SocketException extends Error {
  override readonly name = 'SocketException';
  constructor(
    readonly kind: SocketFailureKind,
    message: string,
    readonly osCode: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `SocketException(${this.kind}${this.osCode ? ` ${this.osCode}` : ''}): ${this.message}`;
  }
}

export interface SocketConnectOptions {
  host: string;
  port: number;
  /** TLS with the server name set to `host`, verified against the trusted authorities. */
  tls: boolean;
  /** Time allowed for the TCP connect and, with TLS, the handshake. */
  connectTimeoutMs: number;
}

/**
 * An open byte stream. Data arriving before the first `onData` listener is held back, so nothing
 * is lost between `connect` resolving and the owner subscribing; so is the peer's end of the
 * stream, so an owner that waits for the close reads the data too.
 */
export interface ByteStream {
  write(bytes: Uint8Array): void;
  /**
   * Resolves once every byte written before the call has been handed to the operating system's
   * socket (through the host's tunnel: to the host's socket). Rejects with the stream's failure,
   * or a `SocketException` of kind `other`, when the stream broke or closed first.
   */
  flush(): Promise<void>;
  /**
   * Ends the sending side after pending writes (a half-close); the stream closes once the peer has
   * closed its side too, cleanly (`onClose` with none) or not.
   */
  end(): void;
  /** Closes at once. */
  destroy(): void;
  onData(listener: (bytes: Uint8Array) => void): Disposer;
  /** Called once when the stream is closed; with the failure when it broke. */
  onClose(listener: (failure: SocketException | null) => void): Disposer;
}

/**
 * Opens byte streams to host:port, plain TCP or TLS. The Node host implements it with node:net and
 * node:tls; in the browser it is a tunnel through the host. Which certificate authorities count as
 * trusted is the implementation's setting, never a connect option, so no caller can weaken it.
 */
export interface SocketConnector {
  /** Rejects with a `SocketException`. */
  connect(options: SocketConnectOptions): Promise<ByteStream>;
}
