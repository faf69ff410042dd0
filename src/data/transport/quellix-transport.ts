import type { Stream } from '../../core/events/stream';
import type { DeltaEvent } from './delta-event';
import type { TransportResponse } from './transport-response';
import type { TransportState } from './transport-state';

/** The default time-out of one request. */
export const defaultRequestTimeoutMs = 15_000;

export interface TransportRequestOptions {
  /** JSON body of the request. */
  body?: unknown;
  /** Route parameters; values keep their JSON types over MQTT and become text over HTTP. */
  parameter?: Readonly<Record<string, unknown>> | null;
  /** The command's idempotency id. */
  requestId?: string | null;
  /** Defaults to 15 s. */
  timeoutMs?: number;
}

export interface DownloadOptions {
  /** The most bytes the file may have. */
  readonly maxBytes?: number;
}

/**
 * The one interface behind which the link to the interface server hides: local MQTT broker, cloud
 * MQTT brokers, or HTTP ("Notbetrieb"). Link failures raise a `TimeoutException` with a German
 * message; error statuses of the server come back as responses.
 */
export interface QuellixTransport {
  /** "http", "mqtt" (local broker) or "mqtt-cloud". */
  readonly name: string;
  readonly state: TransportState;
  /** Each new state once, only when it differs from the previous one. */
  readonly stateChanges: Stream<TransportState>;
  /** Pushed or polled changes, resync demands and print notices. */
  readonly deltas: Stream<DeltaEvent>;
  /** Completes when the link is up (at once for HTTP); idempotent while running. */
  start(): Promise<void>;
  /** Ends the link, fails requests still waiting; state `disconnected`. */
  stop(): Promise<void>;
  request(method: string, route: string, options?: TransportRequestOptions): Promise<TransportResponse>;
  /**
   * The bytes of a download route; a reply outside 200–299 raises `ApiException` with that status.
   * With `maxBytes`, a longer file raises `ApiException` while it arrives, before more is buffered.
   */
  downloadBytes(route: string, options?: DownloadOptions): Promise<Uint8Array>;
  /** Absolute HTTP URL of a route with the client id attached; a cloud link raises a `StateError`. */
  httpUrl(route: string): string;
  /** The stream position the board has reached (HTTP polling continues from it). */
  updateCursor(streamId: string | null, afterSequence: number): void;
  /** Whether the app is in the background (HTTP: slower idle polling). */
  setBackground(background: boolean): void;
}
