import { ClientLog } from '../../core/diagnostics/client-log';
import { urlHost } from '../../core/discovery/jorv-server-endpoint';
import { StateError } from '../../core/errors/state-error';
import { TimeoutException } from '../../core/errors/timeout-exception';
import type { Stream } from '../../core/events/stream';
import type { DeltaEvent } from './delta-event';
import { downloadOverHttp } from './http-exchange';
import { MqttCloudConnect } from './mqtt-cloud-connect';
import { cloudChunkTarget, downloadInBlocks } from './mqtt-cloud-download';
import { MqttConnection } from './mqtt-connection';
import { MqttLocalConnect } from './mqtt-local-connect';
import { mqttDefaultTimeouts, type MqttTransportOptions } from './mqtt-transport-options';
import { httpDownloadRouteOf } from './quellix-client-session';
import type { DownloadOptions, QuellixTransport, TransportRequestOptions } from './quellix-transport';
import type { TransportResponse } from './transport-response';
import { TransportState } from './transport-state';

/**
 * The transport of normal operation over MQTT. Local mode (`MqttLocalConnect`): one broker on the
 * local network over plain TCP; the client reconnects by itself and renews its subscriptions. Cloud
 * mode (`MqttCloudConnect`, chosen by a topic prefix): the maker's brokers over TLS, tried one after
 * the other; reconnecting is the synchronisation coordinator's job. In both modes the state is
 * `connected` only once both the reply topic and the changes topic are confirmed, so no request
 * goes out before its reply can arrive. Messages are read by `MqttMessageDecoder`.
 */
export class MqttTransport implements QuellixTransport {
  readonly name: string;

  private readonly _options: MqttTransportOptions;
  private readonly _connection: MqttConnection;
  private readonly _connect: MqttLocalConnect | MqttCloudConnect;
  private readonly _cloud: MqttCloudConnect | null;

  constructor(options: MqttTransportOptions) {
    this._options = options;
    const timeouts = { ...mqttDefaultTimeouts, ...(options.timeouts ?? {}) };
    this._connection = new MqttConnection(options, timeouts, options.log ?? ClientLog.instance);
    const isCloud = (options.topicPrefix ?? null) !== null;
    this._cloud = isCloud ? new MqttCloudConnect(this._connection) : null;
    this._connect = this._cloud ?? new MqttLocalConnect(this._connection);
    this.name = isCloud ? 'mqtt-cloud' : 'mqtt';
  }

  get replyTopic(): string {
    return this._connection.replyTopic;
  }

  get changesTopic(): string {
    return this._connection.changesTopic;
  }

  get requestTopic(): string {
    return this._connection.requestTopic;
  }

  get state(): TransportState {
    return this._connection.state;
  }

  get stateChanges(): Stream<TransportState> {
    return this._connection.streams.stateChanges;
  }

  get deltas(): Stream<DeltaEvent> {
    return this._connection.streams.deltas;
  }

  /** The cloud host list: the host, then the fallback hosts. */
  get hosts(): readonly string[] {
    return [this._options.host, ...(this._options.fallbackHosts ?? [])];
  }

  /** Where the next cloud attempt begins. */
  get hostIndex(): number {
    return this._cloud?.hostIndex ?? 0;
  }

  start(): Promise<void> {
    return this._connect.start();
  }

  async stop(): Promise<void> {
    const connection = this._connection;
    connection.generation++;
    this._connect.forgetAttempt();
    connection.active = false;
    connection.stopListening();
    const link = connection.link;
    connection.dropLink();
    connection.abortWaits();
    connection.failPending(new TimeoutException('Transport gestoppt'));
    connection.setState(TransportState.disconnected);
    if (link) {
      link.stopReconnecting();
      await link.end();
    }
  }

  updateCursor(_streamId: string | null, _afterSequence: number): void {}

  setBackground(_background: boolean): void {}

  request(method: string, route: string, options: TransportRequestOptions = {}): Promise<TransportResponse> {
    return this._connection.request(method, route, options);
  }

  async downloadBytes(route: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    if (this._cloud !== null) {
      const target = cloudChunkTarget(route, this._options.workstation);
      return downloadInBlocks(
        (method, blockRoute, options) => this.request(method, blockRoute, options),
        target,
      );
    }
    const timeouts = this._connection.timeouts;
    return downloadOverHttp(
      this._options.httpClient,
      {
        url: this._localUrl(route),
        connectTimeoutMs: timeouts.httpConnectTimeoutMs,
        receiveTimeoutMs: timeouts.httpReceiveTimeoutMs,
        maxBodyBytes: options.maxBytes,
      },
      route,
    );
  }

  httpUrl(route: string): string {
    if (this._cloud !== null) throw new StateError('Im Cloudmodus ist kein lokaler HTTP-Zugriff möglich.');
    return this._localUrl(route);
  }

  private _localUrl(route: string): string {
    // An IPv6 literal host stands in brackets, or the port would read as part of the address.
    return `http://${urlHost(this._options.host)}:${this._options.httpPort}/${httpDownloadRouteOf(route)}`;
  }
}
