import type { Disposer } from '../events/emitter';

/** One HTTP request as the platform's client sends it. */
export interface HttpRequest {
  /** Upper case: GET, POST, ... */
  readonly method: string;
  /** Absolute http or https URL. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Bytes or UTF-8 text; none for no body. */
  readonly body?: Uint8Array | string | null;
  /** Time to open the connection; default 5 s. */
  readonly connectTimeoutMs?: number;
  /** Time to write the request once connected; default 15 s. */
  readonly sendTimeoutMs?: number;
  /** Time for the reply to begin, and the longest pause between two parts of it; default 15 s. */
  readonly receiveTimeoutMs?: number;
  /** Follow 3xx redirects (default false: a redirect arrives as a response). */
  readonly followRedirects?: boolean;
  /**
   * Which statuses are responses; any other raises `HttpClientError` with kind `badStatus`.
   * Default: every status is a response.
   */
  readonly acceptStatus?: (status: number) => boolean;
  /**
   * The most body bytes taken in. A longer body fails with kind `tooLarge` as soon as its announced
   * length or the data received passes the limit, and the connection is dropped: nothing beyond the
   * limit is buffered. Default: no limit.
   */
  readonly maxBodyBytes?: number;
}

export const defaultConnectTimeoutMs = 5_000;
export const defaultSendTimeoutMs = 15_000;
export const defaultReceiveTimeoutMs = 15_000;

/** One HTTP response. Header names are lower case; repeated headers are joined with ", ". */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** What went wrong when no usable response came back. */
export enum HttpFailureKind {
  /** The peer refused the connection. */
  connectionRefused = 'connectionRefused',
  /** The host name could not be resolved. */
  dns = 'dns',
  /** Any other failure to open or keep the connection (reset, unreachable network, TLS). */
  connection = 'connection',
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  /** A status outside the accepted set. */
  badStatus = 'badStatus',
  /** Cancelled by the caller. */
  cancelled = 'cancelled',
  /** The body is longer than the request's `maxBodyBytes`. */
  tooLarge = 'tooLarge',
  /** Anything else (bad URL, unsupported scheme, ...). */
  other = 'other',
}

/** A failed HTTP exchange. Crosses the bridge as {kind, message, code}. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The operating system's error code ("ECONNREFUSED", ...), when there is one. */
    readonly osCode: string | null = null,
    /** The response of a `badStatus` failure. */
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
  }

  /** True for a failure of the link itself: connection errors and all three time-outs. */
  get isLinkFailure(): boolean {
    switch (this.kind) {
      case HttpFailureKind.connectionRefused:
      case HttpFailureKind.dns:
      case HttpFailureKind.connection:
      case HttpFailureKind.connectTimeout:
      case HttpFailureKind.sendTimeout:
      case HttpFailureKind.receiveTimeout:
        return true;
      default:
        return false;
    }
  }

  override toString(): string {
    return `HttpClientError(${this.kind}${this.osCode ? ` ${this.osCode}` : ''}): ${this.message}`;
  }
}

/** Lets a caller stop a download. */
export class CancelToken {
  private _cancelled = false;
  private _listeners: Array<() => void> = [];

  get isCancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    const listeners = this._listeners;
    this._listeners = [];
    for (const listener of listeners) listener();
  }

  /** Runs `listener` on cancellation (at once when already cancelled). */
  onCancel(listener: () => void): Disposer {
    if (this._cancelled) {
      listener();
      return () => {};
    }
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
}

export interface HttpDownloadOptions {
  /** Bytes received so far and the announced total (null when the server sent no length). */
  readonly onProgress?: (received: number, total: number | null) => void;
  readonly cancel?: CancelToken;
}

/** The platform's HTTP client (Node: node:http; browser: the host over the bridge). */
export interface HttpClient {
  /** Sends one request and reads the whole reply. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Like `send`, with progress reports while the body arrives and cancellation. */
  download(request: HttpRequest, options?: HttpDownloadOptions): Promise<HttpResponse>;
}

/**
 * The response when the request's `acceptStatus` takes its status (every status without one);
 * otherwise the `badStatus` failure carrying the response. Every client implementation decides it here.
 */
export function acceptedResponse(request: HttpRequest, response: HttpResponse): HttpResponse {
  const accept = request.acceptStatus;
  if (accept === undefined || accept(response.status)) return response;
  throw new HttpClientError(
    HttpFailureKind.badStatus,
    `HTTP-Status ${response.status}: ${request.url}`,
    null,
    response,
  );
}

/** The failure of a body longer than the request's `maxBodyBytes`. */
export function bodyTooLargeError(request: HttpRequest): HttpClientError {
  return new HttpClientError(
    HttpFailureKind.tooLarge,
    `Antwort länger als ${request.maxBodyBytes} Bytes: ${request.url}`,
  );
}

/** A header of a response by name in any case, or null. */
export function responseHeader(response: HttpResponse, name: string): string | null {
  const wanted = name.toLowerCase();
  const direct = response.headers[wanted];
  if (direct !== undefined) return direct;
  for (const [key, value] of Object.entries(response.headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/** The body as UTF-8 text (a BOM is dropped, bad sequences become U+FFFD). */
export function responseText(response: HttpResponse): string {
  return new TextDecoder('utf-8').decode(response.body);
}

/** True when the response declares a JSON body ("application/json", "...+json"). */
export function isJsonResponse(response: HttpResponse): boolean {
  const type = responseHeader(response, 'content-type');
  if (type === null) return false;
  const mime = type.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/**
 * The body as the transports take it: decoded JSON when the server declares JSON, otherwise text.
 * An empty body is null; a body declared as JSON that does not parse is delivered as its text.
 */
export function decodedBody(response: HttpResponse): unknown {
  if (response.body.length === 0) return null;
  const text = responseText(response);
  if (!isJsonResponse(response)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
