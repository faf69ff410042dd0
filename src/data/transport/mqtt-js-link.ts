import { type IClientOptions, MqttClient } from 'mqtt';
import { DisposerSlot } from '../../core/events/disposer-bag';
import type { Disposer } from '../../core/events/emitter';
import type { Clock, Timer } from '../../core/platform/clock';
import {
  type SocketConnector,
  SocketException,
  SocketFailureKind,
} from '../../core/platform/socket-connector';
import type { MqttLink, MqttLinkFactory, MqttLinkOptions } from './mqtt-link';
import { SocketDuplex } from './socket-duplex';

/**
 * Whether a connect attempt that ended without a CONNACK is worth another one: a broker that did
 * not answer in time, or a socket that was refused, timed out or broke. A bad certificate or an
 * unknown host name stays bad.
 */
function _worthRetrying(failure: Error | null): boolean {
  if (failure === null) return true;
  return (
    failure instanceof SocketException &&
    (failure.kind === SocketFailureKind.refused ||
      failure.kind === SocketFailureKind.timeout ||
      failure.kind === SocketFailureKind.other)
  );
}

/** MQTT.js's own CONNACK timer is pushed out of the way; the link times the CONNACK on its clock. */
const _noLibraryConnectTimeout = 2_147_483_647;

/**
 * MQTT.js's keep-alive timer on the link's clock. The library ticks every half keep-alive: the
 * second tick sends the ping and the third, with no packet in between, drops the link. With an
 * answer window the third and later ticks come that long after the previous one, so a ping may
 * stay unanswered for the whole window.
 */
function _keepAliveTimer(clock: Clock, answerMs: number | null) {
  const timers = new Map<number, Timer>();
  let next = 1;
  return {
    set: (callback: () => void, ms: number): number => {
      const id = next++;
      let ticks = 0;
      const schedule = () => {
        const delay = ticks >= 2 && answerMs !== null ? answerMs : ms;
        timers.set(
          id,
          clock.timer(delay, () => {
            ticks++;
            schedule();
            callback();
          }),
        );
      };
      schedule();
      return id;
    },
    clear: (id: number): void => {
      timers.get(id)?.cancel();
      timers.delete(id);
    },
  };
}

type _Listener<A extends unknown[]> = (...args: A) => void;

class _Listeners<A extends unknown[]> {
  private _items: _Listener<A>[] = [];
  add(listener: _Listener<A>): Disposer {
    this._items.push(listener);
    return () => {
      this._items = this._items.filter((l) => l !== listener);
    };
  }
  emit(...args: A): void {
    for (const l of [...this._items]) l(...args);
  }
  clear(): void {
    this._items = [];
  }
}

class _MqttJsLink implements MqttLink {
  private readonly _client: MqttClient;
  private readonly _options: MqttLinkOptions;
  private _lastSocketFailure: Error | null = null;
  private _ended = false;
  /** The byte stream of the current connect attempt or connection. */
  private _stream: SocketDuplex | null = null;
  private readonly _connackTimer = new DisposerSlot();
  private _connackSeen = false;
  private _everConnected = false;
  /** Further attempts left inside the first connect. */
  private _attemptsLeft = 0;
  private _retrying = false;
  private readonly _connect = new _Listeners<[]>();
  private readonly _refused = new _Listeners<[number]>();
  private readonly _close = new _Listeners<[]>();
  private readonly _reconnect = new _Listeners<[]>();
  private readonly _error = new _Listeners<[Error]>();
  private readonly _message = new _Listeners<[string, Uint8Array]>();

  constructor(connector: SocketConnector, options: MqttLinkOptions) {
    this._options = options;
    const clientOptions: IClientOptions = {
      protocolId: 'MQTT',
      protocolVersion: 4,
      clientId: options.clientId,
      clean: true,
      keepalive: options.keepAliveSeconds,
      connectTimeout: _noLibraryConnectTimeout,
      reconnectPeriod: options.reconnectPeriodMs,
      reconnectOnConnackError: false,
      // Subscriptions are renewed by the transport after every connect, so it sees each SUBACK.
      resubscribe: false,
      manualConnect: true,
      queueQoSZero: false,
      timerVariant: _keepAliveTimer(options.clock, options.keepAliveAnswerMs),
      // The library's own logging stays off: it would print packets, credentials included.
      log: () => {},
    };
    if (options.userName !== null) clientOptions.username = options.userName;
    if (options.password !== null) clientOptions.password = options.password;
    this._client = new MqttClient(() => {
      // One connect attempt: a fresh socket, then the CONNACK within the connect time-out.
      this._connackTimer.clear();
      this._connackSeen = false;
      this._lastSocketFailure = null;
      const stream: SocketDuplex = new SocketDuplex(
        connector,
        options,
        (failure) => {
          if (this._stream === stream) this._lastSocketFailure = failure;
        },
        () => this._awaitConnack(stream),
      );
      this._stream = stream;
      return stream as unknown as ReturnType<ConstructorParameters<typeof MqttClient>[0]>;
    }, clientOptions);
    const client = this._client;
    client.on('connect', () => {
      this._lastSocketFailure = null;
      this._everConnected = true;
      if (!this._ended) this._connect.emit();
    });
    client.on('packetreceive', (packet) => {
      if (packet.cmd !== 'connack') return;
      this._connackSeen = true;
      this._connackTimer.clear();
      if (packet.returnCode && !this._ended) this._refused.emit(packet.returnCode);
    });
    client.on('close', () => {
      this._connackTimer.clear();
      if (this._ended) return;
      // The owner has failed what was in flight with the drop: an unacknowledged publish fails
      // now and is not sent again after an automatic reconnect.
      for (const id of Object.keys(client.outgoing)) client.removeOutgoingMessage(Number(id));
      if (this._retryFirstConnect()) return;
      this._close.emit();
    });
    client.on('reconnect', () => {
      if (!this._ended && !this._retrying) this._reconnect.emit();
    });
    client.on('error', (error) => {
      if (!this._ended) this._error.emit(error);
    });
    client.on('message', (topic, payload) => {
      if (!this._ended) this._message.emit(topic, payload);
    });
  }

  get connected(): boolean {
    return this._client.connected && !this._ended;
  }

  get lastSocketFailure(): Error | null {
    return this._lastSocketFailure;
  }

  connect(): void {
    this._attemptsLeft = Math.max(1, this._options.connectAttempts) - 1;
    this._client.connect();
  }

  /** The socket is open and the CONNECT on its way: without a CONNACK in time the attempt ends. */
  private _awaitConnack(stream: SocketDuplex): void {
    if (this._ended || this._stream !== stream || this._connackSeen) return;
    this._connackTimer.set(
      this._options.clock.timer(this._options.connectTimeoutMs, () => {
        this._connackTimer.clear();
        if (this._stream === stream && !this._connackSeen) stream.destroy();
      }),
    );
  }

  /**
   * Inside the first connect, an attempt that ended without a CONNACK is followed by the next one
   * until the attempts are used up; only then does the owner hear of the close. A refusal by
   * CONNACK is an answer and ends the connect at once.
   */
  private _retryFirstConnect(): boolean {
    if (this._everConnected || this._connackSeen || this._attemptsLeft <= 0) return false;
    if (!_worthRetrying(this._lastSocketFailure)) return false;
    this._attemptsLeft--;
    // After the library has finished with the closed stream.
    queueMicrotask(() => {
      if (this._ended) return;
      this._retrying = true;
      try {
        this._client.reconnect();
      } finally {
        this._retrying = false;
      }
    });
    return true;
  }

  onConnect(listener: () => void): Disposer {
    return this._connect.add(listener);
  }
  onConnackRefused(listener: (returnCode: number) => void): Disposer {
    return this._refused.add(listener);
  }
  onClose(listener: () => void): Disposer {
    return this._close.add(listener);
  }
  onReconnect(listener: () => void): Disposer {
    return this._reconnect.add(listener);
  }
  onError(listener: (error: Error) => void): Disposer {
    return this._error.add(listener);
  }
  onMessage(listener: (topic: string, payload: Uint8Array) => void): Disposer {
    return this._message.add(listener);
  }

  subscribe(topic: string, qos: 0 | 1): Promise<number> {
    if (!this.connected) return Promise.reject(new Error('MQTT client is not connected'));
    return new Promise<number>((resolve, reject) => {
      this._client.subscribe(topic, { qos }, (error, granted) => {
        // MQTT.js reports a refusal (0x80) as an error carrying the SUBACK packet.
        const failure = error as { code?: unknown; packet?: { granted?: unknown } } | null;
        const refused = Array.isArray(failure?.packet?.granted)
          ? (failure.packet.granted as unknown[]).find((g) => typeof g === 'number' && (g & 0x80) !== 0)
          : typeof failure?.code === 'number' && (failure.code & 0x80) !== 0
            ? failure.code
            : undefined;
        if (typeof refused === 'number') {
          resolve(refused);
          return;
        }
        if (error) {
          reject(error);
          return;
        }
        resolve(granted?.[0]?.qos ?? 0x80);
      });
    });
  }

  publish(topic: string, payload: string, qos: 0 | 1): Promise<void> {
    if (!this.connected) return Promise.reject(new Error('MQTT client is not connected'));
    return new Promise<void>((resolve, reject) => {
      this._client.publish(topic, payload, { qos, retain: false }, (error) => {
        if (error) reject(error);
        else resolve();
      });
    });
  }

  dropConnection(): void {
    if (!this._ended) this._stream?.destroy();
  }

  stopReconnecting(): void {
    this._client.options.reconnectPeriod = 0;
  }

  end(): Promise<void> {
    this._ended = true;
    this._connackTimer.clear();
    this.stopReconnecting();
    for (const l of [
      this._connect,
      this._refused,
      this._close,
      this._reconnect,
      this._error,
      this._message,
    ]) {
      l.clear();
    }
    return new Promise<void>((resolve) => {
      this._client.end(true, () => resolve());
    });
  }
}

/** MQTT.js clients over byte streams of the given connector. */
export function mqttJsLinks(connector: SocketConnector): MqttLinkFactory {
  return (options) => new _MqttJsLink(connector, options);
}
