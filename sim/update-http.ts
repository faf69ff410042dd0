/*
 * Answers GET requests for an update package directly on the Node response, intact or spoiled by
 * one simulated fault. serveUpdatePackage matches the path, gets the bytes and the fault that is
 * due from SimUpdates, records the request there, and leaves the reply to _send or _serveFault.
 * Nothing is remembered here: the package, the fault countdown and the request log all belong to
 * SimUpdates.
 */
import type * as http from 'node:http';
import type { PackageFault, SimUpdates } from './update-packages';

/**
 * Matches a path without a leading slash and with exactly one segment after quellixAndroid, so the
 * bare manifest path falls through.
 */
const _route = /^jorv\/update\/quellixAndroid\/([^/]+)$/;

/** Half the package, for the faults that stop in the middle. */
function _half(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.subarray(0, Math.floor(bytes.length / 2)));
}

function _send(
  res: http.ServerResponse,
  status: number,
  bytes: Uint8Array,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(bytes.length),
    ...headers,
  });
  res.end(Buffer.from(bytes));
}

function _serveFault(
  fault: PackageFault,
  bytes: Uint8Array,
  res: http.ServerResponse,
  path: string,
  query: string,
): void {
  switch (fault) {
    case 'redirect':
      // The follow-up request matches this route again and takes the next fault. With a fault set
      // for one time it gets the package; with no limit it is redirected again.
      res.writeHead(302, {
        Location: `/${path}?umgezogen=1${query ? `&${query}` : ''}`,
        'Content-Length': '0',
      });
      res.end();
      return;
    case 'partial':
      _send(res, 206, bytes, { 'Content-Range': `bytes 0-${bytes.length - 1}/${bytes.length}` });
      return;
    case 'status500': {
      const body = Buffer.from(JSON.stringify({ Success: false, ErrorCode: 'simulated', Message: 'Fehler' }));
      res.writeHead(500, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(body.length),
      });
      res.end(body);
      return;
    }
    case 'oversizeLength': {
      // The extra last byte stays zero: a package of 200000 bytes is announced and sent as 200001.
      const more = new Uint8Array(bytes.length + 1);
      more.set(bytes);
      _send(res, 200, more);
      return;
    }
    case 'oversizeBody':
      // Without a Content-Length Node sends the body in chunks, so a client notices the surplus
      // only by counting what arrives.
      res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' });
      res.write(Buffer.from(bytes));
      res.end(Buffer.alloc(64 * 1024, 7));
      return;
    case 'truncated':
      res.writeHead(200, { 'Content-Length': String(bytes.length) });
      // The socket is cut in the write callback, once the half has been handed on; cutting it at
      // once could lose those bytes too.
      res.write(_half(bytes), () => res.socket?.destroy());
      return;
    case 'wrongChecksum': {
      // Works on a copy, because the array belongs to the announcement and later requests are
      // served from it.
      const changed = Uint8Array.from(bytes);
      changed[changed.length - 1] = changed[changed.length - 1]! ^ 0xff;
      _send(res, 200, changed);
      return;
    }
    case 'stall':
      // The rest never comes; the connection stays open until the client gives up or the front closes.
      res.writeHead(200, { 'Content-Length': String(bytes.length) });
      res.write(_half(bytes));
      return;
  }
}

/**
 * Serves the package route of the HTTP front, with its faults; false for every other path. The
 * bytes are written here, not through the server core, so that a reply can stop half-way.
 */
export function serveUpdatePackage(
  updates: SimUpdates,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  path: string,
  query: string,
): boolean {
  const match = _route.exec(path);
  if (match === null || (req.method ?? 'GET').toUpperCase() !== 'GET') return false;
  // Discards any request body. This comes after the route check, so a request that is declined
  // here keeps its body unread for the next handler.
  req.resume();
  const version = decodeURIComponent(match[1]!);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  const bytes = updates.packageOf(version);
  // A fault is used up only when there is a package to spoil; a request for an unknown build does
  // not count it down.
  const fault = bytes === null ? null : updates.takeFault();
  updates.packageRequests.push({ version, fault, headers });
  if (bytes === null) {
    const body = Buffer.from(
      JSON.stringify({ Success: false, ErrorCode: 'not_found', Message: `Kein Paket für Build ${version}` }),
    );
    res.writeHead(404, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.length),
    });
    res.end(body);
    return true;
  }
  if (fault === null) _send(res, 200, bytes);
  else _serveFault(fault, bytes, res, path, query);
  return true;
}
