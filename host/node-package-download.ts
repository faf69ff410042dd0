/*
 * Streams one HTTP or HTTPS reply into a file handle that the caller owns; the handle is never
 * closed here, and a failed download can leave part of the body in it. Timer, cancellation,
 * request and reply events all compete to settle one promise through `settled`: the first failure
 * wins, and success needs both the end of the body and the end of the last write.
 */
import type { FileHandle } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { rootCertificates } from 'node:tls';
import type { Clock, Timer } from '../src/core/platform/clock';
import { HttpClientError, HttpFailureKind } from '../src/core/platform/http-client';
import { classifyHttpError, type HttpTarget, httpTarget } from './node-http-client';
import {
  type PackageDownloadOptions,
  UpdateFilesError,
  UpdateFilesFailure,
} from '../src/core/platform/update-files';

const _tooLarge = 'Das Update ist größer als angekündigt.';

/**
 * Fetches `url` into an open file: one GET, only status 200, no redirect followed, the body stored
 * byte for byte as it arrives (no decompression). The receive time-out is an idle limit: it runs
 * from the request until the reply begins and again after every part of the body, so a slow but
 * steady download of a large package is never cut, and a stalled one is.
 */
export function downloadInto(
  file: FileHandle,
  url: string,
  options: PackageDownloadOptions,
  clock: Clock,
  extraCaPem: string | null = null,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let parsed: HttpTarget;
    try {
      parsed = httpTarget(url);
    } catch (error) {
      reject(error);
      return;
    }
    const { url: target, secure, host, port, where } = parsed;

    let settled = false;
    let timer: Timer | null = null;
    let stopCancel: (() => void) | null = null;
    // Tail of the file work. Both outcomes wait for it, so the caller never gets control back
    // while a chunk is still being written.
    let writing: Promise<unknown> = Promise.resolve();
    const arm = (ms: number, kind: HttpFailureKind, message: string) => {
      // One timer serves both limits, so arming the receive limit also ends the connect limit.
      timer?.cancel();
      timer = clock.timer(ms, () => fail(new HttpClientError(kind, message)));
    };
    const idle = () =>
      arm(
        options.receiveTimeoutMs,
        HttpFailureKind.receiveTimeout,
        `Zeitüberschreitung beim Empfangen (${where})`,
      );
    const finish = () => {
      settled = true;
      timer?.cancel();
      stopCancel?.();
    };
    const fail = (error: Error) => {
      if (settled) return;
      finish();
      // `req` is declared further down; this works because the timer and the cancel hook, the
      // earliest callers of `fail`, are installed after it.
      req.destroy();
      // The file is closed only after a write still running has ended.
      writing.then(
        () => reject(error),
        () => reject(error),
      );
    };

    // A given `ca` list replaces Node's default one, so the built-in roots are passed along with
    // the extra certificate.
    const req = (secure ? https : http).request({
      method: 'GET',
      host,
      port,
      path: `${target.pathname}${target.search}`,
      headers: { 'Accept-Encoding': 'identity' },
      agent: false,
      servername: secure ? host : undefined,
      ca: secure && extraCaPem !== null ? [...rootCertificates, extraCaPem] : undefined,
    });
    arm(
      options.connectTimeoutMs,
      HttpFailureKind.connectTimeout,
      `Zeitüberschreitung beim Verbindungsaufbau (${where})`,
    );
    if (options.cancel !== undefined) {
      stopCancel = options.cancel.onCancel(() =>
        fail(new HttpClientError(HttpFailureKind.cancelled, `Abgebrochen: ${url}`)),
      );
      if (settled) return;
    }
    req.on('socket', (socket) => {
      // For HTTPS the connect limit covers the TLS handshake too, as the switch to the idle limit
      // waits for `secureConnect`.
      if (socket.connecting) socket.once(secure ? 'secureConnect' : 'connect', idle);
      else idle();
    });
    req.on('error', (error: NodeJS.ErrnoException) => fail(classifyHttpError(error, where)));
    req.end();

    req.on('response', (res: http.IncomingMessage) => {
      if (settled) {
        res.resume();
        return;
      }
      const status = res.statusCode ?? 0;
      if (status !== 200) {
        fail(new HttpClientError(HttpFailureKind.badStatus, `HTTP-Status ${status}: ${url}`));
        return;
      }
      const lengthText = res.headers['content-length'];
      // Without a plain decimal length `total` is null: progress has no total, and only the
      // running count below enforces `maxBytes`.
      const total = lengthText !== undefined && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
      if (total !== null && total > options.maxBytes) {
        fail(new UpdateFilesError(UpdateFilesFailure.tooLarge, _tooLarge));
        return;
      }
      let received = 0;
      let ended = false;
      idle();
      res.on('data', (chunk: Buffer) => {
        if (settled) return;
        received += chunk.length;
        // With `maxBytes` 1000 and 900 received, a chunk of 200 makes 1100 and fails before it is
        // written; exactly 1000 passes.
        if (received > options.maxBytes) {
          fail(new UpdateFilesError(UpdateFilesFailure.tooLarge, _tooLarge));
          return;
        }
        idle();
        // Pausing until the write ends keeps writes in order and stops chunks piling up in memory.
        res.pause();
        // A write error is handled here by `fail`, so `writing` itself still fulfils and the
        // waiting `reject` can run.
        writing = file.write(chunk).then(
          () => {
            if (!settled) res.resume();
          },
          (error: unknown) =>
            fail(new UpdateFilesError(UpdateFilesFailure.io, `Schreiben fehlgeschlagen: ${String(error)}`)),
        );
        try {
          options.onProgress?.(received, total);
        } catch {
          // A failing progress listener must not break the download.
        }
      });
      res.on('end', () => {
        ended = true;
        void writing.then(() => {
          if (settled) return;
          // An announced 1000 bytes with 600 received is a broken connection, not a finished
          // download.
          if (total !== null && received < total) {
            fail(new HttpClientError(HttpFailureKind.connection, `Verbindung unterbrochen (${where})`));
            return;
          }
          finish();
          resolve();
        });
      });
      res.on('error', (error: NodeJS.ErrnoException) => fail(classifyHttpError(error, where)));
      res.on('close', () => {
        // After a normal end, `close` may come while the last write is still running and must not
        // count as a failure.
        if (!ended)
          fail(new HttpClientError(HttpFailureKind.connection, `Verbindung unterbrochen (${where})`));
      });
    });
  });
}
