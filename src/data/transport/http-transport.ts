import { ClientLog } from '../../core/diagnostics/client-log';
import { errorText } from '../../core/errors/error-text';
import { TimeoutException } from '../../core/errors/timeout-exception';
import { DisposerSlot } from '../../core/events/disposer-bag';
import type { Clock } from '../../core/platform/clock';
import {
  decodedBody,
  type HttpClient,
  type HttpResponse,
  responseHeader,
} from '../../core/platform/http-client';
import { DeltaBatch } from '../models/delta-batch';
import { ApiException } from './api-exception';
import { DeltaBatchEvent, type DeltaEvent, ResyncRequiredEvent } from './delta-event';
import { downloadOverHttp, httpExchangeError } from './http-exchange';
import { httpDownloadRouteOf, httpPathWithQuery } from './quellix-client-session';
import { QuellixRoutes } from './quellix-routes';
import {
  defaultRequestTimeoutMs,
  type DownloadOptions,
  type QuellixTransport,
  type TransportRequestOptions,
} from './quellix-transport';
import type { Stream } from '../../core/events/stream';
import { TransportResponse } from './transport-response';
import { TransportState } from './transport-state';
import { TransportStreams } from './transport-streams';

/** Time to open a connection to the server's HTTP port. */
export const httpConnectTimeoutMs = 5_000;
/** Receive time-out of a download. */
export const httpDownloadTimeoutMs = 15_000;
/** Poll interval without failures, in the foreground and in the background. */
export const httpPollIntervalMs = 1_000;
export const httpBackgroundPollIntervalMs = 5_000;
/** Wait before asking again whether the board has set a cursor. */
export const httpNoCursorRetryMs = 1_000;
const _minBackoffMs = 2_000;
const _maxBackoffMs = 10_000;

export interface HttpTransportOptions {
  /** "http://" + host + ":" + HTTP port + "/"; a missing final "/" is added. */
  readonly baseUrl: string;
  readonly workstation: number;
  readonly httpClient: HttpClient;
  readonly clock: Clock;
  readonly log?: ClientLog;
}

/**
 * The emergency link ("HTTP (Notbetrieb)"): every request is one HTTP request to the server's HTTP
 * port, and since HTTP cannot push, the changes route is polled from the board's cursor. The poll
 * never moves the cursor itself: the board does after applying a batch, so an unapplied batch is
 * asked for again.
 */
export class HttpTransport implements QuellixTransport {
  readonly name = 'http';
  readonly baseUrl: string;
  readonly workstation: number;

  private readonly _client: HttpClient;
  private readonly _clock: Clock;
  private readonly _log: ClientLog;
  private readonly _streams: TransportStreams;

  private _running = false;
  /** Counts starts, so that a poll of an earlier run neither emits nor schedules for this one. */
  private _run = 0;
  private readonly _pollTimer = new DisposerSlot();
  private _pollInFlight = false;
  private _pollDone: Promise<void> = Promise.resolve();
  private _failures = 0;
  private _streamId: string | null = null;
  private _afterSequence = 0;
  private _background = false;

  constructor(options: HttpTransportOptions) {
    this.baseUrl = _normalisedBaseUrl(options.baseUrl);
    this.workstation = options.workstation;
    this._client = options.httpClient;
    this._clock = options.clock;
    this._log = options.log ?? ClientLog.instance;
    this._streams = new TransportStreams(this._log, 'HTTP-Transport');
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

  /** Consecutive failed requests of any kind; any HTTP response resets it. */
  get consecutiveFailures(): number {
    return this._failures;
  }

  get hasCursor(): boolean {
    return this._streamId !== null && this._streamId !== '';
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** The wait before the next poll: 1 s (5 s in the background), backing off to 10 s on failures. */
  get currentPollIntervalMs(): number {
    const n = this._failures;
    if (n === 0) return this._background ? httpBackgroundPollIntervalMs : httpPollIntervalMs;
    return Math.min(_maxBackoffMs, Math.max(_minBackoffMs, 2 ** n * 1000));
  }

  start(): Promise<void> {
    if (this._running) return Promise.resolve();
    this._running = true;
    this._run++;
    this._setState(TransportState.connecting);
    this._schedule(0);
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this._running = false;
    this._run++;
    this._pollTimer.clear();
    if (this._pollInFlight) await this._pollDone;
    this._setState(TransportState.disconnected);
  }

  async request(
    method: string,
    route: string,
    options: TransportRequestOptions = {},
  ): Promise<TransportResponse> {
    const upper = method.toUpperCase();
    const timeoutMs = options.timeoutMs ?? defaultRequestTimeoutMs;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.requestId !== null && options.requestId !== undefined)
      headers['RequestId'] = options.requestId;
    let body: string | null = null;
    if (options.body !== null && options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    let response: HttpResponse;
    try {
      response = await this._client.send({
        method: upper,
        url: this.baseUrl + httpPathWithQuery(route, options.parameter),
        headers,
        body,
        connectTimeoutMs: httpConnectTimeoutMs,
        sendTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
        followRedirects: false,
      });
    } catch (error) {
      this._failures++;
      const failure = httpExchangeError(error, upper, route);
      if (failure instanceof TimeoutException) this._setState(TransportState.disconnected);
      throw failure;
    }
    this._failures = 0;
    // A reply that arrives after `stop` must not announce a link the owner has already ended.
    if (this._running) this._setState(TransportState.connected);
    const replayed = responseHeader(response, 'Idempotency-Replayed');
    return new TransportResponse(
      response.status || 0,
      decodedBody(response),
      replayed !== null && replayed.trim().toLowerCase() === 'true',
    );
  }

  /** A broken link raises the same time-out error as `request`; the failure count and state stay. */
  downloadBytes(route: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    return downloadOverHttp(
      this._client,
      {
        url: this.baseUrl + httpDownloadRouteOf(route),
        headers: { Accept: 'application/json' },
        connectTimeoutMs: httpConnectTimeoutMs,
        sendTimeoutMs: defaultRequestTimeoutMs,
        receiveTimeoutMs: httpDownloadTimeoutMs,
        followRedirects: false,
        maxBodyBytes: options.maxBytes,
      },
      route,
    );
  }

  httpUrl(route: string): string {
    return this.baseUrl + httpDownloadRouteOf(route);
  }

  updateCursor(streamId: string | null, afterSequence: number): void {
    this._streamId = streamId;
    this._afterSequence = afterSequence;
  }

  setBackground(background: boolean): void {
    this._background = background;
  }

  private _setState(state: TransportState): void {
    this._streams.setState(state);
  }

  /** Keeps at most one poll timer pending. */
  private _schedule(delayMs: number): void {
    this._pollTimer.set(
      this._clock.timer(delayMs, () => {
        this._pollTimer.clear();
        this._poll().catch((error: unknown) => this._log.error(`Polling: ${errorText(error)}`));
      }),
    );
  }

  private async _poll(): Promise<void> {
    if (!this._running || this._pollInFlight) return;
    if (!this.hasCursor) {
      this._schedule(httpNoCursorRetryMs);
      return;
    }
    const run = this._run;
    this._pollInFlight = true;
    let release = () => {};
    this._pollDone = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      const response = await this.request('GET', QuellixRoutes.changes(this.workstation), {
        parameter: { streamId: this._streamId, afterSequence: this._afterSequence },
      });
      if (this._running && run === this._run) this._handle(response);
    } catch (error) {
      if (error instanceof TimeoutException) this._log.warn(`Polling: ${error.message}`);
      else if (error instanceof ApiException) this._log.warn(`Polling: ${error.toString()}`);
      // Anything else is a fault of ours; it is logged instead of ending the process.
      else this._log.error(`Polling: ${errorText(error)}`);
    } finally {
      this._pollInFlight = false;
      release();
      if (this._running) {
        if (run === this._run) this._schedule(this.currentPollIntervalMs);
        // A start during this poll found it in flight and scheduled nothing: carry on for it.
        else if (!this._pollTimer.isSet) this._schedule(0);
      }
    }
  }

  private _handle(response: TransportResponse): void {
    const status = response.statusCode;
    if (status === 409) {
      this._streams.deltas.emit(
        new ResyncRequiredEvent(response.errorMessage ?? 'Sequenz nicht fortsetzbar'),
      );
    } else if (status >= 200 && status <= 299) {
      const map = response.contentMap;
      if (map !== null) this._streams.deltas.emit(new DeltaBatchEvent(DeltaBatch.fromJson(map)));
    } else if (status === 503) {
      this._streams.deltas.emit(new ResyncRequiredEvent('backend_inactive'));
    }
  }
}

/**
 * The base URL with a final "/", and an IPv6 literal host put in brackets when the text was built
 * without them ("http://fe80::1:20030/" → "http://[fe80::1]:20030/").
 */
function _normalisedBaseUrl(text: string): string {
  let url = text.trim();
  const match = /^(https?:\/\/)([^/?#]*)(.*)$/i.exec(url);
  if (match !== null) {
    const authority = match[2]!;
    if (!authority.includes('[') && (authority.match(/:/g)?.length ?? 0) > 1) {
      const port = /^(.*):(\d{1,5})$/.exec(authority);
      const bracketed = port !== null && _looksIpv6(port[1]!) ? `[${port[1]}]:${port[2]}` : `[${authority}]`;
      url = match[1]! + bracketed + match[3]!;
    }
  }
  return url.endsWith('/') ? url : `${url}/`;
}

function _looksIpv6(host: string): boolean {
  return /^[0-9a-fA-F:.]+(%.+)?$/.test(host) && (host.match(/:/g)?.length ?? 0) >= 2;
}
