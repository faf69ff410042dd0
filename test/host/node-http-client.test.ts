/*
 * Exercises NodeHttpClient over real sockets on loopback, with one shared client and one plain
 * HTTP server whose path selects the behaviour: echo, redirect, silence or 404. Failures are
 * caught as values, so that a test can look at the kind, OS code and message of the
 * HttpClientError. The refused connection and the untrusted certificate need a server state of
 * their own and set up a separate server inside their test.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../host/node-http-client';
import {
  CancelToken,
  decodedBody,
  HttpClientError,
  HttpFailureKind,
  responseHeader,
} from '../../src/core/platform/http-client';
import { makeTlsFixture } from './tls-fixture';

let server: http.Server;
let base: string;
const client = new NodeHttpClient();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers only after the whole request body has arrived, because the echo reply contains it.
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/echo') {
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Custom': 'Yes' });
        res.end(
          JSON.stringify({
            method: req.method,
            header: req.headers['requestid'] ?? null,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      } else if (url.pathname === '/redirect') {
        res.writeHead(302, { Location: '/echo' });
        res.end();
      } else if (url.pathname === '/hang') {
        // never answers
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('nicht da');
      }
    });
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // A request to /hang is never answered and could keep its connection open, which would hold up
  // the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('NodeHttpClient', () => {
  it('sends method, headers and body and reads status, lower-case headers and JSON', async () => {
    const response = await client.send({
      method: 'post',
      url: `${base}/echo`,
      headers: { RequestId: 'r-1' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(201);
    expect(responseHeader(response, 'X-CUSTOM')).toBe('Yes');
    // The method went in as "post" and arrives as "POST". The reply marked as JSON comes back
    // parsed, whereas the text/plain one in the next test stays a string.
    expect(decodedBody(response)).toEqual({ method: 'POST', header: 'r-1', body: '{"a":1}' });
  });

  it('delivers error statuses as responses and plain text as text', async () => {
    const response = await client.send({ method: 'GET', url: `${base}/missing` });
    expect(response.status).toBe(404);
    expect(decodedBody(response)).toBe('nicht da');
  });

  it('follows redirects only when asked', async () => {
    // Without the option the 302 itself is the result. With it the client resolves the relative
    // Location against the server and ends at /echo, whose 201 proves that the second request was
    // made.
    expect((await client.send({ method: 'GET', url: `${base}/redirect` })).status).toBe(302);
    expect(
      (await client.send({ method: 'GET', url: `${base}/redirect`, followRedirects: true })).status,
    ).toBe(201);
  });

  it('raises badStatus for a status outside the accepted set', async () => {
    // Here 404 fails the predicate and the call rejects, while the same request without
    // acceptStatus resolves. The error still carries the response, so a caller can read the
    // status.
    const error = await client
      .send({ method: 'GET', url: `${base}/missing`, acceptStatus: (s) => s < 400 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe(HttpFailureKind.badStatus);
    expect((error as HttpClientError).response?.status).toBe(404);
  });

  it('tells a refused connection by kind and OS code', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port number that was just free, so a connection to it
    // is refused at once instead of timing out.
    await new Promise((resolve) => closed.close(resolve));
    const error = (await client
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/` })
      .catch((e: unknown) => e)) as HttpClientError;
    expect(error.kind).toBe(HttpFailureKind.connectionRefused);
    expect(error.osCode).toBe('ECONNREFUSED');
    expect(error.isLinkFailure).toBe(true);
    expect(error.message).toBe(`Verbindung abgelehnt (127.0.0.1:${port})`);
  });

  it('gives up with a receive time-out when the server stays silent', async () => {
    const error = (await client
      .send({ method: 'GET', url: `${base}/hang`, receiveTimeoutMs: 50 })
      .catch((e: unknown) => e)) as HttpClientError;
    expect(error.kind).toBe(HttpFailureKind.receiveTimeout);
  });

  it('reports download progress and stops on cancellation', async () => {
    const progress: Array<[number, number | null]> = [];
    const response = await client.download(
      { method: 'GET', url: `${base}/echo` },
      { onProgress: (received, total) => progress.push([received, total]) },
    );
    // The last progress report must equal the full body length, so no final chunk may go
    // unreported.
    expect(progress.at(-1)?.[0]).toBe(response.body.length);
    const cancel = new CancelToken();
    const pending = client
      .download({ method: 'GET', url: `${base}/hang` }, { cancel })
      .catch((e: unknown) => e);
    // The download has been started but cannot finish, as /hang stays silent, so the rejection has
    // to come from the token.
    cancel.cancel();
    expect(((await pending) as HttpClientError).kind).toBe(HttpFailureKind.cancelled);
  });

  it('counts a certificate nobody trusts as a broken link', async () => {
    const tls = makeTlsFixture();
    const secure = https.createServer({ key: tls.keyPem, cert: tls.certPem }, (_req, res) => res.end('x'));
    // Swallows handshake errors on the server side; the test judges only what the client reports.
    secure.on('tlsClientError', () => {});
    await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
    try {
      const port = (secure.address() as AddressInfo).port;
      const error = (await client
        .send({ method: 'GET', url: `https://localhost:${port}/` })
        .catch((e: unknown) => e)) as HttpClientError;
      expect(error).toBeInstanceOf(HttpClientError);
      expect(error.kind).toBe(HttpFailureKind.connection);
      expect(error.osCode).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
      expect(error.isLinkFailure).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that the extra server does not outlive its test.
      await new Promise((resolve) => secure.close(resolve));
    }
  });

  it('rejects a bad URL as other', async () => {
    // The string has no scheme and no host, so the failure arises before any connection. It must
    // still arrive as a rejected HttpClientError, not as a raw URL error.
    const error = (await client
      .send({ method: 'GET', url: 'nonsense' })
      .catch((e: unknown) => e)) as HttpClientError;
    expect(error.kind).toBe(HttpFailureKind.other);
  });
});
