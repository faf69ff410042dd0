import type { Disposer } from '../../core/events/emitter';
import type { Clock } from '../../core/platform/clock';

/** How one MQTT client connects. */
export interface MqttLinkOptions {
  host: string;
  port: number;
  tls: boolean;
  clientId: string;
  userName: string | null;
  password: string | null;
  /** Seconds; the client pings after this idle time and drops the link when the answer is missing. */
  keepAliveSeconds: number;
  /**
   * How long a ping may stay unanswered before the link is dropped; null keeps the client
   * library's own window (half the keep-alive).
   */
  keepAliveAnswerMs: number | null;
  /** The client's own time-out for the socket and the CONNACK. */
  connectTimeoutMs: number;
  /** Delay between automatic reconnects; 0 switches automatic reconnect off. */
  reconnectPeriodMs: number;
  /** Socket attempts inside one connect before the connect fails (transient socket failures only). */
  connectAttempts: number;
  /** Keep-alive timers run on it. */
  clock: Clock;
}

/**
 * One MQTT 3.1.1 client as the transport needs it, with protocol details made explicit. The client
 * never queues: `subscribe` and `publish` fail when it is not connected. The implementation over
 * MQTT.js and the `SocketConnector` is `mqttJsLinks` beside it.
 */
export interface MqttLink {
  /** True between an accepted CONNACK and the loss of the connection. */
  readonly connected: boolean;
  /** The failure of the byte stream that broke the last connect or connection, if any. */
  readonly lastSocketFailure: Error | null;
  /** Starts connecting (also used once; reconnects are the link's own when switched on). */
  connect(): void;
  /** An accepted CONNACK (the first connect and every automatic reconnect). */
  onConnect(listener: () => void): Disposer;
  /** A CONNACK with a return code other than 0 (1 to 5). */
  onConnackRefused(listener: (returnCode: number) => void): Disposer;
  /** The connection was lost or could not be made. */
  onClose(listener: () => void): Disposer;
  /** An automatic reconnect begins. */
  onReconnect(listener: () => void): Disposer;
  /** Client errors (protocol errors, connect failures). */
  onError(listener: (error: Error) => void): Disposer;
  onMessage(listener: (topic: string, payload: Uint8Array) => void): Disposer;
  /** Resolves with the granted QoS (0x80 = refused); rejects when not connected or on a failure. */
  subscribe(topic: string, qos: 0 | 1): Promise<number>;
  /** Publishes UTF-8 text; resolves once the broker acknowledged (QoS 1). */
  publish(topic: string, payload: string, qos: 0 | 1): Promise<void>;
  /** Closes the current connection; with automatic reconnect on, the client connects again. */
  dropConnection(): void;
  /** Switches automatic reconnect off. */
  stopReconnecting(): void;
  /** Closes at once; no further events. */
  end(): Promise<void>;
}

export type MqttLinkFactory = (options: MqttLinkOptions) => MqttLink;
