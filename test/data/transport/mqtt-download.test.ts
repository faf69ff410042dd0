/*
 * Exercises the cloud download from its parts up to the transport. Routes are first mapped to a
 * chunk route with a byte limit, then base64 text is decoded strictly, and then the block loop
 * joins decoded pieces from a scripted server that can spoil single replies. After that, a
 * transport downloads over plain HTTP without opening an MQTT link. The last test pins default
 * values and shows how the topic prefix switches the client options between local and cloud mode.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MqttConfig, mqttSettingKeys } from '../../../src/core/config/mqtt-config';
import { FakeHttpClient } from '../../../src/core/platform/fake-http-client';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { ApiException } from '../../../src/data/transport/api-exception';
import {
  cloudBlockBytes,
  cloudBlockMaxBase64Chars,
  cloudChunkTarget,
  cloudDocumentLimitBytes,
  cloudMediaLimitBytes,
  decodeBase64Strict,
  downloadInBlocks,
} from '../../../src/data/transport/mqtt-cloud-download';
import type { MqttLinkOptions } from '../../../src/data/transport/mqtt-link';
import { mqttGunzipLimitBytes } from '../../../src/data/transport/mqtt-message-decoder';
import { MqttTransport } from '../../../src/data/transport/mqtt-transport';
import { mqttDefaultTimeouts } from '../../../src/data/transport/mqtt-transport-options';
import { QuellixClientSession } from '../../../src/data/transport/quellix-client-session';
import { defaultRequestTimeoutMs } from '../../../src/data/transport/quellix-transport';
import { TransportResponse } from '../../../src/data/transport/transport-response';
import { NodeHttpClient } from '../../../host/node-http-client';
import { failureOf } from './mqtt-fixtures';

/**
 * 32 hex digits without hyphens, with both letter cases on purpose: the expected chunk routes
 * carry the text over unchanged, so no case folding takes place.
 */
const docId = '0123456789abcdef0123456789ABCDEF';
/**
 * This id is accepted with its hyphens; the refused list below holds the same digits without them.
 */
const imageId = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';

describe('cloud download paths', () => {
  // A leading slash is optional, and the v1 segment disappears from the chunk route. Sound files
  // carry no workstation in their route, so the 7 comes from the second argument. File names stay
  // as written: the .WAV ending keeps its case and %20 stays escaped.
  it.each([
    [
      `jorv/v1/quellix/7/documents/${docId}`,
      `jorv/quellix/7/documents/${docId}/chunks`,
      cloudDocumentLimitBytes,
    ],
    [
      `/jorv/v1/quellix/7/documents/${docId}`,
      `jorv/quellix/7/documents/${docId}/chunks`,
      cloudDocumentLimitBytes,
    ],
    [
      `jorv/v1/quellix/7/side-dish-images/${imageId}`,
      `jorv/quellix/7/side-dish-images/${imageId}/chunks`,
      cloudMediaLimitBytes,
    ],
    ['jorv/files/Gong.WAV', 'jorv/quellix/7/sounds/Gong.WAV/chunks', cloudMediaLimitBytes],
    ['jorv/files/neuer%20Bon.wav', 'jorv/quellix/7/sounds/neuer%20Bon.wav/chunks', cloudMediaLimitBytes],
  ])('allows %s', (route, chunkRoute, limit) => {
    expect(cloudChunkTarget(route, 7)).toEqual({ chunkRoute, limitBytes: limit });
  });

  // The first five are not plain, decodable paths: a scheme, a host, a query, a fragment and a
  // truncated percent escape. The others are readable but match no permitted form. Workstation 07
  // fails although it equals 7 as a number, and %2F and %5C fail because they decode to path
  // separators, whereas the escaped blank above is accepted.
  it.each([
    ['http://server/jorv/files/a.wav', 'Ungültiger Cloud-Downloadpfad.'],
    ['//server/jorv/files/a.wav', 'Ungültiger Cloud-Downloadpfad.'],
    ['jorv/files/a.wav?x=1', 'Ungültiger Cloud-Downloadpfad.'],
    ['jorv/files/a.wav#top', 'Ungültiger Cloud-Downloadpfad.'],
    ['jorv/files/%E0%A4%A.wav', 'Ungültiger Cloud-Downloadpfad.'],
    [`jorv/v1/quellix/7/documents/${docId.slice(0, 21)}`, 'Dieser Cloud-Download ist nicht zugelassen.'],
    [`jorv/v1/quellix/8/documents/${docId}`, 'Dieser Cloud-Download ist nicht zugelassen.'],
    [`jorv/v1/quellix/07/documents/${docId}`, 'Dieser Cloud-Download ist nicht zugelassen.'],
    [`jorv/v1/quellix/7/documents/${docId}/x`, 'Dieser Cloud-Download ist nicht zugelassen.'],
    [`jorv/quellix/7/documents/${docId}`, 'Dieser Cloud-Download ist nicht zugelassen.'],
    [
      'jorv/v1/quellix/7/side-dish-images/1b4e28ba2fa111d2883f0016d3cca427',
      'Dieser Cloud-Download ist nicht zugelassen.',
    ],
    ['jorv/files/a%2Fb.wav', 'Dieser Cloud-Download ist nicht zugelassen.'],
    ['jorv/files/a%5Cb.wav', 'Dieser Cloud-Download ist nicht zugelassen.'],
    ['jorv/files/c:a.wav', 'Dieser Cloud-Download ist nicht zugelassen.'],
    ['jorv/files/a.mp3', 'Dieser Cloud-Download ist nicht zugelassen.'],
    ['jorv/files//a.wav', 'Dieser Cloud-Download ist nicht zugelassen.'],
  ])('refuses %s with 400', (route, message) => {
    // Stays null if the call returns normally, so the instance check below also fails when nothing
    // was thrown.
    let error: unknown = null;
    try {
      cloudChunkTarget(route, 7);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(400);
    expect((error as ApiException).message).toBe(message);
  });
});

describe('strict base64', () => {
  // The padding decides the byte count: two signs leave one byte, one sign leaves two. In the last
  // case the values 62, 63 and 60 form the bits 11111011 11111111, which are 251 and 255, so the
  // standard alphabet with + and / is in use.
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['+/8=', [251, 255]],
  ])('decodes %j', (text, bytes) => {
    // A wrongly refused text would give null, on which Array.from throws, so the case still fails.
    expect(Array.from(decodeBase64Strict(text)!)).toEqual(bytes);
  });

  // Node's own base64 decoder tolerates blanks, line breaks, missing padding and the URL alphabet
  // with - and _. The strict decoder reports all of these as null instead of returning bytes or
  // throwing.
  it.each(['A', 'AA=', 'AA A', 'AA\nA', 'A=AA', '=AAA', 'AA-_', 'AA==AAAA', 'Zm9v!'])(
    'refuses %j',
    (text) => {
      expect(decodeBase64Strict(text)).toBeNull();
    },
  );
});

/**
 * Null stands for a reply that has no content at all.
 */
type Block = Record<string, unknown> | null;

/** A block server over a fixed file; `tamper` changes the reply of one request. */
function blocks(
  file: Uint8Array,
  tamper: (index: number, reply: Record<string, unknown>) => Block = (_i, r) => r,
) {
  // Filled before the reply is built, so callers can compare offsets and counts even when the
  // download fails afterwards.
  const asked: Array<Readonly<Record<string, unknown>>> = [];
  const request = async (
    _method: string,
    _route: string,
    options?: { parameter?: Readonly<Record<string, unknown>> | null },
  ) => {
    const parameter = options?.parameter ?? {};
    asked.push(parameter);
    const offset = Number(parameter['offset']);
    // The subarray call clamps at the end of the file: for 65,537 bytes, offset 65,536 with count
    // 65,536 yields a single byte.
    const data = Buffer.from(file.subarray(offset, offset + Number(parameter['count']))).toString('base64');
    // The parameter is already pushed, so length minus one is the zero-based number of this
    // request: 0 for the first block, 1 for the second.
    const reply = tamper(asked.length - 1, {
      TotalLength: file.length,
      Data: data,
      Version: 'v7',
      Offset: offset,
    });
    // The status stays 200 whatever was tampered with, so a failure has to come from checking the
    // content.
    return new TransportResponse(200, reply);
  };
  return { request, asked };
}

/**
 * Has the shape that cloudChunkTarget returns, which lets the block loop be tested without the
 * route check.
 */
const docTarget = {
  chunkRoute: `jorv/quellix/7/documents/${docId}/chunks`,
  limitBytes: cloudDocumentLimitBytes,
};

describe('block download', () => {
  it('fetches a 65,537-byte file in two requests', async () => {
    // One byte more than a full block forces a second request. The changing pattern would reveal
    // bytes shifted by a small distance, which a constant fill would hide.
    const file = new Uint8Array(65_537).map((_, i) => (i * 7) % 256);
    const { request, asked } = blocks(file);
    const bytes = await downloadInBlocks(request, docTarget);
    expect(bytes).toEqual(file);
    // The second request asks for a full block as well, although just one byte is left; shortening
    // the answer is up to the server.
    expect(asked).toEqual([
      { offset: 0, count: 65_536 },
      { offset: 65_536, count: 65_536 },
    ]);
  });

  // Also one byte over a block, because several cases spoil the reply with index 1 and need that
  // second request to happen.
  const file = new Uint8Array(65_537).fill(3);
  // Cases testing the index spoil the second reply, the others every reply. 20,971,521 is one byte
  // over the document limit, and 87,388 characters are one group of four over the longest
  // permitted text. The malformed block swaps its last four characters for four others, so its
  // length still fits and the decoding has to refuse it. Contradictory metadata and oversized text
  // give 409, unusable block bytes 400.
  it.each<[string, (i: number, r: Record<string, unknown>) => Block, number, string]>([
    [
      'another Version in the second block',
      (i, r) => (i === 1 ? { ...r, Version: 'v8' } : r),
      409,
      'changed',
    ],
    ['a repeated Offset 0', (i, r) => (i === 1 ? { ...r, Offset: 0 } : r), 409, 'changed'],
    ['a total over the document limit', (_i, r) => ({ ...r, TotalLength: 20_971_521 }), 409, 'changed'],
    ['a total that changes', (i, r) => (i === 1 ? { ...r, TotalLength: 65_538 } : r), 409, 'changed'],
    ['a total of 0', (_i, r) => ({ ...r, TotalLength: 0 }), 409, 'changed'],
    ['no Version', (_i, r) => ({ ...r, Version: '' }), 409, 'changed'],
    ['no content', () => null, 409, 'changed'],
    ['Data longer than a full block', (_i, r) => ({ ...r, Data: 'A'.repeat(87_388) }), 409, 'changed'],
    ['an empty block', (_i, r) => ({ ...r, Data: '' }), 400, 'block'],
    ['a malformed block', (_i, r) => ({ ...r, Data: `${String(r['Data']).slice(0, -4)}A*==` }), 400, 'block'],
    ['a block past the total', (_i, r) => ({ ...r, TotalLength: 10 }), 400, 'block'],
  ])('fails on %s', async (_name, tamper, status, kind) => {
    // Each case builds its own block server, so the request index starts at 0 again.
    const error = await failureOf(downloadInBlocks(blocks(file, tamper).request, docTarget));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect(error.message).toBe(
      kind === 'changed'
        ? 'Cloud-Datei ungültig oder während des Downloads geändert.'
        : 'Ungültiger Dateiblock.',
    );
  });

  it('passes an error status on as ApiException', async () => {
    // The answer carries its own message, but the exception is expected to keep the status and use
    // a fixed text instead.
    const error = await failureOf(
      downloadInBlocks(async () => new TransportResponse(404, { message: 'weg' }), docTarget),
    );
    expect((error as ApiException).statusCode).toBe(404);
    expect(error.message).toBe('Cloud-Download fehlgeschlagen.');
  });
});

describe('local downloads and defaults', () => {
  let server: http.Server | null = null;
  afterEach(async () => {
    // Also runs after tests that opened no server, where it resolves at once. Waiting for the
    // close callback keeps a listening port from outliving its test.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    // Without this reset the hook would try to close the same server again after the next test.
    server = null;
  });

  it('downloads over HTTP from the server port, with the client id and the v1 path', async () => {
    const seen: string[] = [];
    server = http.createServer((req, res) => {
      // Recorded before the answer is chosen, so the 404 request appears in the list too.
      seen.push(req.url!);
      if (req.url!.includes('missing')) {
        res.writeHead(404).end('nein');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/pdf' }).end(Buffer.from([1, 2, 3]));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', () => resolve()));
    const httpPort = (server.address() as AddressInfo).port;
    const transport = new MqttTransport({
      clientId: 'c',
      host: '127.0.0.1',
      httpPort,
      mqttPort: 1883,
      workstation: 7,
      // Throws if the transport asks for an MQTT client, which proves that these downloads work
      // without one.
      links: () => {
        throw new Error('no MQTT in this test');
      },
      httpClient: new NodeHttpClient(),
      clock: new ManualClock(),
    });
    const bytes = await transport.downloadBytes(`/jorv/quellix/7/documents/${docId}`);
    expect(Array.from(bytes)).toEqual([1, 2, 3]);
    // The route was passed without v1 and without a query; the transport inserts the version
    // segment and appends the session id.
    expect(seen[0]).toBe(`/jorv/v1/quellix/7/documents/${docId}?clientId=${QuellixClientSession.id}`);
    const error = await failureOf(transport.downloadBytes('jorv/files/missing.wav'));
    expect((error as ApiException).statusCode).toBe(404);
    expect(error.message).toBe('Download fehlgeschlagen: jorv/files/missing.wav');
    // A route under jorv/files gets neither the version segment nor the client id, just the
    // leading slash.
    expect(seen[1]).toBe('/jorv/files/missing.wav');
    expect(transport.httpUrl('jorv/quellix/7/overview')).toBe(
      `http://127.0.0.1:${httpPort}/jorv/v1/quellix/7/overview?clientId=${QuellixClientSession.id}`,
    );
  });

  it('writes an IPv6 server address in brackets', async () => {
    // Hides the node:http import inside this test; no real server is involved here.
    const http = new FakeHttpClient(() => ({ status: 200, headers: {}, body: new Uint8Array([5]) }));
    const transport = new MqttTransport({
      clientId: 'c',
      host: 'fe80::1',
      httpPort: 20030,
      mqttPort: 20040,
      workstation: 7,
      links: () => {
        throw new Error('no MQTT in this test');
      },
      httpClient: http,
      clock: new ManualClock(),
    });
    // The colons of the address would otherwise run into the one before the port.
    expect(transport.httpUrl('jorv/files/a.wav')).toBe('http://[fe80::1]:20030/jorv/files/a.wav');
    expect(Array.from(await transport.downloadBytes('jorv/files/a.wav'))).toEqual([5]);
    expect(http.requests[0]!.url).toBe('http://[fe80::1]:20030/jorv/files/a.wav');
  });

  it('keeps the default values', async () => {
    expect(mqttDefaultTimeouts).toEqual({
      connectWaitMs: 15_000,
      subscribeWaitMs: 15_000,
      clientConnectTimeoutMs: 5_000,
      localKeepAliveSeconds: 10,
      cloudKeepAliveSeconds: 15,
      cloudKeepAliveAnswerMs: 15_000,
      localReconnectPeriodMs: 1_000,
      cloudConnectAttempts: 3,
      httpConnectTimeoutMs: 5_000,
      httpReceiveTimeoutMs: 15_000,
    });
    expect(defaultRequestTimeoutMs).toBe(15_000);
    // The limits are 20 MiB and 8 MiB. A block of 65,536 bytes needs 21,846 base64 groups of three
    // bytes, the last one padded, and 21,846 times 4 gives 87,384 characters.
    expect([
      cloudDocumentLimitBytes,
      cloudMediaLimitBytes,
      cloudBlockBytes,
      cloudBlockMaxBase64Chars,
    ]).toEqual([20_971_520, 8_388_608, 65_536, 87_384]);
    expect(mqttGunzipLimitBytes).toBe(64 * 1024 * 1024);

    // Without settings, hosts and password are missing while port and user name have defaults, so
    // the message below names just the two missing ones.
    const config = MqttConfig.defaultConfig('tok');
    expect([config.hosts, config.port, config.userName, config.password]).toEqual([
      [],
      8883,
      'TOLMARZENQO',
      null,
    ]);
    expect(config.missingSettingsMessage).toBe(
      'Cloud-MQTT ist nicht eingerichtet: Broker-Hosts (QUELLIX_MQTT_HOSTS) und Broker-Passwort (QUELLIX_MQTT_PASSWORD) fehlen in den Einstellungen des Geräts.',
    );
    // Hosts may be separated by a comma with a blank or by a blank alone, and the port arrives as
    // text but must come out as a number.
    const settings = MqttConfig.settingsFrom({
      [mqttSettingKeys.hosts]: 'a.example, b.example c.example',
      [mqttSettingKeys.password]: 'x'.repeat(20),
      [mqttSettingKeys.port]: '8884',
    });
    const configured = MqttConfig.defaultConfig('tok', settings);
    expect([configured.hosts, configured.port, configured.userName, configured.isComplete]).toEqual([
      ['a.example', 'b.example', 'c.example'],
      8884,
      'TOLMARZENQO',
      true,
    ]);

    // What each mode asks of its client.
    const seen: MqttLinkOptions[] = [];
    // A null prefix selects the local mode, a text the cloud mode. The link factory notes the
    // options and then throws, so start fails before any connection is opened.
    const make = (topicPrefix: string | null) =>
      new MqttTransport({
        clientId: 'c',
        host: 'h',
        httpPort: 1,
        mqttPort: 8883,
        workstation: 7,
        topicPrefix,
        password: 'p'.repeat(20),
        links: (o) => {
          seen.push(o);
          throw new Error('stop here');
        },
        httpClient: { send: () => Promise.reject(new Error()), download: () => Promise.reject(new Error()) },
        clock: new ManualClock(),
      });
    // The order of these two starts fixes the order of the rows expected below: local first, cloud
    // second.
    await failureOf(make(null).start());
    await failureOf(make('tok').start());
    // The local client runs without TLS, makes one connect attempt and reconnects every second.
    // The cloud client uses TLS, waits for a keep-alive answer and makes three attempts, with a
    // reconnect period of 0.
    expect(
      seen.map((o) => [
        o.tls,
        o.keepAliveSeconds,
        o.keepAliveAnswerMs,
        o.connectTimeoutMs,
        o.reconnectPeriodMs,
        o.connectAttempts,
      ]),
    ).toEqual([
      [false, 10, null, 5_000, 1_000, 1],
      [true, 15, 15_000, 5_000, 0, 3],
    ]);
    // Not started at all: the topics follow from the options alone, with the prefix and a slash
    // put in front of the local names.
    const cloudTransport = make('tok');
    expect([cloudTransport.replyTopic, cloudTransport.changesTopic, cloudTransport.requestTopic]).toEqual([
      'tok/JORV/QUELLIX/c',
      'tok/JORV/QUELLIX/7/CHANGES',
      'tok/JORV',
    ]);
  });
});
