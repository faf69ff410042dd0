/*
 * Puts a `SimServer` behind a real HTTP port and turns each request into one call of its `handle`.
 * A request passes through a fixed chain: the update package first, then the body, the refused
 * path form, the JSON parse, the control routes and at last the server. The first stage that
 * answers ends the chain, so their order decides who sees a request. Replies other than those of
 * the update package go through `_write`, and an error thrown on the way becomes a 500.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControl } from './control';
import type { SimServer } from './sim-server';
import type { SimResponse } from './sim-types';
import { serveUpdatePackage } from './update-http';

export interface HttpFrontOptions {
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
}

/** A running HTTP front. */
export interface HttpFront {
  readonly host: string;
  readonly port: number;
  /** "http://127.0.0.1:<port>/". */
  readonly baseUrl: string;
  /** Open connections are cut, dropped replies included. */
  close(): Promise<void>;
}

/**
 * The server's HTTP port: display routes under "jorv/v1/quellix/", server files under "jorv/files/",
 * the update route. Query parameters arrive as texts; the "RequestId" header is the idempotency id.
 * A display route without "v1" is not served here, so a client that forgets the rewriting notices.
 * The double's own control routes live under "sim/" (see `handleControl`).
 */
export function startHttpFront(server: SimServer, options: HttpFrontOptions = {}): Promise<HttpFront> {
  const host = options.host ?? '127.0.0.1';
  const httpServer = http.createServer((req, res) => {
    _serve(server, req, res).catch((error: unknown) => {
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ Success: false, ErrorCode: 'sim_error', Message: String(error) }));
      } else {
        // With the headers already out, no error status can follow; cutting the connection shows
        // the client that the reply is incomplete.
        res.destroy();
      }
    });
  });
  return new Promise<HttpFront>((resolve, reject) => {
    // Rejects only while the port is being bound, for example when it is taken; the listening
    // callback removes the handler again.
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      const port = (httpServer.address() as AddressInfo).port;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        host,
        port,
        baseUrl: `http://${urlHost}:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            // `close` calls back only once no connection is left, so a deliberately unanswered
            // request would hold it up forever without this cut.
            httpServer.closeAllConnections();
            httpServer.close(() => done());
          }),
      });
    });
  });
}

async function _serve(server: SimServer, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://sim');
  const path = url.pathname.replace(/^\/+/, '');
  // Comes before `_readBody`, so the request stream is still unread when this call gets it.
  if (serveUpdatePackage(server.updates, req, res, path, url.search.slice(1))) return;
  const bodyBytes = await _readBody(req);
  if (path.startsWith('jorv/quellix/')) {
    _write(res, {
      status: 404,
      body: { Success: false, ErrorCode: 'not_found', Message: `Route nicht gefunden: ${path}` },
      headers: {},
      idempotencyReplayed: false,
    });
    return;
  }
  const parameter: Record<string, string> = {};
  // A name that occurs twice keeps its last value: "?a=1&a=2" gives a = "2".
  for (const [key, value] of url.searchParams) parameter[key] = value;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  let body: unknown = null;
  // An empty body stays null and is no error; any other body must parse, even on a control route.
  if (bodyBytes.length > 0) {
    const text = bodyBytes.toString('utf8');
    try {
      body = JSON.parse(text);
    } catch {
      _write(res, {
        status: 400,
        body: { Success: false, ErrorCode: 'invalid_json', Message: 'Body ist kein gültiges JSON' },
        headers: {},
        idempotencyReplayed: false,
      });
      return;
    }
  }
  const control = handleControl(server, (req.method ?? 'GET').toUpperCase(), path, body);
  if (control !== null) {
    _write(res, control);
    return;
  }
  // `decodeURI` leaves an encoded slash as "%2F", so an id containing one does not split into two
  // path segments.
  const response = await server.handle({
    method: req.method ?? 'GET',
    route: decodeURI(path),
    parameter,
    body,
    headers,
    requestId: headers['requestid'] ?? null,
  });
  // A dropped reply: the connection stays open until the client gives up or the front closes.
  if (response === null) return;
  _write(res, response);
}

function _write(res: http.ServerResponse, response: SimResponse): void {
  const headers: Record<string, string> = { ...response.headers };
  let payload: Buffer;
  // `raw` wins over `body` and is sent byte for byte, which lets a reply carry content that is not
  // valid JSON.
  if (response.raw !== undefined) {
    payload =
      typeof response.raw === 'string' ? Buffer.from(response.raw, 'utf8') : Buffer.from(response.raw);
    headers['Content-Type'] = response.contentType ?? 'application/octet-stream';
  } else if (response.body === null || response.body === undefined) {
    payload = Buffer.alloc(0);
  } else if (typeof response.body === 'string') {
    payload = Buffer.from(response.body, 'utf8');
    headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else {
    payload = Buffer.from(JSON.stringify(response.body), 'utf8');
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  // Counts bytes, not characters: "Küche" has five characters but six bytes in UTF-8.
  headers['Content-Length'] = String(payload.length);
  res.writeHead(response.status, headers);
  res.end(payload);
}

function _readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
