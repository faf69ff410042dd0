/*
 * Bridges a connector's event-driven socket to a Node-style duplex stream. Connecting starts in
 * the constructor; until the socket is attached, a write waits with its callback, and afterwards
 * writes go straight through. A failed open, a close of the socket and a destroy from outside all
 * end in the same teardown, which releases listeners, socket and waiting writes.
 */
import { Duplex } from 'readable-stream';
import { DisposerBag } from '../../core/events/disposer-bag';
import type { ByteStream, SocketConnector } from '../../core/platform/socket-connector';
import type { MqttLinkOptions } from './mqtt-link';

/**
 * The byte stream MQTT.js reads and writes, over a `SocketConnector` stream that opens in the
 * background: writes made before the socket is open wait for it; a failed open ends the duplex.
 */
export class SocketDuplex extends Duplex {
  private _socket: ByteStream | null = null;
  private _pending: Array<{ chunk: Uint8Array; callback: (error?: Error | null) => void }> = [];
  private readonly _socketListeners = new DisposerBag();

  constructor(
    connector: SocketConnector,
    options: MqttLinkOptions,
    private readonly _onFailure: (failure: Error) => void,
    private readonly _onOpen: () => void,
  ) {
    super({ allowHalfOpen: false });
    void this._open(connector, options);
  }

  private async _open(connector: SocketConnector, options: MqttLinkOptions): Promise<void> {
    try {
      const socket = await connector.connect({
        host: options.host,
        port: options.port,
        tls: options.tls,
        connectTimeoutMs: options.connectTimeoutMs,
      });
      // The duplex can be destroyed while the connect is still running. `_destroy` had no socket
      // to close then, so the late one is closed here or it would stay open.
      if (this.destroyed) {
        socket.destroy();
        return;
      }
      this._attach(socket);
      this._onOpen();
    } catch (error) {
      if (this.destroyed) return;
      const failure = error instanceof Error ? error : new Error(String(error));
      this._onFailure(failure);
      this.destroy(failure);
    }
  }

  private _attach(socket: ByteStream): void {
    this._socket = socket;
    this._socketListeners.add(
      socket.onData((bytes) => {
        // readable-stream turns the bytes into its own Buffer, also in the browser.
        this.push(bytes);
      }),
    );
    this._socketListeners.add(
      socket.onClose((failure) => {
        // Cleared first, so that `_destroy` does not destroy a socket that has already closed.
        this._socket = null;
        if (failure) this._onFailure(failure);
        this.destroy();
      }),
    );
    const pending = this._pending;
    this._pending = [];
    for (const { chunk, callback } of pending) {
      socket.write(chunk);
      callback();
    }
  }

  override _read(): void {}

  override _write(chunk: Uint8Array, _encoding: string, callback: (error?: Error | null) => void): void {
    if (this._socket) {
      this._socket.write(chunk);
      callback();
    } else {
      // Holding back the callback keeps later writes in the stream's own buffer, in order: of
      // three early writes the first waits here, the other two follow once it is called back.
      this._pending.push({ chunk, callback });
    }
  }

  override _final(callback: (error?: Error | null) => void): void {
    this._socket?.end();
    callback();
  }

  override _destroy(error: Error | null, callback: (error: Error | null) => void): void {
    this._socketListeners.dispose();
    this._socket?.destroy();
    this._socket = null;
    const pending = this._pending;
    this._pending = [];
    // A write still waiting for the socket must be called back too, with an error even when the
    // destroy had none.
    for (const { callback: cb } of pending) cb(error ?? new Error('stream closed'));
    callback(error);
  }
}
