import type { ClientLog } from '../../core/diagnostics/client-log';
import { TimeoutException } from '../../core/errors/timeout-exception';
import { DisposerBag, type Disposable } from '../../core/events/disposer-bag';
import type { Timer } from '../../core/platform/clock';
import { JorvRequest } from './jorv-request';
import type { JorvResponse } from './jorv-response';
import type { MqttLink, MqttLinkOptions } from './mqtt-link';
import { MqttMessageDecoder } from './mqtt-message-decoder';
import type { MqttTimeouts, MqttTransportOptions } from './mqtt-transport-options';
import { QuellixClientSession } from './quellix-client-session';
import { QuellixRoutes } from './quellix-routes';
import { defaultRequestTimeoutMs, type TransportRequestOptions } from './quellix-transport';
import { TransportResponse } from './transport-response';
import { TransportState } from './transport-state';
import { TransportStreams } from './transport-streams';

/** How a bounded wait ended. */
export type MqttWait<T> = { kind: 'value'; value: T } | { kind: 'timeout' } | { kind: 'aborted' };

interface _Pending {
  done: boolean;
  resolve(response: JorvResponse): void;
  reject(error: unknown): void;
}

/**
 * What the local and the cloud connect of one MQTT transport share: the topics, the current client
 * with its listeners, the run an attempt belongs to, the waits that a stop ends at once, and the
 * requests waiting for their reply.
 */
export class MqttConnection {
  readonly replyTopic: string;
  readonly changesTopic: string;
  readonly requestTopic: string;
  readonly streams: TransportStreams;

  /** Started (local), or an attempt or a connection stands (cloud). */
  active = false;
  /** Raised by every start and stop, so that an attempt of an earlier one drops its result. */
  generation = 0;
  /** The current client, or null. */
  link: MqttLink | null = null;

  /** The current client's listeners, ended when it is dropped. */
  private readonly _linkListeners = new DisposerBag();
  private readonly _messageListener = this._linkListeners.slot();
  private readonly _decoder: MqttMessageDecoder;
  private readonly _pending = new Map<string, _Pending>();
  private readonly _aborters = new Set<() => void>();

  constructor(
    readonly options: MqttTransportOptions,
    readonly timeouts: MqttTimeouts,
    readonly log: ClientLog,
  ) {
    this.streams = new TransportStreams(log, 'MQTT-Transport');
    const prefix = options.topicPrefix ?? null;
    const topicStart = prefix !== null ? `${prefix}/` : '';
    this.replyTopic = topicStart + QuellixRoutes.replyTopic(options.clientId);
    this.changesTopic = topicStart + QuellixRoutes.changesTopic(options.workstation);
    this.requestTopic = topicStart + QuellixRoutes.requestTopic;
    this._decoder = new MqttMessageDecoder(this.replyTopic, this.changesTopic, log, {
      delta: (event) => this.streams.deltas.emit(event),
      reply: (response) => this._onReply(response),
    });
  }

  get state(): TransportState {
    return this.streams.state;
  }

  setState(state: TransportState): void {
    this.streams.setState(state);
  }

  /** A new client for `host` on the configured port, with the settings of the mode. */
  createLink(
    host: string,
    mode: Pick<
      MqttLinkOptions,
      'tls' | 'keepAliveSeconds' | 'keepAliveAnswerMs' | 'reconnectPeriodMs' | 'connectAttempts'
    >,
  ): MqttLink {
    const options = this.options;
    return options.links({
      host,
      port: options.mqttPort,
      clientId: options.clientId,
      userName: options.userName ?? null,
      password: options.password ?? null,
      connectTimeoutMs: this.timeouts.clientConnectTimeoutMs,
      clock: options.clock,
      ...mode,
    });
  }

  /** Listeners of the current client, ended with it by `dropLink`. */
  addLinkListeners(...listeners: Disposable[]): void {
    this._linkListeners.add(...listeners);
  }

  /** Forgets the current client and ends its listeners (the caller ends the client). */
  dropLink(): void {
    this._linkListeners.dispose();
    this.link = null;
  }

  /** Takes the messages of `link` from now on, in place of any earlier client's. */
  listen(link: MqttLink): void {
    this._messageListener.set(link.onMessage((topic, payload) => this._decoder.receive(topic, payload)));
  }

  stopListening(): void {
    this._messageListener.clear();
  }

  /** Fails every waiting request at once and reports `disconnected`. */
  handleDisconnect(): void {
    this.failPending(new TimeoutException('MQTT-Verbindung getrennt'));
    this.setState(TransportState.disconnected);
  }

  failPending(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const entry of pending) entry.reject(error);
  }

  /** Ends every wait of `wait` at once, as `aborted`. */
  abortWaits(): void {
    for (const abort of [...this._aborters]) abort();
  }

  /** Waits for `promise` at most `timeoutMs`; `abortWaits` ends every wait at once. */
  wait<T>(promise: Promise<T>, timeoutMs: number): Promise<MqttWait<T>> {
    return new Promise<MqttWait<T>>((resolve) => {
      let timer: Timer | null = null;
      const finish = (result: MqttWait<T>) => {
        timer?.cancel();
        this._aborters.delete(abort);
        resolve(result);
      };
      const abort = () => finish({ kind: 'aborted' });
      this._aborters.add(abort);
      timer = this.options.clock.timer(timeoutMs, () => finish({ kind: 'timeout' }));
      promise.then(
        (value) => finish({ kind: 'value', value }),
        () => finish({ kind: 'timeout' }),
      );
    });
  }

  /** Publishes the request envelope and waits for the reply with its correlation id. */
  async request(
    method: string,
    route: string,
    options: TransportRequestOptions = {},
  ): Promise<TransportResponse> {
    const link = this.link;
    if (link === null || !link.connected || this.streams.state !== TransportState.connected) {
      throw new TimeoutException('MQTT nicht verbunden');
    }
    const envelope = JorvRequest.create({
      route,
      method,
      parameter: QuellixClientSession.parameters(route, options.parameter),
      replyTo: this.replyTopic,
      requestId: options.requestId ?? null,
      body: options.body ?? null,
    });
    const id = envelope.correlationId;
    let timer: Timer | null = null;
    const reply = new Promise<JorvResponse>((resolve, reject) => {
      const entry: _Pending = {
        done: false,
        resolve: (response) => {
          if (entry.done) return;
          entry.done = true;
          resolve(response);
        },
        reject: (error) => {
          if (entry.done) return;
          entry.done = true;
          reject(error);
        },
      };
      this._pending.set(id, entry);
      timer = this.options.clock.timer(options.timeoutMs ?? defaultRequestTimeoutMs, () =>
        entry.reject(new TimeoutException(`Keine Antwort vom Jorv auf ${method} ${route}`)),
      );
      link.publish(this.requestTopic, envelope.encode(), 1).catch((error: unknown) => entry.reject(error));
    });
    try {
      const response = await reply;
      return new TransportResponse(response.statusCode, response.content, response.idempotencyReplayed);
    } finally {
      (timer as Timer | null)?.cancel();
      this._pending.delete(id);
    }
  }

  private _onReply(reply: JorvResponse): void {
    const pending = this._pending.get(reply.correlationId);
    if (pending === undefined) return;
    this._pending.delete(reply.correlationId);
    if (!pending.done) pending.resolve(reply);
  }
}
