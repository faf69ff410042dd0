import { Gunzip } from 'fflate';
import { MqttConfig } from '../../core/config/mqtt-config';
import { ClientLog } from '../../core/diagnostics/client-log';
import { errorText, errorTypeName } from '../../core/errors/error-text';
import { FormatException } from '../../core/errors/format-exception';
import { StateError } from '../../core/errors/state-error';
import { TimeoutException } from '../../core/errors/timeout-exception';
import { urlHost } from '../../core/discovery/jorv-server-endpoint';
import { DisposerBag } from '../../core/events/disposer-bag';
import type { Clock, Timer } from '../../core/platform/clock';
import type { HttpClient } from '../../core/platform/http-client';
import { SocketException, SocketFailureKind } from '../../core/platform/socket-connector';
import { DeltaBatch } from '../models/delta-batch';
import { isJsonMap } from '../models/json-reader';
import { DeltaBatchEvent, type DeltaEvent, PrintAvailableEvent } from './delta-event';
import { JorvRequest } from './jorv-request';
import { downloadOverHttp } from './http-exchange';
import { JorvResponse } from './jorv-response';
import { cloudChunkTarget, downloadInBlocks } from './mqtt-cloud-download';
import type { MqttLink, MqttLinkFactory } from './mqtt-link';
import { httpDownloadRouteOf, QuellixClientSession } from './quellix-client-session';
import { QuellixRoutes } from './quellix-routes';
import {
  defaultRequestTimeoutMs,
  type QuellixTransport,
  type TransportRequestOptions,
} from './quellix-transport';
import type { Stream } from '../../core/events/stream';
import { TransportResponse } from './transport-response';
import { TransportState } from './transport-state';
import { TransportStreams } from './transport-streams';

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

/** Gunzipped messages larger than this are refused: a small compressed message could fill memory. */
export const mqttGunzipLimitBytes = 64 * 1024 * 1024;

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

interface _Pending {
  done: boolean;
  resolve(response: JorvResponse): void;
  reject(error: unknown): void;
}

type _Wait<T> = { kind: 'value'; value: T } | { kind: 'timeout' } | { kind: 'aborted' };

const _utf8 = new TextDecoder('utf-8', { fatal: true });

/** Gunzips with a cap on the output, feeding small pieces so no single step can grow large. */
function _gunzipCapped(bytes: Uint8Array, limit: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let size = 0;
  let over = false;
  const gunzip = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > limit) over = true;
    else parts.push(chunk);
  });
  const step = 4096;
  for (let i = 0; i < bytes.length && !over; i += step) {
    gunzip.push(bytes.subarray(i, Math.min(bytes.length, i + step)), i + step >= bytes.length);
  }
  if (over) throw new FormatException('gzip output over limit');
  const out = new Uint8Array(size);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * The transport of normal operation over MQTT. Local mode: one broker on the local network over
 * plain TCP; the client reconnects by itself and renews its subscriptions. Cloud mode (a topic
 * prefix is given): the maker's brokers over TLS, tried one after the other; reconnecting is the
 * synchronisation coordinator's job. In both modes the state is `connected` only once both the reply
 * topic and the changes topic are confirmed, so no request goes out before its reply can arrive.
 */
export class MqttTransport implements QuellixTransport {
  readonly name: string;
  readonly replyTopic: string;
  readonly changesTopic: string;
  readonly requestTopic: string;

  private readonly _o: MqttTransportOptions;
  private readonly _t: MqttTimeouts;
  private readonly _log: ClientLog;
  private readonly _cloud: boolean;
  private readonly _streams: TransportStreams;
  private _active = false;
  private _hostIndex = 0;
  private _generation = 0;
  private _inFlight: Promise<void> | null = null;
  private _link: MqttLink | null = null;
  /** The current link's listeners, ended when the link is dropped. */
  private readonly _linkListeners = new DisposerBag();
  private readonly _messageListener = this._linkListeners.slot();
  private readonly _pending = new Map<string, _Pending>();
  private readonly _aborters = new Set<() => void>();

  constructor(options: MqttTransportOptions) {
    this._o = options;
    this._t = { ...mqttDefaultTimeouts, ...(options.timeouts ?? {}) };
    this._log = options.log ?? ClientLog.instance;
    this._streams = new TransportStreams(this._log, 'MQTT-Transport');
    const prefix = options.topicPrefix ?? null;
    this._cloud = prefix !== null;
    this.name = this._cloud ? 'mqtt-cloud' : 'mqtt';
    const p = prefix !== null ? `${prefix}/` : '';
    this.replyTopic = p + QuellixRoutes.replyTopic(options.clientId);
    this.changesTopic = p + QuellixRoutes.changesTopic(options.workstation);
    this.requestTopic = p + QuellixRoutes.requestTopic;
  }

  get state(): TransportState {
    return this._streams.state;
  }

  get stateChanges(): Stream<TransportState> {
    return this._streams.stateChanges;
  }

  get deltas(): Stream<DeltaEvent> {
    return this._streams.deltas;
  }

  /** The cloud host list: the host, then the fallback hosts. */
  get hosts(): readonly string[] {
    return [this._o.host, ...(this._o.fallbackHosts ?? [])];
  }

  /** Where the next cloud attempt begins. */
  get hostIndex(): number {
    return this._hostIndex;
  }

  start(): Promise<void> {
    return this._cloud ? this._startCloud() : this._startLocal();
  }

  async stop(): Promise<void> {
    this._generation++;
    this._inFlight = null;
    this._active = false;
    this._messageListener.clear();
    const link = this._link;
    this._dropLink();
    for (const abort of [...this._aborters]) abort();
    this._failPending(new TimeoutException('Transport gestoppt'));
    this._setState(TransportState.disconnected);
    if (link) {
      link.stopReconnecting();
      await link.end();
    }
  }

  updateCursor(_streamId: string | null, _afterSequence: number): void {}

  setBackground(_background: boolean): void {}

  // ---------------------------------------------------------------- local mode

  private async _startLocal(): Promise<void> {
    if (this._active) return;
    this._active = true;
    const generation = ++this._generation;
    this._setState(TransportState.connecting);
    const { host, mqttPort } = this._o;
    let link: MqttLink;
    try {
      link = this._o.links({
        host,
        port: mqttPort,
        tls: false,
        clientId: this._o.clientId,
        userName: this._o.userName ?? null,
        password: this._o.password ?? null,
        keepAliveSeconds: this._t.localKeepAliveSeconds,
        keepAliveAnswerMs: null,
        connectTimeoutMs: this._t.clientConnectTimeoutMs,
        reconnectPeriodMs: this._t.localReconnectPeriodMs,
        connectAttempts: 1,
        clock: this._o.clock,
      });
    } catch (error) {
      this._active = false;
      this._setState(TransportState.disconnected);
      throw new TimeoutException(
        `MQTT-Verbindung zu ${host}:${mqttPort} fehlgeschlagen: ${errorText(error)}`,
      );
    }
    this._link = link;
    let established = false;
    let firstConnect: ((connected: boolean) => void) | null = null;
    const firstResult = new Promise<boolean>((resolve) => {
      firstConnect = resolve;
    });
    this._linkListeners.add(
      link.onConnect(() => {
        if (!established) {
          firstConnect?.(true);
          return;
        }
        void this._renewLocalSubscriptions(link);
      }),
      link.onClose(() => {
        if (!established) {
          firstConnect?.(false);
          return;
        }
        if (this._link === link) this._handleDisconnect();
      }),
      link.onReconnect(() => {
        if (established && this._link === link) this._setState(TransportState.connecting);
      }),
      link.onError(() => {}),
    );
    this._listen(link);
    try {
      link.connect();
      const result = await this._wait(firstResult, this._t.connectWaitMs);
      if (result.kind === 'aborted' || generation !== this._generation) return;
      if (result.kind !== 'value' || !result.value) {
        const failure = link.lastSocketFailure;
        if (failure !== null) throw failure;
        throw new TimeoutException(
          `MQTT-Server ${host}:${mqttPort} ist nicht erreichbar. Netzwerk und Firewall pruefen.`,
        );
      }
      const subscribed = await this._subscribeBoth(link);
      if (subscribed === 'aborted' || generation !== this._generation) return;
      if (subscribed === 'refused') throw new Error('Broker hat das Topic-Abonnement abgelehnt');
      if (subscribed !== 'confirmed') throw new Error('Abonnementbestätigung fehlt');
      established = true;
      if (link.connected) this._setState(TransportState.connected);
    } catch (error) {
      if (generation !== this._generation) return;
      this._active = false;
      this._dropLink();
      this._messageListener.clear();
      void link.end();
      this._setState(TransportState.disconnected);
      if (error instanceof TimeoutException) throw error;
      throw new TimeoutException(
        `MQTT-Verbindung zu ${host}:${mqttPort} fehlgeschlagen: ${errorText(error)}`,
      );
    }
  }

  /**
   * After an automatic reconnect: subscribe both topics again, then report `connected`. When the
   * broker refuses or does not confirm them, the connection is dropped so that the client's own
   * reconnect tries again; otherwise the link would stay `connecting` with nobody to retry it.
   */
  private async _renewLocalSubscriptions(link: MqttLink): Promise<void> {
    if (this._link !== link) return;
    this._setState(TransportState.connecting);
    const result = await this._subscribeBoth(link);
    if (this._link !== link || !this._active) return;
    if (result === 'confirmed' && link.connected) {
      this._setState(TransportState.connected);
      return;
    }
    // A drop during the renewal is not worth a line: the next reconnect tries again.
    if (!link.connected) return;
    this._log.warn(
      result === 'refused'
        ? 'MQTT: Broker hat das Topic-Abonnement abgelehnt'
        : 'MQTT: Abonnementbestätigung fehlt',
    );
    link.dropConnection();
  }

  /** Subscribes the reply topic, then the changes topic, and waits for both confirmations. */
  private async _subscribeBoth(link: MqttLink): Promise<'confirmed' | 'refused' | 'missing' | 'aborted'> {
    const all = (async () => {
      for (const topic of [this.replyTopic, this.changesTopic]) {
        const granted = await link.subscribe(topic, 1);
        if ((granted & 0x80) !== 0) return 'refused' as const;
      }
      return 'confirmed' as const;
    })().catch(() => 'missing' as const);
    const result = await this._wait(all, this._t.subscribeWaitMs);
    if (result.kind === 'aborted') return 'aborted';
    if (result.kind === 'timeout') return 'missing';
    return result.value;
  }

  // ---------------------------------------------------------------- cloud mode

  private async _startCloud(): Promise<void> {
    if (this._streams.state === TransportState.connected) return;
    if (this._inFlight !== null) return this._inFlight;
    const missing = MqttConfig.missingSettingsMessage(this.hosts, this._o.password);
    if (missing !== null) {
      this._log.warn(`Cloud-MQTT: ${missing}`);
      throw new TimeoutException(missing);
    }
    const generation = ++this._generation;
    const attempt = this._cloudAttempt(generation);
    this._inFlight = attempt;
    try {
      await attempt;
    } finally {
      if (this._inFlight === attempt) this._inFlight = null;
    }
  }

  private async _cloudAttempt(g: number): Promise<void> {
    this._active = true;
    this._setState(TransportState.connecting);
    const hosts = this.hosts;
    const n = hosts.length;
    const failures: string[] = [];
    const current = () => this._active && this._generation === g;
    for (let i = 0; i < n; i++) {
      if (!current()) return;
      const host = hosts[this._hostIndex % n]!;
      this._messageListener.clear();
      const previous = this._link;
      this._dropLink();
      if (previous) void previous.end();

      let link: MqttLink;
      try {
        link = this._o.links({
          host,
          port: this._o.mqttPort,
          tls: true,
          clientId: this._o.clientId,
          userName: this._o.userName ?? null,
          password: this._o.password ?? null,
          keepAliveSeconds: this._t.cloudKeepAliveSeconds,
          keepAliveAnswerMs: this._t.cloudKeepAliveAnswerMs,
          connectTimeoutMs: this._t.clientConnectTimeoutMs,
          reconnectPeriodMs: 0,
          connectAttempts: this._t.cloudConnectAttempts,
          clock: this._o.clock,
        });
      } catch (error) {
        const entry = `${host}:${this._o.mqttPort}: ${this._cloudReason(error, false, false, null, null)}`;
        failures.push(entry);
        this._log.warn(`Cloud-MQTT: ${entry}`);
        this._hostIndex = (this._hostIndex + 1) % n;
        continue;
      }
      this._link = link;

      let refused = false;
      let loginOk = false;
      let returnCode: number | null = null;
      let connectResult: ((connected: boolean) => void) | null = null;
      const connected = new Promise<boolean>((resolve) => {
        connectResult = resolve;
      });
      let subscriptionSignal: ((ok: boolean) => void) | null = null;
      const subscriptions = new Promise<boolean>((resolve) => {
        subscriptionSignal = (ok) => {
          subscriptionSignal = null;
          resolve(ok);
        };
      });
      const confirmed = new Set<string>();
      const closeSubscription = link.onClose(() => {
        connectResult?.(false);
        subscriptionSignal?.(false);
        if (
          this._generation === g &&
          this._streams.state === TransportState.connected &&
          this._link === link
        ) {
          this._active = false;
          this._hostIndex = (this._hostIndex + 1) % n;
          this._handleDisconnect();
        }
      });
      this._linkListeners.add(
        closeSubscription,
        link.onConnect(() => connectResult?.(true)),
        link.onConnackRefused((code) => {
          returnCode = code;
        }),
        link.onError(() => {}),
      );

      try {
        link.connect();
        const result = await this._wait(connected, this._t.connectWaitMs);
        if (!current() || result.kind === 'aborted') {
          void link.end();
          return;
        }
        if (result.kind !== 'value' || !result.value || !link.connected) {
          throw new TimeoutException('Cloudbroker nicht erreichbar.');
        }
        this._listen(link);
        loginOk = true;
        const subscribe = (topic: string) =>
          link.subscribe(topic, 1).then(
            (granted) => {
              if ((granted & 0x80) !== 0) {
                refused = true;
                subscriptionSignal?.(false);
                return;
              }
              confirmed.add(topic);
              if (confirmed.has(this.replyTopic) && confirmed.has(this.changesTopic))
                subscriptionSignal?.(true);
            },
            () => subscriptionSignal?.(false),
          );
        void subscribe(this.replyTopic);
        void subscribe(this.changesTopic);
        const signal = await this._wait(subscriptions, this._t.subscribeWaitMs);
        if (!current() || signal.kind === 'aborted') {
          void link.end();
          return;
        }
        if (signal.kind === 'value' && signal.value && link.connected) {
          this._log.info(`Cloud-MQTT verbunden: ${host} (TLS)`);
          this._setState(TransportState.connected);
          return;
        }
        throw new TimeoutException('Cloud-Abonnement nicht bestätigt.');
      } catch (error) {
        const reason = this._cloudReason(error, refused, loginOk, link.lastSocketFailure, returnCode);
        const entry = `${host}:${this._o.mqttPort}: ${reason}`;
        failures.push(entry);
        this._log.warn(`Cloud-MQTT: ${entry}`);
        closeSubscription();
        void link.end();
        if (!current()) return;
        this._hostIndex = (this._hostIndex + 1) % n;
      }
    }
    this._active = false;
    this._messageListener.clear();
    this._dropLink();
    this._setState(TransportState.disconnected);
    throw new TimeoutException(['Keine Cloudverbindung.', ...failures].join('\n'));
  }

  private _cloudReason(
    error: unknown,
    refused: boolean,
    loginOk: boolean,
    socketFailure: Error | null,
    returnCode: number | null,
  ): string {
    if (refused) return 'Broker hat das Topic-Abonnement abgelehnt';
    if (loginOk) return 'MQTT-Anmeldung OK, Abonnementbestätigung fehlt';
    const failure = socketFailure ?? (error instanceof SocketException ? error : null);
    if (failure instanceof SocketException && failure.kind === SocketFailureKind.tlsHandshake) {
      return 'TLS-Verbindung fehlgeschlagen (Zertifikat/Gerätedatum prüfen)';
    }
    if (failure instanceof SocketException) {
      return `Netzwerk/DNS-Verbindung fehlgeschlagen (OS-Code ${failure.osCode ?? '-'})`;
    }
    switch (returnCode) {
      case 4:
        return 'Broker lehnt Benutzername/Passwort ab';
      case 5:
        return 'Broker verweigert die Anmeldung';
      case 2:
        return 'Broker lehnt die Client-ID ab';
      case 1:
        return 'Broker lehnt die MQTT-Version ab';
      case 3:
        return 'Broker meldet sich nicht verfügbar';
    }
    if (error instanceof TimeoutException) return 'Zeitüberschreitung beim MQTT-Verbindungsaufbau';
    return `MQTT-Verbindungsaufbau fehlgeschlagen (${errorTypeName(error)})`;
  }

  // ---------------------------------------------------------------- shared

  /** Fails every waiting request at once and reports `disconnected`. */
  private _handleDisconnect(): void {
    this._failPending(new TimeoutException('MQTT-Verbindung getrennt'));
    this._setState(TransportState.disconnected);
  }

  private _failPending(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(error);
  }

  private _dropLink(): void {
    this._linkListeners.dispose();
    this._link = null;
  }

  private _setState(state: TransportState): void {
    this._streams.setState(state);
  }

  /** Waits for `promise` at most `ms`; `stop` ends every wait at once. */
  private _wait<T>(promise: Promise<T>, ms: number): Promise<_Wait<T>> {
    return new Promise<_Wait<T>>((resolve) => {
      let timer: Timer | null = null;
      const finish = (result: _Wait<T>) => {
        timer?.cancel();
        this._aborters.delete(abort);
        resolve(result);
      };
      const abort = () => finish({ kind: 'aborted' });
      this._aborters.add(abort);
      timer = this._o.clock.timer(ms, () => finish({ kind: 'timeout' }));
      promise.then(
        (value) => finish({ kind: 'value', value }),
        () => finish({ kind: 'timeout' }),
      );
    });
  }

  // ---------------------------------------------------------------- messages

  private _listen(link: MqttLink): void {
    this._messageListener.set(link.onMessage((topic, payload) => this._onMessage(topic, payload)));
  }

  private _onMessage(topic: string, payload: Uint8Array): void {
    let text: string;
    try {
      let bytes = payload;
      if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) {
        bytes = _gunzipCapped(bytes, mqttGunzipLimitBytes);
      }
      text = _utf8.decode(bytes);
    } catch (error) {
      this._log.warn(`MQTT: Nachricht nicht lesbar (${errorTypeName(error)})`);
      return;
    }
    if (topic === this.changesTopic) this._onDelta(text);
    else if (topic === this.replyTopic) this._onReply(text);
  }

  private _onDelta(text: string): void {
    let event: DeltaEvent;
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonMap(value)) return;
      event =
        Object.hasOwn(value, 'Kind') && value['Kind'] === 'print_available'
          ? PrintAvailableEvent.instance
          : new DeltaBatchEvent(DeltaBatch.fromJson(value));
    } catch (error) {
      this._log.warn(`MQTT: Delta nicht lesbar (${errorTypeName(error)})`);
      return;
    }
    this._streams.deltas.emit(event);
  }

  private _onReply(text: string): void {
    let reply: JorvResponse;
    try {
      reply = JorvResponse.decode(text);
    } catch (error) {
      this._log.warn(`MQTT: Antwort nicht lesbar (${errorTypeName(error)})`);
      return;
    }
    const pending = this._pending.get(reply.correlationId);
    if (pending === undefined) return;
    this._pending.delete(reply.correlationId);
    if (!pending.done) pending.resolve(reply);
  }

  // ---------------------------------------------------------------- requests

  async request(
    method: string,
    route: string,
    options: TransportRequestOptions = {},
  ): Promise<TransportResponse> {
    const link = this._link;
    if (link === null || !link.connected || this._streams.state !== TransportState.connected) {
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
        resolve: (r) => {
          if (entry.done) return;
          entry.done = true;
          resolve(r);
        },
        reject: (e) => {
          if (entry.done) return;
          entry.done = true;
          reject(e);
        },
      };
      this._pending.set(id, entry);
      timer = this._o.clock.timer(options.timeoutMs ?? defaultRequestTimeoutMs, () =>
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

  // ---------------------------------------------------------------- downloads

  async downloadBytes(route: string): Promise<Uint8Array> {
    if (this._cloud) {
      const target = cloudChunkTarget(route, this._o.workstation);
      return downloadInBlocks((m, r, o) => this.request(m, r, o), target);
    }
    return downloadOverHttp(
      this._o.httpClient,
      {
        url: this._localUrl(route),
        connectTimeoutMs: this._t.httpConnectTimeoutMs,
        receiveTimeoutMs: this._t.httpReceiveTimeoutMs,
      },
      route,
    );
  }

  httpUrl(route: string): string {
    if (this._cloud) throw new StateError('Im Cloudmodus ist kein lokaler HTTP-Zugriff möglich.');
    return this._localUrl(route);
  }

  private _localUrl(route: string): string {
    // An IPv6 literal host stands in brackets, or the port would read as part of the address.
    return `http://${urlHost(this._o.host)}:${this._o.httpPort}/${httpDownloadRouteOf(route)}`;
  }
}
