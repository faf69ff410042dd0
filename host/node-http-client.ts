/*
 * Sends HTTP requests over node:http and node:https, follows redirects where the request allows it
 * and reports failed exchanges as HttpClientError. Both send and download run through _follow,
 * which calls _exchange once per hop and hands the last response to acceptedResponse. Within an
 * exchange a single timer moves from connecting to sending to receiving, and a settled flag lets
 * the first outcome win, whatever events still arrive. Downloads differ only by their options,
 * which add cancellation and progress.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';
import {
  acceptedResponse,
  bodyTooLargeError,
  type CancelToken,
  defaultConnectTimeoutMs,
  defaultReceiveTimeoutMs,
  defaultSendTimeoutMs,
  type HttpClient,
  HttpClientError,
  type HttpDownloadOptions,
  HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from '../src/core/platform/http-client';

import { isTlsErrorCode } from './node-socket-connector';

const _maxRedirects = 5;

/**
 * The HTTP client of the Node host (and of the tests): node:http and node:https with separate
 * connect, send and receive time-outs. Every connection is used for one exchange only, so a
 * time-out or cancellation can simply destroy it.
 */
export class NodeHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return this._follow(request, undefined, 0);
  }

  download(request: HttpRequest, options?: HttpDownloadOptions): Promise<HttpResponse> {
    return this._follow(request, options, 0);
  }

  private async _follow(
    request: HttpRequest,
    options: HttpDownloadOptions | undefined,
    hops: number,
  ): Promise<HttpResponse> {
    const response = await _exchange(request, options);
    const location = response.headers['location'];
    if (
      request.followRedirects === true &&
      response.status >= 300 &&
      response.status < 400 &&
      location !== undefined
    ) {
      // Hops count from 0, so five redirects are followed and a sixth fails.
      if (hops >= _maxRedirects) {
        throw new HttpClientError(HttpFailureKind.other, `Zu viele Weiterleitungen: ${request.url}`);
      }
      // A relative location is resolved against the address just requested: location d in the
      // answer to /b/c leads to /b/d.
      const next = new URL(location, request.url).toString();
      // 307 and 308 repeat the method and body; any other redirect, such as 302, becomes a GET
      // without a body, even after a POST.
      const keepsMethod = response.status === 307 || response.status === 308;
      return this._follow(
        {
          ...request,
          url: next,
          method: keepsMethod ? request.method : 'GET',
          body: keepsMethod ? request.body : null,
        },
        options,
        hops + 1,
      );
    }
    return acceptedResponse(request, response);
  }
}

/** Where an http or https URL points: host (without IPv6 brackets), port, and "host:port" for messages. */
export interface HttpTarget {
  readonly url: URL;
  readonly secure: boolean;
  readonly host: string;
  readonly port: number;
  readonly where: string;
}

/** The target of an http or https URL; anything else fails as `HttpClientError` of kind `other`. */
export function httpTarget(text: string): HttpTarget {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpClientError(HttpFailureKind.other, `Ungültige URL: ${text}`);
  }
  const secure = url.protocol === 'https:';
  if (!secure && url.protocol !== 'http:') {
    throw new HttpClientError(HttpFailureKind.other, `Nicht unterstütztes Protokoll: ${url.protocol}`);
  }
  // URL leaves the port empty when it is the scheme's default, even if it was written out, so 443
  // or 80 is filled in here.
  const port = url.port === '' ? (secure ? 443 : 80) : Number(url.port);
  // For [::1] on port 8080 the host is ::1 without brackets, while the text for messages keeps
  // them: [::1]:8080.
  return {
    url,
    secure,
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port,
    where: `${url.hostname}:${port}`,
  };
}

function _exchange(request: HttpRequest, options: HttpDownloadOptions | undefined): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let target: HttpTarget;
    try {
      target = httpTarget(request.url);
    } catch (error) {
      reject(error);
      return;
    }
    const { url, secure, host, port, where } = target;
    const connectMs = request.connectTimeoutMs ?? defaultConnectTimeoutMs;
    const sendMs = request.sendTimeoutMs ?? defaultSendTimeoutMs;
    const receiveMs = request.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    const cancel: CancelToken | undefined = options?.cancel;

    // A byte array is wrapped with its offset and length, not copied, so a view into a larger
    // buffer sends just its own part.
    const body =
      request.body === null || request.body === undefined
        ? null
        : typeof request.body === 'string'
          ? Buffer.from(request.body, 'utf8')
          : Buffer.from(request.body.buffer, request.body.byteOffset, request.body.byteLength);
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    // Counted in bytes after encoding, not in characters: the text "ä" has length 2 here.
    if (body !== null) headers['Content-Length'] = String(body.length);

    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopCancel: (() => void) | null = null;
    // Each call replaces the running timer, so at most one phase limit is pending.
    const arm = (ms: number, kind: HttpFailureKind, message: string) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => fail(new HttpClientError(kind, message)), ms);
    };
    const disarm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const finish = () => {
      settled = true;
      disarm();
      stopCancel?.();
    };
    // Settles before destroying, because destroy can raise further error events and these must
    // find the exchange settled. It uses req, which is declared below, so nothing may call it
    // before the request exists.
    const fail = (error: HttpClientError) => {
      if (settled) return;
      finish();
      reject(error);
      req.destroy();
    };

    const req = (secure ? https : http).request({
      method: request.method.toUpperCase(),
      host,
      port,
      path: `${url.pathname}${url.search}`,
      headers,
      agent: false,
      servername: secure ? host : undefined,
    });

    arm(connectMs, HttpFailureKind.connectTimeout, `Zeitüberschreitung beim Verbindungsaufbau (${where})`);
    if (cancel !== undefined) {
      stopCancel = cancel.onCancel(() =>
        fail(new HttpClientError(HttpFailureKind.cancelled, `Abgebrochen: ${request.url}`)),
      );
      if (settled) return;
    }

    const sendBody = () => {
      arm(sendMs, HttpFailureKind.sendTimeout, `Zeitüberschreitung beim Senden (${where})`);
      req.end(body ?? undefined);
    };

    // The body waits for the connection, over TLS for the handshake as well, so the connect limit
    // covers name lookup, TCP and TLS together.
    req.on('socket', (socket: Socket) => {
      const ready = secure ? 'secureConnect' : 'connect';
      if (socket.connecting) {
        socket.once(ready, sendBody);
      } else {
        sendBody();
      }
    });

    // The wait for the server starts only when the request has been handed over completely, so a
    // slow upload uses up the send limit and not the receive limit.
    req.on('finish', () => {
      if (settled) return;
      arm(receiveMs, HttpFailureKind.receiveTimeout, `Zeitüberschreitung beim Empfangen (${where})`);
    });

    req.on('error', (error: NodeJS.ErrnoException) => fail(classifyHttpError(error, where)));

    req.on('response', (res: http.IncomingMessage) => {
      if (settled) {
        res.resume();
        return;
      }
      const responseHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers)) {
        if (value === undefined) continue;
        responseHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      const lengthText = responseHeaders['content-length'];
      // The total stays null when the length is missing, as in a chunked response, or is not plain
      // digits.
      const total = lengthText !== undefined && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
      const limit = request.maxBodyBytes;
      // Refuses by the announced size before any of the body is collected; the check on each chunk
      // below covers responses that announce none.
      if (limit !== undefined && total !== null && total > limit) {
        fail(bodyTooLargeError(request));
        res.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      // Restarted by every chunk, so the limit applies to the silence between chunks and not to
      // the whole transfer: at 10 seconds, a download of several minutes goes on while data keeps
      // coming.
      const idle = () =>
        arm(receiveMs, HttpFailureKind.receiveTimeout, `Zeitüberschreitung beim Empfangen (${where})`);
      idle();
      res.on('data', (chunk: Buffer) => {
        if (settled) return;
        // Checked before the chunk is stored: with a limit of 1000 and 900 received, a chunk of
        // 100 passes and one of 200 fails.
        if (limit !== undefined && received + chunk.length > limit) {
          fail(bodyTooLargeError(request));
          res.destroy();
          return;
        }
        chunks.push(chunk);
        received += chunk.length;
        idle();
        try {
          options?.onProgress?.(received, total);
        } catch {
          // A failing progress listener must not break the download.
        }
      });
      res.on('end', () => {
        if (settled) return;
        finish();
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: responseHeaders,
          body: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        });
      });
      res.on('error', (error: NodeJS.ErrnoException) => fail(classifyHttpError(error, where)));
      // The connection ended before the body was complete; once the exchange is settled, fail
      // ignores this.
      res.on('aborted', () =>
        fail(new HttpClientError(HttpFailureKind.connection, `Verbindung unterbrochen (${where})`)),
      );
    });
  });
}

/** The typed failure of a socket or TLS error of an HTTP exchange with `where` (host:port). */
export function classifyHttpError(error: NodeJS.ErrnoException, where: string): HttpClientError {
  const code = typeof error.code === 'string' ? error.code : null;
  switch (code) {
    case 'ECONNREFUSED':
      return new HttpClientError(HttpFailureKind.connectionRefused, `Verbindung abgelehnt (${where})`, code);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
    case 'EAI_NONAME':
      return new HttpClientError(HttpFailureKind.dns, `Hostname nicht auflösbar (${where})`, code);
    case 'ETIMEDOUT':
      return new HttpClientError(
        HttpFailureKind.connectTimeout,
        `Zeitüberschreitung beim Verbindungsaufbau (${where})`,
        code,
      );
    case null:
      return new HttpClientError(HttpFailureKind.other, error.message || String(error));
    default:
      // Takes system errors such as ECONNRESET. Codes starting with ERR_ are Node's own, and
      // EPROTO is left for the TLS test below.
      if (code.startsWith('E') && !code.startsWith('ERR_') && code !== 'EINVAL' && code !== 'EPROTO') {
        return new HttpClientError(HttpFailureKind.connection, `Verbindungsfehler ${code} (${where})`, code);
      }
      // The CERT pattern catches codes of both styles, such as CERT_HAS_EXPIRED and
      // ERR_TLS_CERT_ALTNAME_INVALID.
      if (isTlsErrorCode(code) || code === 'EPROTO' || /CERT/.test(code)) {
        return new HttpClientError(HttpFailureKind.connection, `TLS-Fehler ${code} (${where})`, code);
      }
      return new HttpClientError(HttpFailureKind.other, error.message || code, code);
  }
}
