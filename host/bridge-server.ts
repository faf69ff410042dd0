import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { BridgeEventDeclaration } from '../src/core/platform/bridge/bridge-api';
import { isDeclaredError, toBridgeError } from '../src/core/platform/bridge/bridge-errors';
import {
  BRIDGE_PATH,
  type BridgeFrame,
  parseBridgeFrame,
  SOCKET_PATH,
  TOKEN_FRAGMENT_KEY,
  TOKEN_PARAM,
} from '../src/core/platform/bridge/bridge-protocol';
import { StateError } from '../src/core/errors/state-error';
import type { SocketConnector } from '../src/core/platform/socket-connector';
import type { BoundBridgeMethod, BridgeCallContext, BridgeHandlerSet } from './bridge-handlers';
import { handleSocketTunnel } from './socket-tunnel';
import { serveStatic } from './static-files';

/** The only address the host ever binds. */
export const loopbackHost = '127.0.0.1';

export interface BridgeServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /** Folder of the built UI. */
  readonly uiDir: string;
  /** The ports' handlers; each method is declared by exactly one port. */
  readonly handlers: readonly BridgeHandlerSet[];
  readonly socketConnector: SocketConnector;
  /** Only for tests: a fixed token instead of a random one. */
  readonly token?: string;
  readonly log?: (message: string) => void;
}

export interface BridgeServer {
  readonly port: number;
  /** The host's own origin, the only one whose pages may open the WebSockets. */
  readonly origin: string;
  readonly token: string;
  /** The address to open the display at, with the token in the fragment. */
  readonly url: string;
  /** Sends an event to every connected window. */
  broadcast<D>(event: BridgeEventDeclaration<D>, data: D): void;
  close(): Promise<void>;
}

/** Largest bridge frame accepted from a window (a preference value or an HTTP body in base64). */
const _maxBridgeFrameBytes = 64 * 1024 * 1024;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function _sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why a WebSocket upgrade is refused, or none when it may go on. */
export function upgradeRefusal(
  req: Pick<IncomingMessage, 'url' | 'headers'> & { socket: { remoteAddress?: string } },
  expected: { readonly token: string; readonly port: number },
): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'peer is not on this machine';
  const host = req.headers.host;
  if (host !== `${loopbackHost}:${expected.port}` && host !== `localhost:${expected.port}`)
    return 'foreign Host';
  if (req.headers.origin !== `http://${loopbackHost}:${expected.port}`) return 'foreign Origin';
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname !== BRIDGE_PATH && url.pathname !== SOCKET_PATH) return 'unknown path';
  const token = url.searchParams.get(TOKEN_PARAM);
  if (token === null || !_sameSecret(token, expected.token)) return 'wrong token';
  return null;
}

function _refuse(socket: Duplex, status: number, text: string): void {
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }
  socket.destroy();
}

function _contentSecurityPolicy(port: number): string {
  const self = `${loopbackHost}:${port}`;
  return [
    "default-src 'self'",
    `connect-src 'self' ws://${self}`,
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Starts the host's server on 127.0.0.1: the built UI, the bridge and the socket tunnel. Every
 * WebSocket must come from this machine, from a page of the host's own origin, and carry the token
 * made at this start; anything else is refused before any call runs or any socket is opened.
 */
export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const methods = _methodTable(options.handlers);
  const token = options.token ?? randomBytes(32).toString('base64url');
  const log = options.log ?? (() => {});
  const bridgeClients = new Set<WebSocket>();
  let port = options.port;

  const http: Server = createServer((req, res) => {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      res.writeHead(403).end();
      return;
    }
    const host = req.headers.host;
    if (host !== `${loopbackHost}:${port}` && host !== `localhost:${port}`) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Falscher Host');
      return;
    }
    serveStatic(options.uiDir, req, res, _contentSecurityPolicy(port));
  });
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: _maxBridgeFrameBytes,
    perMessageDeflate: false,
  });

  http.on('upgrade', (req, socket, head) => {
    const refusal = upgradeRefusal(req, { token, port });
    if (refusal !== null) {
      log(`WebSocket abgewiesen (${refusal}) von ${req.socket.remoteAddress ?? '?'}`);
      _refuse(
        socket,
        refusal === 'unknown path' ? 404 : 403,
        refusal === 'unknown path' ? 'Not Found' : 'Forbidden',
      );
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (path === BRIDGE_PATH) _serveBridge(ws, methods, bridgeClients, log);
      else handleSocketTunnel(ws, req.url ?? '', options.socketConnector, log);
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen({ host: loopbackHost, port: options.port, exclusive: true }, () => {
      http.off('error', reject);
      resolve();
    });
  });
  port = (http.address() as AddressInfo).port;
  const origin = `http://${loopbackHost}:${port}`;

  return {
    port,
    origin,
    token,
    url: `${origin}/#${TOKEN_FRAGMENT_KEY}=${encodeURIComponent(token)}`,
    broadcast(event, data) {
      const text = JSON.stringify({ type: 'event', event: event.name, data });
      for (const ws of bridgeClients) if (ws.readyState === ws.OPEN) ws.send(text);
    },
    async close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

function _methodTable(sets: readonly BridgeHandlerSet[]): ReadonlyMap<string, BoundBridgeMethod> {
  const table = new Map<string, BoundBridgeMethod>();
  for (const method of sets.flat()) {
    if (table.has(method.declaration.name))
      throw new StateError(`Bridge-Methode doppelt: ${method.declaration.name}`);
    table.set(method.declaration.name, method);
  }
  return table;
}

function _serveBridge(
  ws: WebSocket,
  methods: ReadonlyMap<string, BoundBridgeMethod>,
  clients: Set<WebSocket>,
  log: (message: string) => void,
): void {
  clients.add(ws);
  ws.on('close', () => clients.delete(ws));
  ws.on('error', () => ws.terminate());
  /** Sends a frame; `sent` runs once it is handed to the socket, or at once when the window is gone. */
  const send = (frame: BridgeFrame, sent?: () => void) => {
    if (ws.readyState !== ws.OPEN) {
      sent?.();
      return;
    }
    ws.send(JSON.stringify(frame), () => sent?.());
  };
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const frame = parseBridgeFrame(data.toString());
    if (frame === null || frame.type !== 'request') {
      log('Unlesbarer Bridge-Rahmen verworfen');
      return;
    }
    const method = methods.get(frame.method);
    if (!method) {
      send({
        type: 'response',
        id: frame.id,
        error: { kind: 'StateError', message: `Unbekannte Bridge-Methode: ${frame.method}`, code: null },
      });
      return;
    }
    const { declaration } = method;
    const afterReply: Array<() => void> = [];
    const context: BridgeCallContext = {
      emit: (event, payload) => send({ type: 'event', event: event.name, data: payload }),
      afterReply: (callback) => void afterReply.push(callback),
    };
    const replied = () => {
      for (const callback of afterReply.splice(0)) {
        try {
          callback();
        } catch (error) {
          log(`Bridge-Methode ${declaration.name}: Nacharbeit fehlgeschlagen: ${String(error)}`);
        }
      }
    };
    const fail = (error: unknown) => {
      if (!isDeclaredError(error, declaration.errors)) {
        log(`Bridge-Methode ${declaration.name}: nicht vereinbarter Fehler ${String(error)}`);
      }
      afterReply.length = 0;
      send({ type: 'response', id: frame.id, error: toBridgeError(error, declaration.errors) });
    };
    Promise.resolve()
      .then(() => method.handle(declaration.params.read(frame.params, `${declaration.name} params`), context))
      .then((result) => send({ type: 'response', id: frame.id, result: result ?? null }, replied))
      // A result that cannot be written as JSON is answered as the failure, never left unhandled.
      .catch(fail)
      .catch((error: unknown) => log(`Bridge-Antwort nicht sendbar: ${String(error)}`));
  });
}
