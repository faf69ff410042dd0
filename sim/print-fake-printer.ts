import net from 'node:net';

/**
 * How the fake printer treats the next connections:
 * - "accept": takes all data and closes its side once the client has ended its own;
 * - "stall": stops reading after `afterBytes` (the sender's buffers fill up and its writes stop);
 * - "reset": resets the connection once it has taken `afterBytes`;
 * - "keepOpen": takes all data but never closes its side.
 */
export type PrinterBehaviour =
  | { readonly kind: 'accept' }
  | { readonly kind: 'stall'; readonly afterBytes: number }
  | { readonly kind: 'reset'; readonly afterBytes: number }
  | { readonly kind: 'keepOpen' };

/** One connection as the printer saw it. */
export class PrinterConnection {
  private _chunks: Buffer[] = [];
  private _length = 0;
  /** The client ended its sending side (a clean end of the job). */
  ended = false;
  /** The connection is gone. */
  closed = false;
  /** The printer reset it. */
  reset = false;

  constructor(readonly behaviour: PrinterBehaviour) {}

  get length(): number {
    return this._length;
  }

  /** Everything received on this connection. */
  get bytes(): Uint8Array {
    if (this._chunks.length > 1) this._chunks = [Buffer.concat(this._chunks)];
    return new Uint8Array(this._chunks[0] ?? Buffer.alloc(0));
  }

  /** @internal */
  _take(chunk: Buffer): void {
    this._chunks.push(chunk);
    this._length += chunk.length;
  }
}

/**
 * A network printer on loopback for tests and the demo: listens like a printer's raw port, records
 * what every connection brings, and can stall, reset or keep its side open on demand.
 */
export class FakeNetworkPrinter {
  behaviour: PrinterBehaviour = { kind: 'accept' };
  readonly connections: PrinterConnection[] = [];
  private readonly _sockets = new Set<net.Socket>();
  private _listeners: Array<() => void> = [];

  private constructor(
    private readonly _server: net.Server,
    readonly host: string,
    readonly port: number,
  ) {}

  /** Listens on 127.0.0.1 (port 0: a free one). */
  static start(options: { host?: string; port?: number } = {}): Promise<FakeNetworkPrinter> {
    const host = options.host ?? '127.0.0.1';
    return new Promise((resolve, reject) => {
      let printer: FakeNetworkPrinter | null = null;
      // Half-open: the printer, not Node, decides when its side closes after the client has ended.
      const server = net.createServer({ allowHalfOpen: true }, (socket) => printer?._accept(socket));
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        printer = new FakeNetworkPrinter(server, host, (server.address() as net.AddressInfo).port);
        resolve(printer);
      });
    });
  }

  /** The data of every connection that the client ended cleanly, oldest first. */
  get jobs(): Uint8Array[] {
    return this.connections.filter((c) => c.ended).map((c) => c.bytes);
  }

  /** Bytes received over all connections. */
  get totalBytes(): number {
    return this.connections.reduce((sum, c) => sum + c.length, 0);
  }

  /** Calls `listener` on every change (data, end, close); returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Resolves once `condition` holds, checked on every change; fails after `limitMs` of real time. */
  waitFor(condition: () => boolean, what = 'the printer', limitMs = 10_000): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const limit = setTimeout(() => {
        off();
        reject(new Error(`timed out waiting for ${what}`));
      }, limitMs);
      const off = this.onChange(() => {
        if (!condition()) return;
        clearTimeout(limit);
        off();
        resolve();
      });
    });
  }

  /** Forgets the recorded connections. */
  clear(): void {
    this.connections.length = 0;
  }

  /** Stops listening and cuts every open connection. */
  close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _accept(socket: net.Socket): void {
    const behaviour = this.behaviour;
    const connection = new PrinterConnection(behaviour);
    this.connections.push(connection);
    this._sockets.add(socket);
    socket.on('error', () => {});
    socket.on('data', (chunk: Buffer) => {
      if (connection.reset) return;
      if (behaviour.kind === 'stall' || behaviour.kind === 'reset') {
        const room = behaviour.afterBytes - connection.length;
        connection._take(room < chunk.length ? chunk.subarray(0, Math.max(0, room)) : chunk);
        if (connection.length >= behaviour.afterBytes) {
          if (behaviour.kind === 'stall') socket.pause();
          else {
            connection.reset = true;
            socket.resetAndDestroy();
          }
        }
      } else {
        connection._take(chunk);
      }
      this._changed();
    });
    socket.on('end', () => {
      connection.ended = true;
      if (behaviour.kind === 'accept') socket.end();
      this._changed();
    });
    socket.on('close', () => {
      connection.closed = true;
      this._sockets.delete(socket);
      this._changed();
    });
    this._changed();
  }
}
