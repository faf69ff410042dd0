import {
  acceptedResponse,
  bodyTooLargeError,
  type HttpClient,
  HttpClientError,
  type HttpDownloadOptions,
  HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from './http-client';

/** What a scripted reply does: answer, fail, or never answer (until the test calls `release`). */
export type FakeHttpReply = HttpResponse | HttpClientError | 'hang';

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpReply | Promise<FakeHttpReply>;

/** A response with a JSON body and "content-type: application/json". */
export function jsonHttpResponse(
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ..._lower(headers) },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** A response with a plain-text body. */
export function textHttpResponse(
  status: number,
  text: string,
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8', ..._lower(headers) },
    body: new TextEncoder().encode(text),
  };
}

/**
 * An in-memory HTTP client for tests: every request is recorded, and either a queue of scripted
 * replies or a handler answers it. Without either it fails with a refused connection.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private _queue: FakeHttpReply[] = [];
  private _hanging: Array<(reply: FakeHttpReply) => void> = [];

  constructor(public handler: FakeHttpHandler | null = null) {}

  /** Queues replies for the next requests, in order; they win over the handler. */
  enqueue(...replies: FakeHttpReply[]): void {
    this._queue.push(...replies);
  }

  /** Answers every request still hanging with `reply`. */
  release(reply: FakeHttpReply): void {
    const hanging = this._hanging;
    this._hanging = [];
    for (const resume of hanging) resume(reply);
  }

  get hangingCount(): number {
    return this._hanging.length;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this._answer(request);
  }

  download(request: HttpRequest, options?: HttpDownloadOptions): Promise<HttpResponse> {
    return this._answer(request).then((response) => {
      options?.onProgress?.(response.body.length, response.body.length);
      return response;
    });
  }

  private async _answer(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let reply: FakeHttpReply;
    const queued = this._queue.shift();
    if (queued !== undefined) reply = queued;
    else if (this.handler !== null) reply = await this.handler(request);
    else {
      reply = new HttpClientError(HttpFailureKind.connectionRefused, 'Verbindung abgelehnt', 'ECONNREFUSED');
    }
    if (reply === 'hang') {
      reply = await new Promise<FakeHttpReply>((resolve) => this._hanging.push(resolve));
    }
    if (reply === 'hang') throw new HttpClientError(HttpFailureKind.receiveTimeout, 'Keine Antwort');
    if (reply instanceof HttpClientError) throw reply;
    if (request.maxBodyBytes !== undefined && reply.body.length > request.maxBodyBytes) {
      throw bodyTooLargeError(request);
    }
    return acceptedResponse(request, reply);
  }
}

function _lower(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) result[key.toLowerCase()] = value;
  return result;
}
