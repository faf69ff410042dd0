/*
 * Drives QuellixApi against a transport that replays scripted replies, so a case fixes both the
 * request that goes out and how the reply becomes a model or an ApiException. A test hands
 * ScriptedTransport its replies in the order the calls will use them up, runs an API method, then
 * compares the result and the recorded calls. Refusals that must come before any traffic use a
 * transport with no replies, whose call list has to stay empty. Expected failures pass through one
 * helper that turns a rejected promise into a value to compare.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutException } from '../../../src/core/errors/timeout-exception';
import { QuellixApi } from '../../../src/data/api/quellix-api';
import { CommandRequest } from '../../../src/data/models/command-request';
import { DocumentInfo } from '../../../src/data/models/document-info';
import { ApiException } from '../../../src/data/transport/api-exception';
import type { TransportRequestOptions } from '../../../src/data/transport/quellix-transport';
import { TransportResponse } from '../../../src/data/transport/transport-response';
import { TransportState } from '../../../src/data/transport/transport-state';
import { MemoryTransport } from '../../support/memory-transport';

/**
 * One recorded call. Downloads carry neither method nor options, so a toEqual against just kind
 * and route covers the whole record.
 */
interface Call {
  kind: 'request' | 'download';
  method?: string;
  route: string;
  options?: TransportRequestOptions;
}

/**
 * A scripted answer: a TransportResponse serves request, bytes serve downloadBytes, and an Error
 * is thrown by whichever of the two takes it.
 */
type Reply = TransportResponse | Uint8Array | Error;

/** A transport that answers from a script and records every call. */
class ScriptedTransport extends MemoryTransport {
  /**
   * Filled before the reply is taken, so a call that then fails is still listed here.
   */
  readonly calls: Call[] = [];
  /**
   * Used up from the front by request and downloadBytes alike, so the order of the replies must
   * match the order of calls across both kinds.
   */
  private readonly _replies: Reply[];

  constructor(...replies: Reply[]) {
    super('scripted');
    this._replies = replies;
    // Connected from construction on, because the cases use the API without calling start(), which
    // does nothing here.
    this.setState(TransportState.connected);
  }

  override async start(): Promise<void> {}
  override async stop(): Promise<void> {}
  override httpUrl(route: string): string {
    return `http://server/${route}`;
  }

  /**
   * Removes the front reply and throws it if it is an Error. An exhausted script throws a plain
   * Error rather than an ApiException, so an unplanned extra call does not look like a refusal by
   * the API.
   */
  private _next(): Reply {
    const reply = this._replies.shift();
    if (reply === undefined) throw new Error('no scripted reply left');
    if (reply instanceof Error) throw reply;
    return reply;
  }

  override async request(
    method: string,
    route: string,
    options?: TransportRequestOptions,
  ): Promise<TransportResponse> {
    this.calls.push({ kind: 'request', method, route, options });
    const reply = this._next();
    // Catches a script whose replies are in the wrong order for the calls; without it, bytes would
    // reach the API as if they were a response.
    if (!(reply instanceof TransportResponse)) throw new Error('scripted a download for a request');
    return reply;
  }

  override async downloadBytes(route: string): Promise<Uint8Array> {
    this.calls.push({ kind: 'download', route });
    const reply = this._next();
    if (!(reply instanceof Uint8Array)) throw new Error('scripted a response for a download');
    return reply;
  }
}

const ok = (content: unknown, replayed = false) => new TransportResponse(200, content, replayed);

/**
 * Maps a fulfilled promise to null and a rejected one to its error, so the instance check fails
 * both when nothing was thrown and when another error type was. The cast below relies on that
 * check.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('QuellixApi reply check', () => {
  // Each row gives a name, the reply, then the expected status, message and code. A success status
  // without an object still fails and keeps its own status, such as 204 for a list. An error
  // status takes its message from the object or the plain text, and falls back to a text with the
  // status number when the content is null or blank.
  it.each([
    [
      'a text that is no object',
      new TransportResponse(200, 'hallo'),
      200,
      'Jorv lieferte kein Snapshot.',
      null,
    ],
    ['a list', new TransportResponse(204, [1]), 204, 'Jorv lieferte kein Snapshot.', null],
    [
      'an error object',
      new TransportResponse(500, { Message: 'Kasse aus', ErrorCode: 'pos_down' }),
      500,
      'Kasse aus',
      'pos_down',
    ],
    ['a plain-text error', new TransportResponse(502, 'Bad Gateway'), 502, 'Bad Gateway', null],
    ['an error without text', new TransportResponse(503, null), 503, 'Jorv antwortete mit Status 503', null],
    [
      'an error with a blank text',
      new TransportResponse(500, '  '),
      500,
      'Jorv antwortete mit Status 500',
      null,
    ],
  ])('%s raises ApiException', async (_name, response, status, message, code) => {
    const api = new QuellixApi(new ScriptedTransport(response), 7);
    const error = await failure(api.getSnapshot());
    expect([error.statusCode, error.message, error.errorCode]).toEqual([status, message, code]);
    // Limited to error statuses. For the object row toBe demands the same content object, not an
    // equal copy.
    if (status >= 300) expect(error.body).toBe(response.content);
  });

  it('a text holding an object is read as the object', async () => {
    // The content is a string, not an object, so the overview can only be filled if the API parses
    // the text first.
    const transport = new ScriptedTransport(ok('{"MenuArticles": [], "IsKitchenStopActive": true}'));
    const overview = await new QuellixApi(transport, 7).getOverview();
    expect(overview.isKitchenStopActive).toBe(true);
    expect(transport.calls[0]).toMatchObject({ method: 'GET', route: 'jorv/quellix/7/overview' });
  });

  // Nesting this deep could exhaust the call stack of code that recurses once per level. The ids
  // are expected as text: with a depth of 2 they would be "[[1]]" and "{a: {a: 2}}", the object
  // form having no quotes around its keys and a blank after the colon.
  it('a snapshot whose ids are nested 10,000 levels deep reads as a board', async () => {
    const depth = 10_000;
    const text = `{"StreamId":${'['.repeat(depth)}1${']'.repeat(depth)},"Bons":[{"Id":${'{"a":'.repeat(depth)}2${'}'.repeat(depth)}}]}`;
    const snapshot = await new QuellixApi(new ScriptedTransport(ok(text)), 7).getSnapshot();
    expect(snapshot.streamId).toBe(`${'['.repeat(depth)}1${']'.repeat(depth)}`);
    expect(snapshot.bons[0]?.id).toBe(`${'{a: '.repeat(depth)}2${'}'.repeat(depth)}`);
  });

  it('link failures pass through unchanged', async () => {
    const timeout = new TimeoutException('MQTT nicht verbunden');
    const api = new QuellixApi(new ScriptedTransport(timeout), 7);
    // Compares by identity, so wrapping the time-out in an ApiException or rebuilding it would
    // fail here.
    await expect(api.getStatistics()).rejects.toBe(timeout);
  });
});

describe('QuellixApi operations', () => {
  // Each row gives a name, the call, then the expected method, route and parameter object, where
  // undefined stands for a request without parameters.
  it.each<
    [string, (api: QuellixApi) => Promise<unknown>, string, string, Record<string, unknown> | undefined]
  >([
    ['getSnapshot', (a) => a.getSnapshot(), 'GET', 'jorv/quellix/7', undefined],
    [
      'getChanges',
      (a) => a.getChanges('s1', 41),
      'GET',
      'jorv/quellix/7/changes',
      { streamId: 's1', afterSequence: 41 },
    ],
    ['getArchiveBons', (a) => a.getArchiveBons(), 'GET', 'jorv/quellix/7/archive-bons', undefined],
    [
      'createArchiveBonDocument',
      (a) => a.createArchiveBonDocument('b-1'),
      'POST',
      'jorv/quellix/7/archive-bons/b-1/document',
      undefined,
    ],
    ['getStatistics', (a) => a.getStatistics(), 'GET', 'jorv/quellix/7/statistics', undefined],
    [
      'getMenuOrders',
      (a) => a.getMenuOrders(true, false, 'sort'),
      'GET',
      'jorv/quellix/7/menu-orders',
      { mode: 'sort', groupByTable: true, includeSideDishes: false },
    ],
    [
      'createMenuOrdersDocument',
      (a) => a.createMenuOrdersDocument(false, true, 'table'),
      'POST',
      'jorv/quellix/7/menu-orders/document',
      { mode: 'table', groupByTable: false, includeSideDishes: true },
    ],
    ['getMessaging', (a) => a.getMessaging(), 'GET', 'jorv/quellix/7/messaging', undefined],
    ['getArticles', (a) => a.getArticles(), 'GET', 'jorv/quellix/7/articles', undefined],
    [
      'getWorkstationSuggestions',
      (a) => a.getWorkstationSuggestions(),
      'GET',
      'jorv/quellix/setup/workstations',
      undefined,
    ],
  ])('%s requests its route', async (_name, call, method, route, parameter) => {
    // An empty object is enough of a reply for these methods to resolve, which keeps the case
    // about the request alone.
    const transport = new ScriptedTransport(ok({}));
    await call(new QuellixApi(transport, 7));
    expect(transport.calls).toHaveLength(1);
    expect(transport.calls[0]).toMatchObject({ kind: 'request', method, route });
    expect(transport.calls[0].options?.parameter ?? undefined).toEqual(parameter);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    // This pins the order, for example mode before groupByTable.
    expect(Object.keys(transport.calls[0].options?.parameter ?? {})).toEqual(Object.keys(parameter ?? {}));
  });

  it.each([
    ['heartbeat', (a: QuellixApi) => a.heartbeat(), 'jorv/quellix/7/client/heartbeat', 'Lebenszeichen'],
    [
      'releaseClient',
      (a: QuellixApi) => a.releaseClient(),
      'jorv/quellix/7/client/release',
      'Abmeldebestätigung',
    ],
  ])('%s posts with a 5 s time-out and needs an object', async (_name, call, route, what) => {
    // The same method runs twice: the first reply is an object and passes, the second is an empty
    // text and must fail although its status is 200.
    const transport = new ScriptedTransport(ok({}), new TransportResponse(200, ''));
    const api = new QuellixApi(transport, 7);
    await call(api);
    expect(transport.calls[0]).toMatchObject({ method: 'POST', route, options: { timeoutMs: 5000 } });
    expect((await failure(call(api))).message).toBe(`Jorv lieferte kein ${what}.`);
  });

  // Of the four entries, the one without a number and the one with 1000 fall out. 0 stays as the
  // lower limit, and the text '12' is read as the number 12.
  it('keeps only suggestions with a workstation number from 0 to 999, in order', async () => {
    const transport = new ScriptedTransport(
      ok({
        Workstations: [
          { Name: 'ohne' },
          { WorkstationId: 1000 },
          { WorkstationId: 0, Name: 'Bar' },
          { WorkstationId: '12', Name: 'Küche' },
        ],
      }),
    );
    const list = await new QuellixApi(transport, 0).getWorkstationSuggestions();
    expect(list.map((s) => [s.workstationId, s.name])).toEqual([
      [0, 'Bar'],
      [12, 'Küche'],
    ]);
  });
});

describe('QuellixApi.sendCommand', () => {
  // Shared by the cases below. Its type appears in the expected messages as "line.complete".
  const command = CommandRequest.completeLine('b1', 'l1');

  it('posts the command JSON with its request id', async () => {
    // The second argument marks the response as replayed, which has to come out as
    // idempotencyReplayed on the result.
    const transport = new ScriptedTransport(ok({ Success: true, Sequence: 5 }, true));
    const result = await new QuellixApi(transport, 7).sendCommand(command, 'req-1');
    expect(transport.calls[0]).toMatchObject({
      method: 'POST',
      route: 'jorv/quellix/7/commands',
      options: { body: command.toJson(), requestId: 'req-1' },
    });
    expect([result.success, result.sequence, result.idempotencyReplayed]).toEqual([true, 5, true]);
  });

  it('a refused command with a well-formed body is a result at any status', async () => {
    // The success key decides, not the status: since it is present, in lower case here, 409 gives
    // a result object instead of an exception, and the error code drives isSequenceConflict.
    const transport = new ScriptedTransport(
      new TransportResponse(409, { success: false, ErrorCode: 'sequence_conflict' }),
    );
    const result = await new QuellixApi(transport, 7).sendCommand(command, 'r');
    expect(result.success).toBe(false);
    expect(result.isSequenceConflict).toBe(true);
  });

  // Without a usable Success value there is no result, even at status 200, and null counts as
  // absent. The message comes from the error object if it has one, otherwise from the command type
  // and the status.
  it.each([
    ['an empty object', ok({}), 200, 'Command line.complete ohne Ergebnis (Status 200)', null],
    ['Success null', ok({ Success: null }), 200, 'Command line.complete ohne Ergebnis (Status 200)', null],
    [
      'an error object',
      new TransportResponse(423, { message: 'gesperrt', ErrorCode: 'locked' }),
      423,
      'gesperrt',
      'locked',
    ],
    [
      'no content',
      new TransportResponse(500, null),
      500,
      'Command line.complete ohne Ergebnis (Status 500)',
      null,
    ],
  ])('%s without Success raises ApiException', async (_name, response, status, message, code) => {
    const error = await failure(new QuellixApi(new ScriptedTransport(response), 7).sendCommand(command, 'r'));
    expect([error.statusCode, error.message, error.errorCode, error.body]).toEqual([
      status,
      message,
      code,
      response.content,
    ]);
  });
});

describe('QuellixApi.verifyCloudSupport', () => {
  // The rows vary key case and value type together: 1 and '1', true and 'true' must be accepted
  // alike.
  it.each([
    ['numbers', { Version: 1, Push: true }],
    ['texts', { version: '1', push: 'true' }],
  ])('passes with version 1 and push given as %s', async (_name, content) => {
    const transport = new ScriptedTransport(ok(content));
    await new QuellixApi(transport, 7).verifyCloudSupport();
    expect(transport.calls[0]).toMatchObject({ method: 'GET', route: 'jorv/quellix/7/cloud' });
  });

  // A 404, a different version or a missing push all turn into status 426, whatever status the
  // reply had. Other failures keep their own status: 500 stays 500, and a text instead of an
  // object is reported with 200.
  it.each([
    [
      '404',
      new TransportResponse(404, 'Not Found'),
      426,
      'Die Jorv-Schnittstelle muss für Quellix-Cloudverbindungen aktualisiert werden.',
    ],
    [
      'version 2',
      ok({ Version: 2, Push: true }),
      426,
      'Die Jorv-Schnittstelle unterstützt diese Cloudverbindung noch nicht.',
    ],
    [
      'no push',
      ok({ Version: 1 }),
      426,
      'Die Jorv-Schnittstelle unterstützt diese Cloudverbindung noch nicht.',
    ],
    ['500', new TransportResponse(500, { Message: 'kaputt' }), 500, 'kaputt'],
    ['no object', ok('nein'), 200, 'Jorv lieferte kein Cloud-Unterstützung.'],
  ])('%s is refused', async (_name, response, status, message) => {
    const error = await failure(new QuellixApi(new ScriptedTransport(response), 7).verifyCloudSupport());
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });
});

describe('QuellixApi downloads', () => {
  const bytes = (n: number) => new Uint8Array(n);
  // The length is the announced one and is independent of how many bytes the scripted transport
  // returns.
  const doc = (downloadPath: string, length = 100) =>
    DocumentInfo.fromJson({ FileName: 'a.pdf', Length: length, DownloadPath: downloadPath });

  // The leading slash is dropped from the route, while a query such as ?x=1 is passed on.
  it.each([
    ['with a leading slash', '/jorv/v1/quellix/7/documents/0123abcd', 'jorv/v1/quellix/7/documents/0123abcd'],
    ['without', 'jorv/v1/quellix/7/documents/0123abcd?x=1', 'jorv/v1/quellix/7/documents/0123abcd?x=1'],
  ])('downloadDocument takes a path of this workstation %s', async (_name, path, route) => {
    const transport = new ScriptedTransport(bytes(100));
    expect(await new QuellixApi(transport, 7).downloadDocument(doc(path))).toHaveLength(100);
    expect(transport.calls).toEqual([{ kind: 'download', route }]);
  });

  // Status 0 marks a path outside this workstation's documents or an announced length out of
  // range; status 400 marks a path with the right beginning but an invalid rest. Number 70 is
  // listed because "quellix/7" is also the beginning of "quellix/70". The ".." row would resolve
  // to documents of workstation 8. The encoded rows hide the same characters: %2e is a dot, %2F a
  // slash and %5C a backslash.
  it.each([
    [
      'another workstation',
      doc('jorv/v1/quellix/8/documents/abc'),
      0,
      'Dokumentpfad gehoert nicht zu dieser Arbeitsstation.',
    ],
    [
      'a prefix of another number',
      doc('jorv/v1/quellix/70/documents/abc'),
      0,
      'Dokumentpfad gehoert nicht zu dieser Arbeitsstation.',
    ],
    ['another route', doc('jorv/files/x.pdf'), 0, 'Dokumentpfad gehoert nicht zu dieser Arbeitsstation.'],
    ['length 0', doc('jorv/v1/quellix/7/documents/abc', 0), 0, 'Dokument ist leer oder groesser als 20 MB.'],
    [
      'over 20 MiB',
      doc('jorv/v1/quellix/7/documents/abc', 20 * 1024 * 1024 + 1),
      0,
      'Dokument ist leer oder groesser als 20 MB.',
    ],
    [
      'a ".." segment',
      doc('jorv/v1/quellix/7/documents/../../8/documents/abc'),
      400,
      'Dokumentpfad ist ungültig.',
    ],
    [
      'an encoded ".." segment',
      doc('jorv/v1/quellix/7/documents/%2e%2E/x'),
      400,
      'Dokumentpfad ist ungültig.',
    ],
    ['a "." segment', doc('jorv/v1/quellix/7/documents/./abc'), 400, 'Dokumentpfad ist ungültig.'],
    [
      'an encoded slash',
      doc('jorv/v1/quellix/7/documents/a%2F..%2F..%2Fx'),
      400,
      'Dokumentpfad ist ungültig.',
    ],
    ['an encoded backslash', doc('jorv/v1/quellix/7/documents/a%5Cb'), 400, 'Dokumentpfad ist ungültig.'],
    ['a broken encoding', doc('jorv/v1/quellix/7/documents/a%zz'), 400, 'Dokumentpfad ist ungültig.'],
    ['no document id', doc('jorv/v1/quellix/7/documents/'), 400, 'Dokumentpfad ist ungültig.'],
  ])('downloadDocument refuses %s before any request', async (_name, info, status, message) => {
    // With no reply scripted, a request would both be recorded and throw a plain Error, so the two
    // checks below hold only if the refusal comes first.
    const transport = new ScriptedTransport();
    const error = await failure(new QuellixApi(transport, 7).downloadDocument(info));
    expect([error.statusCode, error.message]).toEqual([status, message]);
    expect(transport.calls).toEqual([]);
  });

  // The upper limit is inclusive: 20,971,520 passes, and one more is refused in the table above.
  // The single byte returned shows that the limit is applied to the announced length.
  it('a document of exactly 20 MiB is allowed', async () => {
    const transport = new ScriptedTransport(bytes(1));
    await new QuellixApi(transport, 7).downloadDocument(
      doc('jorv/v1/quellix/7/documents/abc', 20 * 1024 * 1024),
    );
    expect(transport.calls).toHaveLength(1);
  });

  // Only the part after the last slash or backslash is used, then percent-encoded. Unencoded, "#"
  // and "?" would end the path of the URL; "ü" becomes its two UTF-8 bytes, %C3%BC.
  it.each([
    ['a Windows path', 'C:\\Sounds\\gong.wav', 'jorv/files/gong.wav'],
    ['a Unix path', '/opt/sounds/neu.wav', 'jorv/files/neu.wav'],
    ['a name with characters that need encoding', 'Küche #1?.wav', 'jorv/files/K%C3%BCche%20%231%3F.wav'],
  ])('getFile of %s downloads only the file name as one segment', async (_name, path, route) => {
    const transport = new ScriptedTransport(bytes(10));
    expect(await new QuellixApi(transport, 7).getFile(path)).toHaveLength(10);
    expect(transport.calls).toEqual([{ kind: 'download', route }]);
  });

  // What remains after the last slash is an empty name, ".." or ".", none of which names a file.
  it.each(['sounds/', 'sounds/..', '.', ''])(
    'getFile refuses the name of %j before any request',
    async (path) => {
      const transport = new ScriptedTransport();
      const error = await failure(new QuellixApi(transport, 7).getFile(path));
      expect(error.statusCode).toBe(400);
      expect(transport.calls).toEqual([]);
    },
  );

  it('getFile refuses a file over 8 MiB on any link', async () => {
    // A path carries no announced length, so the limit applies to the bytes received: 8,388,609
    // are refused and 8,388,608 are returned. The replies are used in this order.
    const api = new QuellixApi(new ScriptedTransport(bytes(8 * 1024 * 1024 + 1), bytes(8 * 1024 * 1024)), 7);
    expect((await failure(api.getFile('gross.wav'))).statusCode).toBe(400);
    expect(await api.getFile('genau.wav')).toHaveLength(8 * 1024 * 1024);
  });

  it('getGraphicalSideDish encodes the id and checks the size', async () => {
    const transport = new ScriptedTransport(bytes(5), bytes(0), bytes(8 * 1024 * 1024 + 1));
    const api = new QuellixApi(transport, 7);
    expect(await api.getGraphicalSideDish('a b/c')).toHaveLength(5);
    // The slash within the id is encoded, so the id stays a single path segment.
    expect(transport.calls[0].route).toBe('jorv/v1/quellix/7/side-dish-images/a%20b%2Fc');
    // Uses up the two remaining replies, first the empty image and then the one a byte too large;
    // both give the same message.
    for (let i = 0; i < 2; i++) {
      const error = await failure(api.getGraphicalSideDish('x'));
      expect([error.statusCode, error.message]).toEqual([400, 'Beilagenbild ist leer oder größer als 8 MB.']);
    }
  });

  // Percent-encoding leaves dots as they are, so these ids cannot be made harmless by encoding and
  // have to be refused.
  it.each(['', '.', '..'])('getGraphicalSideDish refuses the id %j before any request', async (id) => {
    const transport = new ScriptedTransport();
    expect((await failure(new QuellixApi(transport, 7).getGraphicalSideDish(id))).statusCode).toBe(400);
    expect(transport.calls).toEqual([]);
  });

  // Unlike side dish ids, which are encoded, a bon id containing a slash, a backslash or a
  // question mark is refused outright.
  it.each(['', '..', 'a/b', 'a\\b', 'a?b'])(
    'createArchiveBonDocument refuses the bon id %j before any request',
    async (id) => {
      const transport = new ScriptedTransport();
      expect((await failure(new QuellixApi(transport, 7).createArchiveBonDocument(id))).statusCode).toBe(400);
      expect(transport.calls).toEqual([]);
    },
  );
});
