import net from 'node:net';
import tls from 'node:tls';
import { gzipSync } from 'node:zlib';
import { Aedes, type AedesPublishPacket, type Client } from 'aedes';
import { addCloudChunkRoutes } from './mqtt-chunks';
import type { SimServer } from './sim-server';

/**
 * The interface server's MQTT front: an embedded broker on loopback (plain TCP and TLS), and a server
 * actor inside it that takes request envelopes from the request topic, answers them through a
 * handler (the same one the HTTP front uses) on the envelope's "replyTo" topic, and publishes delta
 * batches and print notices on the changes topic. Replies can be dropped, delayed, duplicated or
 * withheld on demand.
 *
 * This file writes the server's JSON itself and imports nothing from the client.
 */

/** One request as the server actor hands it to the handler. */
export interface SimMqttRequest {
  readonly method: string;
  readonly route: string;
  readonly parameter: Readonly<Record<string, unknown>>;
  readonly body: unknown;
  readonly requestId: string | null;
}

/** What the handler answers: an HTTP-like status and the content. */
export interface SimMqttReply {
  readonly statusCode: number;
  readonly content?: unknown;
  readonly idempotencyReplayed?: boolean;
}

/** Null drops the reply (a fault of the server core). */
export type SimMqttHandler = (request: SimMqttRequest) => SimMqttReply | null | Promise<SimMqttReply | null>;

export interface SimMqttListen {
  /** A loopback address such as 127.0.0.1 or 127.0.0.2. */
  readonly host: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly tls?: boolean;
}

export interface SimMqttFrontOptions {
  readonly handler: SimMqttHandler;
  /** The cloud prefix (token, or token "-" profile id) without the "/"; none for a local broker. */
  readonly topicPrefix?: string | null;
  /** Plain 127.0.0.1 on a free port when not given. */
  readonly listen?: readonly SimMqttListen[];
  /** Key and certificate of the TLS listeners. */
  readonly tlsKeyPem?: string;
  readonly tlsCertPem?: string;
  /** When set, only this account may log in (CONNACK 4 otherwise). */
  readonly credentials?: { readonly userName: string; readonly password: string } | null;
}

/** One envelope the actor received, as it arrived. */
export interface SimMqttEnvelope {
  readonly json: Record<string, unknown>;
  readonly receivedAt: number;
}

interface _Withheld {
  readonly replyTo: string;
  readonly payload: Buffer;
}

export class SimMqttFront {
  /** Where the listeners ended up (ports resolved). */
  readonly addresses: Array<{ host: string; port: number; tls: boolean }> = [];
  /** Every request envelope received, oldest first. */
  readonly envelopes: SimMqttEnvelope[] = [];
  /** Client ids currently connected. */
  readonly clients = new Map<string, Client>();
  /** Every CONNECT the broker saw: client id and user name. */
  readonly logins: Array<{ clientId: string; userName: string | null }> = [];

  private _dropNext = 0;
  private _delayMs = 0;
  private _duplicate = false;
  private _withhold = false;
  private _withheld: _Withheld[] = [];
  private _servers: net.Server[] = [];
  private _unsubscribe: Array<() => void> = [];
  private readonly _prefix: string;

  private constructor(
    private readonly _broker: Aedes,
    private readonly _options: SimMqttFrontOptions,
  ) {
    this._prefix = _options.topicPrefix ? `${_options.topicPrefix}/` : '';
  }

  /**
   * The front of a running server core: every route the HTTP front answers, the cloud block routes,
   * and the core's delta batches and print notices pushed on the changes topics.
   */
  static async forServer(
    server: SimServer,
    options: Omit<SimMqttFrontOptions, 'handler'> & { readonly gzipChanges?: boolean } = {},
  ): Promise<SimMqttFront> {
    addCloudChunkRoutes(server);
    const front = await SimMqttFront.start({
      ...options,
      handler: async (request) => {
        const response = await server.handle({ ...request, headers: {} });
        if (response === null) return null;
        let content: unknown = response.body;
        if (response.raw !== undefined) {
          content =
            typeof response.raw === 'string' ? response.raw : Buffer.from(response.raw).toString('base64');
        }
        return { statusCode: response.status, content, idempotencyReplayed: response.idempotencyReplayed };
      },
    });
    const gzip = options.gzipChanges ?? false;
    front._unsubscribe.push(
      server.onBatch((workstation, batch) => void front.publishChanges(workstation, batch, { gzip })),
      server.onPrintAvailable((workstation) => void front.publishPrintAvailable(workstation)),
    );
    return front;
  }

  static async start(options: SimMqttFrontOptions): Promise<SimMqttFront> {
    const credentials = options.credentials ?? null;
    const broker = await Aedes.createBroker({
      authenticate: (_client, userName, password, done) => {
        if (credentials === null) {
          done(null, true);
          return;
        }
        const ok = userName === credentials.userName && password?.toString('utf8') === credentials.password;
        if (ok) {
          done(null, true);
        } else {
          const error = Object.assign(new Error('bad user name or password'), { returnCode: 4 });
          done(error as Parameters<typeof done>[0], false);
        }
      },
    });
    const front = new SimMqttFront(broker, options);
    await front._startActor();
    for (const listen of options.listen ?? [{ host: '127.0.0.1', port: 0, tls: false }]) {
      await front._listen(listen);
    }
    return front;
  }

  get requestTopic(): string {
    return `${this._prefix}JORV`;
  }

  changesTopic(workstation: number): string {
    return `${this._prefix}JORV/QUELLIX/${workstation}/CHANGES`;
  }

  /** The port of the first listener. */
  get port(): number {
    return this.addresses[0]!.port;
  }

  // ------------------------------------------------------------ faults

  /** Answers none of the next `count` requests. */
  dropNext(count = 1): void {
    this._dropNext += count;
  }

  /** Sends every reply after this many milliseconds (real time). */
  delayReplies(ms: number): void {
    this._delayMs = ms;
  }

  /** Sends every reply twice. */
  duplicateReplies(on = true): void {
    this._duplicate = on;
  }

  /** Keeps replies back until `releaseWithheld`. */
  withholdReplies(on = true): void {
    this._withhold = on;
  }

  get withheldCount(): number {
    return this._withheld.length;
  }

  /** Sends the replies held back, in arrival order or reversed. */
  async releaseWithheld(order: 'arrival' | 'reverse' = 'arrival'): Promise<void> {
    const items = order === 'reverse' ? [...this._withheld].reverse() : [...this._withheld];
    this._withheld = [];
    for (const item of items) await this._publish(item.replyTo, item.payload);
  }

  /** Cuts every client's connection, as a broker restart would. */
  disconnectAll(): void {
    for (const client of this.clients.values()) client.close();
  }

  // ------------------------------------------------------------ pushes

  /** Publishes a delta batch object on a workstation's changes topic, optionally gzipped. */
  async publishChanges(workstation: number, batch: unknown, options: { gzip?: boolean } = {}): Promise<void> {
    const text = Buffer.from(JSON.stringify(batch), 'utf8');
    await this._publish(this.changesTopic(workstation), options.gzip ? gzipSync(text) : text);
  }

  /** The server's notice that print jobs are waiting. */
  async publishPrintAvailable(workstation: number): Promise<void> {
    await this.publishChanges(workstation, { Kind: 'print_available' });
  }

  /** Any payload on any topic (the prefix is not added). */
  async publishRaw(topic: string, payload: Uint8Array | string): Promise<void> {
    await this._publish(topic, Buffer.from(payload));
  }

  async close(): Promise<void> {
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    for (const client of this.clients.values()) client.close();
    await Promise.all(
      this._servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      ),
    );
    await new Promise<void>((resolve) => this._broker.close(() => resolve()));
  }

  // ------------------------------------------------------------ inside

  private async _listen(listen: SimMqttListen): Promise<void> {
    const handle = (socket: net.Socket) => {
      socket.on('error', () => {});
      this._broker.handle(socket);
    };
    let server: net.Server;
    if (listen.tls) {
      if (!this._options.tlsKeyPem || !this._options.tlsCertPem) {
        throw new Error('TLS listener without key and certificate');
      }
      server = tls.createServer({ key: this._options.tlsKeyPem, cert: this._options.tlsCertPem }, handle);
      server.on('tlsClientError', () => {});
    } else {
      server = net.createServer(handle);
    }
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(listen.port ?? 0, listen.host, () => resolve());
    });
    this._servers.push(server);
    const address = server.address() as net.AddressInfo;
    this.addresses.push({ host: listen.host, port: address.port, tls: listen.tls ?? false });
  }

  private async _startActor(): Promise<void> {
    const broker = this._broker;
    broker.on('client', (client) => {
      this.clients.set(client.id, client);
    });
    broker.on('clientDisconnect', (client) => {
      if (this.clients.get(client.id) === client) this.clients.delete(client.id);
    });
    broker.on('clientError', () => {});
    broker.on('connectionError', () => {});
    broker.preConnect = (_client, packet, callback) => {
      this.logins.push({ clientId: packet.clientId, userName: packet.username ?? null });
      callback(null, true);
    };
    await new Promise<void>((resolve) => {
      broker.subscribe(
        this.requestTopic,
        (packet: AedesPublishPacket, callback: () => void) => {
          callback();
          void this._onRequest(packet);
        },
        resolve,
      );
    });
  }

  private async _onRequest(packet: AedesPublishPacket): Promise<void> {
    let json: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(Buffer.from(packet.payload).toString('utf8'));
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
      json = value as Record<string, unknown>;
    } catch {
      return;
    }
    this.envelopes.push({ json, receivedAt: Date.now() });
    const replyTo = typeof json['replyTo'] === 'string' ? json['replyTo'] : null;
    const correlationId = typeof json['correlationId'] === 'string' ? json['correlationId'] : '';
    if (replyTo === null) return;
    if (this._dropNext > 0) {
      this._dropNext--;
      return;
    }
    const parameter = json['parameter'];
    let reply: SimMqttReply | null;
    try {
      reply = await this._options.handler({
        method: String(json['method'] ?? ''),
        route: String(json['route'] ?? ''),
        parameter:
          typeof parameter === 'object' && parameter !== null && !Array.isArray(parameter)
            ? (parameter as Record<string, unknown>)
            : {},
        body: json['body'] ?? null,
        requestId: typeof json['requestId'] === 'string' ? json['requestId'] : null,
      });
    } catch (error) {
      reply = { statusCode: 500, content: { message: String(error) } };
    }
    if (reply === null) return;
    const payload = Buffer.from(
      JSON.stringify({
        correlationId,
        statusCode: reply.statusCode,
        success: reply.statusCode >= 200 && reply.statusCode < 300,
        contentType: 'application/json',
        content: reply.content ?? null,
        idempotencyReplayed: reply.idempotencyReplayed ?? false,
      }),
      'utf8',
    );
    if (this._withhold) {
      this._withheld.push({ replyTo, payload });
      return;
    }
    if (this._delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this._delayMs));
    await this._publish(replyTo, payload);
    if (this._duplicate) await this._publish(replyTo, payload);
  }

  private _publish(topic: string, payload: Buffer): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._broker.publish(
        { cmd: 'publish', topic, payload, qos: 1, retain: false, dup: false, messageId: 0 } as never,
        (error) => (error ? reject(error) : resolve()),
      );
    });
  }
}
