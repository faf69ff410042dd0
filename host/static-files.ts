/*
 * Answers HTTP requests from a folder on disk. The request's URL path is first mapped to a file
 * path below the root or refused; that path is then looked up on disk, a directory standing for
 * its index.html. A refused path, a missing file and anything that is not a regular file end in
 * the same 404. What remains is streamed, with headers chosen by its extension.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const _types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/** The file below `root` that a request path names, or none when it would leave the folder. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Inner ".." steps are resolved first, so "/a/../b.js" becomes "b.js"; a ".." that survives
  // would climb above the start and is refused next.
  const relative = normalize(decoded).replace(/^([/\\])+/, '');
  if (relative.split(/[/\\]/).includes('..')) return null;
  const full = join(root, relative === '' || relative === '.' ? 'index.html' : relative);
  // The added separator keeps siblings out: with root "/srv/ui", "/srv/ui-old/a.js" shares the
  // bare prefix but not "/srv/ui/".
  const rootWithSep = root.endsWith(sep) ? root : root + sep;
  if (full !== root && !full.startsWith(rootWithSep)) return null;
  return full;
}

/** Serves the built UI (GET and HEAD only). */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, csp: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  let file = resolveStaticPath(root, path);
  if (file !== null) {
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
    } catch {
      // missing: answered below
    }
  }
  // -1 means there is nothing to serve; 0 is a real size, so an empty file still gets a 200.
  let size = -1;
  if (file !== null) {
    try {
      const stat = statSync(file);
      if (stat.isFile()) size = stat.size;
    } catch {
      size = -1;
    }
  }
  if (file === null || size < 0) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    res.end('Nicht gefunden');
    return;
  }
  const isHtml = extname(file) === '.html';
  res.writeHead(200, {
    'Content-Type': _types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': isHtml ? 'no-store' : 'no-cache',
    ...(isHtml ? { 'Content-Security-Policy': csp, 'X-Frame-Options': 'DENY' } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 header is already written, so a read error can only break off the connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
