/*
 * Runs the display's MQTT transport against the double's front over TLS, in one long test that
 * goes through requests, a pushed batch, downloads and a timeout. The steps share one connection,
 * one list of received events and the front's log of request envelopes. Their order matters,
 * because the counts near the end include the requests made before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeltaBatchEvent, type DeltaEvent } from '../../src/data/transport/delta-event';
import { NodeSocketConnector } from '../../host/node-socket-connector';
import { SimMqttFront } from '../../sim/mqtt-front';
import { SimServer } from '../../sim/sim-server';
import { makeTlsTestCertificates } from '../../sim/tls-certs';
import { failureOf, harness } from '../data/transport/mqtt-fixtures';
import { until } from '../support/until';

/**
 * Run in reverse order, so the transport stops before the front it is connected to closes. The
 * splice empties the list, so nothing is closed twice.
 */
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('the double over MQTT', () => {
  it('answers the core routes, pushes gzipped batches and serves cloud blocks over TLS with the prefix', async () => {
    const certs = makeTlsTestCertificates();
    const server = new SimServer({ seed: 3, bons: 4 });
    const front = await SimMqttFront.forServer(server, {
      topicPrefix: 'tok-1',
      listen: [{ host: '127.0.0.1', port: 0, tls: true }],
      tlsKeyPem: certs.keyPem,
      tlsCertPem: certs.certPem,
      credentials: { userName: 'TOLMARZENQO', password: 'p'.repeat(20) },
      gzipChanges: true,
    });
    cleanups.push(() => front.close());
    const h = harness(
      {
        host: '127.0.0.1',
        mqttPort: front.port,
        topicPrefix: 'tok-1',
        userName: 'TOLMARZENQO',
        password: 'p'.repeat(20),
      },
      new NodeSocketConnector({ extraCaPem: certs.caPem }),
    );
    cleanups.push(() => h.transport.stop());
    await h.transport.start();
    // Subscribed before the bon is added, so that its batch cannot pass unheard.
    const events: DeltaEvent[] = [];
    h.transport.deltas.subscribe((e) => events.push(e));

    const snapshot = await h.transport.request('GET', 'jorv/quellix/7');
    expect(snapshot.statusCode).toBe(200);
    expect(snapshot.contentMap?.['Bons']).toBeDefined();
    const missing = await h.transport.request('GET', 'jorv/quellix/7/nothing-here');
    expect(missing.statusCode).toBe(404);

    server.kitchen(7).addBon();
    await until(() => events.length === 1, 'the pushed batch');
    expect(events[0]).toBeInstanceOf(DeltaBatchEvent);
    expect((events[0] as DeltaBatchEvent).batch.changes.length).toBeGreaterThan(0);

    const id = 'ab'.repeat(16);
    // Byte i is (i * 31) % 256, so byte 10 is 310 - 256 = 54. Neighbouring bytes differ, which
    // makes lost or shifted ones show in the comparison.
    const document = new Uint8Array(150_000).map((_, i) => (i * 31) % 256);
    server.documents.set(id, document);
    expect(await h.transport.downloadBytes(`jorv/v1/quellix/7/documents/${id}`)).toEqual(document);
    server.files.set('Gong.wav', new Uint8Array([82, 73, 70, 70]));
    expect(Array.from(await h.transport.downloadBytes('jorv/files/Gong.wav'))).toEqual([82, 73, 70, 70]);
    // Four chunk requests for both downloads together, the large document and the file of four
    // bytes.
    expect(front.envelopes.filter((e) => String(e.json['route']).endsWith('/chunks')).length).toBe(4);

    front.dropNext();
    const dropped = failureOf(h.transport.request('GET', 'jorv/quellix/7/overview', { timeoutMs: 1_000 }));
    // Seven envelopes are two plain requests, four chunks and this one. The clock moves only once
    // it has arrived, and then by exactly its timeout.
    await until(() => front.envelopes.length === 7, 'the dropped request');
    await h.clock.advance(1_000);
    expect((await dropped).message).toBe('Keine Antwort vom Jorv auf GET jorv/quellix/7/overview');
  });
});
