import type { ClientLog } from '../../core/diagnostics/client-log';
import type { Clock } from '../../core/platform/clock';
import type { HttpClient } from '../../core/platform/http-client';
import type { MqttLinkFactory } from './mqtt-link';

/** The waits and client settings of both modes; tests shorten them. */
export interface MqttTimeouts {
  /** Longest wait for the broker to accept the connection. */
  readonly connectWaitMs: number;
  /** Longest wait for both subscriptions to be confirmed. */
  readonly subscribeWaitMs: number;
  /** The client's own socket and CONNACK time-out. */
  readonly clientConnectTimeoutMs: number;
  readonly localKeepAliveSeconds: number;
  readonly cloudKeepAliveSeconds: number;
  /** How long a cloud broker may leave a ping unanswered before the link counts as lost. */
  readonly cloudKeepAliveAnswerMs: number;
  /** Delay between the local client's automatic reconnects. */
  readonly localReconnectPeriodMs: number;
  /** Socket attempts inside one cloud client connect. */
  readonly cloudConnectAttempts: number;
  /** Local downloads over HTTP. */
  readonly httpConnectTimeoutMs: number;
  readonly httpReceiveTimeoutMs: number;
}

export const mqttDefaultTimeouts: MqttTimeouts = Object.freeze({
  connectWaitMs: 15_000,
  subscribeWaitMs: 15_000,
  clientConnectTimeoutMs: 5_000,
  localKeepAliveSeconds: 10,
  cloudKeepAliveSeconds: 15,
  cloudKeepAliveAnswerMs: 15_000,
  localReconnectPeriodMs: 1_000,
  cloudConnectAttempts: 3,
  httpConnectTimeoutMs: 5_000,
  httpReceiveTimeoutMs: 15_000,
});

export interface MqttTransportOptions {
  /** The MQTT client identifier; also names the reply topic. */
  readonly clientId: string;
  /** The local broker, or the first cloud broker. */
  readonly host: string;
  /** The interface server's HTTP port (local downloads and `httpUrl`). */
  readonly httpPort: number;
  readonly mqttPort: number;
  readonly workstation: number;
  /** Further cloud brokers, tried after `host` in this order. */
  readonly fallbackHosts?: readonly string[];
  readonly userName?: string | null;
  readonly password?: string | null;
  /** Non-null selects cloud mode: every topic carries this prefix and "/". */
  readonly topicPrefix?: string | null;
  /** Creates MQTT clients over the platform's socket connector (`mqttJsLinks(connector)`). */
  readonly links: MqttLinkFactory;
  /** Local downloads. */
  readonly httpClient: HttpClient;
  readonly clock: Clock;
  readonly timeouts?: Partial<MqttTimeouts>;
  /** Defaults to `ClientLog.instance`. */
  readonly log?: ClientLog;
}
