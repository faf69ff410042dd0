import net from 'node:net';
import tls from 'node:tls';
import { generate, type IConnectPacket, type Packet, parser } from 'mqtt-packet';

/**
 * A tiny MQTT 3.1.1 broker that does what a test tells it: answer CONNECT with a chosen return
 * code or not at all, grant, refuse or never confirm subscriptions, and acknowledge publishes. It
 * exists for the broker behaviours a real broker cannot be made to show on demand.
 */
export interface ScriptedBrokerScript {
  /** 0 accepts; 1 to 5 refuse; 'silent' never answers the CONNECT. */
  readonly connack?: number | 'silent';
  /** Per subscribed topic: the granted QoS (0x80 refuses), or 'silent' for no SUBACK at all. */
  readonly suback?: (topic: string) => number | 'silent';
}

export interface ScriptedBrokerListen {
  readonly host?: string;
  readonly port?: number;
  readonly tls?: { readonly keyPem: string; readonly certPem: string } | null;
}

export class ScriptedBroker {
  /** Every CONNECT received. */
  readonly connects: IConnectPacket[] = [];
  /** Every topic a client asked for. */
  readonly subscriptions: string[] = [];
  /** TCP connections accepted (also those that never sent a packet). */
  connections = 0;

  private readonly _sockets = new Set<net.Socket>();

  private constructor(
    private readonly _server: net.Server,
    readonly host: string,
    readonly port: number,
    public script: ScriptedBrokerScript,
  ) {}

  static async start(
    script: ScriptedBrokerScript = {},
    listen: ScriptedBrokerListen = {},
  ): Promise<ScriptedBroker> {
    const host = listen.host ?? '127.0.0.1';
    let broker: ScriptedBroker | null = null;
    const onSocket = (socket: net.Socket) => broker?._accept(socket);
    const server = listen.tls
      ? tls.createServer({ key: listen.tls.keyPem, cert: listen.tls.certPem }, onSocket)
      : net.createServer(onSocket);
    server.on('tlsClientError', () => {});
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(listen.port ?? 0, host, () => resolve());
    });
    broker = new ScriptedBroker(server, host, (server.address() as net.AddressInfo).port, script);
    return broker;
  }

  /** Closes every client connection (the broker stays up). */
  dropClients(): void {
    for (const socket of this._sockets) socket.destroy();
  }

  async close(): Promise<void> {
    this.dropClients();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _accept(socket: net.Socket): void {
    this.connections++;
    this._sockets.add(socket);
    socket.on('close', () => this._sockets.delete(socket));
    socket.on('error', () => {});
    const packets = parser({ protocolVersion: 4 });
    const send = (packet: Packet) => {
      if (!socket.destroyed) socket.write(generate(packet));
    };
    packets.on('error', () => socket.destroy());
    packets.on('packet', (packet: Packet) => {
      switch (packet.cmd) {
        case 'connect': {
          this.connects.push(packet);
          const code = this.script.connack ?? 0;
          if (code === 'silent') return;
          send({ cmd: 'connack', returnCode: code, sessionPresent: false });
          if (code !== 0) socket.end();
          return;
        }
        case 'subscribe': {
          const granted: number[] = [];
          let silent = false;
          for (const subscription of packet.subscriptions) {
            this.subscriptions.push(subscription.topic);
            const answer = this.script.suback?.(subscription.topic) ?? subscription.qos;
            if (answer === 'silent') silent = true;
            else granted.push(answer);
          }
          if (!silent) send({ cmd: 'suback', messageId: packet.messageId!, granted } as Packet);
          return;
        }
        case 'publish':
          if (packet.qos === 1) send({ cmd: 'puback', messageId: packet.messageId! });
          return;
        case 'pingreq':
          send({ cmd: 'pingresp' });
          return;
        case 'disconnect':
          socket.end();
          return;
        default:
          return;
      }
    });
    socket.on('data', (data: Buffer) => packets.parse(data));
  }
}
