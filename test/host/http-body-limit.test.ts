/*
 * Runs NodeHttpClient and the QuellixApi document download against a loopback server that offers
 * more bytes than the client may take. One path only announces a huge Content-Length, while the
 * other paths stream blocks without a length until the client hangs up or 200 MiB are through.
 * When such a connection closes, the server notes how much it had written, which lets a test tell
 * a dropped connection from a body read to its end and then refused.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../host/node-http-client';
import { HttpClientError, HttpFailureKind } from '../../src/core/platform/http-client';
import { DocumentInfo } from '../../src/data/models/document-info';
import { QuellixApi } from '../../src/data/api/quellix-api';
import { ApiException } from '../../src/data/transport/api-exception';
import { HttpTransport } from '../../src/data/transport/http-transport';
import { ManualClock } from '../../src/core/platform/manual-clock';

const block = Buffer.alloc(64 * 1024, 0x25);
/** Bytes each endless reply has written, by path, once its connection is gone. */
const written = new Map<string, number>();
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/announced') {
      // Announces more than the client takes, and sends nothing of it.
      res.writeHead(200, { 'Content-Length': String(50 * 1024 * 1024) });
      // Node holds headers back until the first body write or the end. As neither comes here, the
      // flush is what lets the client see the length at all.
      res.flushHeaders();
      return;
    }
    // Streams without a length for as long as the client reads.
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    let sent = 0;
    const pump = () => {
      while (!res.destroyed && sent < 200 * 1024 * 1024) {
        // Counts bytes handed to the response, not bytes received, so socket buffers are included
        // and the figure runs ahead of the client.
        sent += block.length;
        // A false return means the buffer is full. The pump leaves and the drain event resumes it,
        // so the total grows only as fast as the client reads.
        if (!res.write(block)) return;
      }
    };
    res.on('drain', pump);
    res.on('close', () => written.set(path, sent));
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Replies to /announced never end, and close waits for open connections, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a body limit on the HTTP client', () => {
  it.each([
    ['an announced length over the limit', '/announced'],
    ['a stream without a length that passes the limit', '/endless'],
  ])('fails with tooLarge on %s and drops the connection', async (_, path) => {
    const client = new NodeHttpClient();
    for (const call of [client.send.bind(client), client.download.bind(client)]) {
      // At 64 KiB a block, the limit of 300,000 bytes is passed within the fifth block (327,680).
      // The announced 50 MiB are over it before any body arrives.
      const error = await call({ method: 'GET', url: `${base}${path}`, maxBodyBytes: 300_000 }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as HttpClientError).kind).toBe(HttpFailureKind.tooLarge);
    }
    if (path === '/endless') {
      // The server stops writing once the client has gone: far less than it would have sent.
      await expect.poll(() => written.get(path)).toBeDefined();
      expect(written.get(path)!).toBeLessThan(50 * 1024 * 1024);
    }
  });

  it('lets a document download stop at 20 MiB even when the server announced less', async () => {
    const transport = new HttpTransport({
      baseUrl: `${base}/`,
      workstation: 4,
      httpClient: new NodeHttpClient(),
      clock: new ManualClock(),
    });
    const api = new QuellixApi(transport, 4);
    // The info claims 1000 bytes, but its path falls through to the endless stream, so only
    // counting the received bytes can trigger the stop.
    const info = new DocumentInfo(
      'a.pdf',
      1000,
      'jorv/v1/quellix/4/documents/0123456789abcdef0123456789abcdef',
    );
    const error = await api.downloadDocument(info).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toContain('Download abgebrochen: größer als 20 MB.');
  });
});
