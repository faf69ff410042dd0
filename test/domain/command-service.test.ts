/*
 * Drives CommandService against a scripted in-memory API and checks the requests sent, the
 * exceptions raised, the resyncs asked for and the log lines written. setup() builds a new fake
 * and service; a test queues replies, calls send or completeBon, and then reads back what the fake
 * recorded. The first suite covers single commands with retries, refusals and conflicts. The
 * second follows completeBon from loading a snapshot over marking lines to the completion. The
 * client log is shared between tests, so log checks look only at entries added since the test
 * began.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientLog } from '../../src/core/diagnostics/client-log';
import { TimeoutException } from '../../src/core/errors/timeout-exception';
import { CommandRequest } from '../../src/data/models/command-request';
import { CommandResult } from '../../src/data/models/command-result';
import type { JsonMap } from '../../src/data/models/json-reader';
import { Snapshot } from '../../src/data/models/snapshot';
import { ApiException } from '../../src/data/transport/api-exception';
import { ArticleKey } from '../../src/domain/article-key';
import { CommandException } from '../../src/domain/command-exception';
import { CommandService } from '../../src/domain/command-service';
import { Cursor } from '../../src/domain/cursor';
import { lineJson } from '../support/bon-builders';

/**
 * An Error in the queue is thrown rather than returned. A function is called with the request, so
 * a reply can depend on what was sent, and an Error it yields is thrown too.
 */
type Reply = CommandResult | Error | ((request: CommandRequest) => CommandResult | Error);

/**
 * extra is spread last and can therefore override Success or Sequence.
 */
const ok = (sequence = 10, extra: JsonMap = {}) =>
  CommandResult.fromJson({ Success: true, Sequence: sequence, ...extra }, false);
/**
 * With replayed set to true the answer counts as a repeated one, which the "Antwort aus
 * Idempotenz-Cache" log line depends on.
 */
const result = (json: JsonMap, replayed = false) => CommandResult.fromJson(json, replayed);
const timeout = () => new TimeoutException('Server antwortet nicht');

class FakeApi {
  readonly sent: Array<{ request: CommandRequest; requestId: string }> = [];
  replies: Reply[] = [];
  snapshot: Snapshot | null = null;
  /**
   * Lets a test prove that a path gets by without the snapshot, or stops before asking for it.
   */
  snapshotLoads = 0;

  async sendCommand(request: CommandRequest, requestId: string): Promise<CommandResult> {
    // Recorded before the reply is chosen, so an attempt that ends in a throw counts as well. The
    // attempt numbers of the table below rely on this.
    this.sent.push({ request, requestId });
    // An empty queue answers with a success of sequence 10, so a test that does not care about the
    // answer need not queue one.
    const next = this.replies.shift() ?? ok();
    const reply = typeof next === 'function' ? next(request) : next;
    if (reply instanceof Error) throw reply;
    return reply;
  }

  async getSnapshot(): Promise<Snapshot> {
    this.snapshotLoads += 1;
    // A load without a prepared snapshot fails loudly instead of working on an empty board.
    if (!this.snapshot) throw new Error('no snapshot');
    return this.snapshot;
  }
}

function setup(options: { cloud?: boolean; live?: boolean; cursor?: Cursor | null } = {}) {
  const api = new FakeApi();
  let resyncs = 0;
  // Held in an object so that the liveCheck closure reads the present value at each call, not the
  // one from construction.
  const live = { value: options.live ?? true };
  // The cloud option changes two things together: no retry after a time-out, and a live check. The
  // local variant retries once and has no live check, so options.live has no effect there.
  const service = new CommandService({
    api,
    workstationId: 3,
    // undefined means the test named no cursor and gets one at sequence 41. null is passed on as
    // "no cursor yet", which is why the two must be told apart here.
    cursor: () => (options.cursor === undefined ? new Cursor('s', 41) : options.cursor),
    onResync: () => {
      resyncs += 1;
    },
    timeoutRetries: options.cloud ? 0 : 1,
    liveCheck: options.cloud ? () => live.value : null,
  });
  // The count is handed out through a function because it is a plain number in the closure;
  // returned directly it would stay at 0.
  return { api, service, live, resyncs: () => resyncs };
}

/**
 * Awaits a promise that must reject with a CommandException and returns that exception for
 * inspection. Another kind of error is rethrown so that the test shows the real cause, and a
 * promise that fulfils fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<CommandException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof CommandException) return error;
    throw error;
  }
  throw new Error('expected a CommandException');
}

function logLines(): string[] {
  return ClientLog.instance.entries.map((e) => `${e.level} ${e.message}`);
}

/**
 * The log is not emptied between tests, so its length at the start marks where the entries of the
 * running test begin. Slicing by position works as long as the log drops no older entries
 * meanwhile.
 */
let logStart = 0;
beforeEach(() => {
  logStart = ClientLog.instance.entries.length;
});
const newLog = () => logLines().slice(logStart);

/**
 * Shared by many tests, so withExpectedSequence has to return a new command. If it changed this
 * one to 7, the row that expects no sequence without a cursor would fail.
 */
const line = CommandRequest.completeLine('b1', 'l1');
/**
 * The texts are spelled out here and compared in full, so a changed wording in the service, even
 * "ae" against "ä", shows up as a failing test.
 */
const refusal = 'Client-Update erforderlich. Bitte Installation abschließen.';
const notLive = 'Nicht verbunden oder Anzeige wird synchronisiert. Bitte kurz warten.';
const noAnswer = 'Keine Antwort vom Server. Anzeige wird neu geladen.';
const conflict = 'Der Bon hat sich inzwischen geaendert. Anzeige wird aktualisiert.';

describe('CommandService.send', () => {
  // attempts counts the calls that must reach the API, and an error of null means that send
  // resolves. code and conflict default to null and false. The row with a pending update and a
  // cloud that is not live expects the update text, which fixes the order of the two checks.
  it.each<{
    name: string;
    cloud: boolean;
    update?: boolean;
    live?: boolean;
    replies: Reply[];
    attempts: number;
    resyncs: number;
    error: string | null;
    code?: string | null;
    conflict?: boolean;
  }>([
    {
      name: 'update pending, local',
      cloud: false,
      update: true,
      replies: [],
      attempts: 0,
      resyncs: 0,
      error: refusal,
    },
    {
      name: 'update pending, cloud offline',
      cloud: true,
      update: true,
      live: false,
      replies: [],
      attempts: 0,
      resyncs: 0,
      error: refusal,
    },
    {
      name: 'cloud not live',
      cloud: true,
      live: false,
      replies: [],
      attempts: 0,
      resyncs: 0,
      error: notLive,
    },
    { name: 'local success', cloud: false, replies: [ok()], attempts: 1, resyncs: 0, error: null },
    { name: 'cloud success', cloud: true, replies: [ok()], attempts: 1, resyncs: 0, error: null },
    {
      name: 'local time-out then answer',
      cloud: false,
      replies: [timeout(), ok()],
      attempts: 2,
      resyncs: 0,
      error: null,
    },
    {
      name: 'local time-out twice',
      cloud: false,
      replies: [timeout(), timeout()],
      attempts: 2,
      resyncs: 1,
      error: noAnswer,
    },
    {
      name: 'cloud time-out once',
      cloud: true,
      replies: [timeout()],
      attempts: 1,
      resyncs: 1,
      error: noAnswer,
    },
    {
      name: 'server error',
      cloud: false,
      replies: [new ApiException(500, 'Kasse offline', 'pos_down')],
      attempts: 1,
      resyncs: 0,
      error: 'Kasse offline',
      code: 'pos_down',
    },
    {
      name: 'sequence conflict',
      cloud: false,
      replies: [result({ Success: false, ErrorCode: 'sequence_conflict', Message: 'alt' })],
      attempts: 1,
      resyncs: 1,
      error: conflict,
      code: 'sequence_conflict',
      conflict: true,
    },
    {
      name: 'conflict code in capitals is an ordinary failure',
      cloud: true,
      replies: [result({ Success: false, ErrorCode: 'SEQUENCE_CONFLICT' })],
      attempts: 1,
      resyncs: 0,
      error: 'SEQUENCE_CONFLICT',
      code: 'SEQUENCE_CONFLICT',
    },
    {
      name: 'refused with a message',
      cloud: false,
      replies: [result({ Success: false, ErrorCode: 'locked', Message: 'Bon gesperrt' })],
      attempts: 1,
      resyncs: 0,
      error: 'Bon gesperrt',
      code: 'locked',
    },
    {
      name: 'refused without text',
      cloud: false,
      replies: [result({ Success: false })],
      attempts: 1,
      resyncs: 0,
      error: 'Aktion fehlgeschlagen',
      code: null,
    },
    {
      name: 'another target failed, ours succeeded',
      cloud: false,
      replies: [result({ Success: false, ErrorCode: 'ws7', Targets: [{ WorkstationId: 3, Success: true }] })],
      attempts: 1,
      resyncs: 0,
      error: null,
    },
  ])('$name', async (c) => {
    const { api, service, resyncs } = setup({ cloud: c.cloud, live: c.live });
    service.updateRequired = c.update ?? false;
    // Copied because the fake shifts replies off its array, which would otherwise empty the table
    // row.
    api.replies = [...c.replies];
    const run = service.send(line);
    // The row with the failed "ws7" target ends up here although Success is false: its Targets
    // entry for workstation 3, the id given in setup, reports success.
    if (c.error === null) {
      await expect(run).resolves.toBeInstanceOf(CommandResult);
    } else {
      const e = await failure(run);
      expect(e.message).toBe(c.error);
      expect(e.code).toBe(c.code ?? null);
      expect(e.isSequenceConflict).toBe(c.conflict ?? false);
      // Nothing was sent, so there is no server answer that the exception could carry.
      if (c.attempts === 0) expect(e.result).toBeNull();
    }
    expect(api.sent).toHaveLength(c.attempts);
    // A retry must go out under the same request id, or the server could not recognise it as a
    // repetition. Two attempts thus give a set of size 1, and no attempt gives 0.
    expect(new Set(api.sent.map((s) => s.requestId)).size).toBe(Math.min(1, c.attempts));
    // The body must not change between attempts either, expected sequence included.
    expect(new Set(api.sent.map((s) => JSON.stringify(s.request.toJson()))).size).toBe(
      Math.min(1, c.attempts),
    );
    expect(resyncs()).toBe(c.resyncs);
  });

  it('uses a v4 request id, new for each command', async () => {
    const { api, service } = setup();
    // The same command object is sent twice, so an id derived from its content would be equal both
    // times and fail the last check.
    await service.send(line);
    await service.send(line);
    const [a, b] = api.sent.map((s) => s.requestId);
    // The third group must start with the version digit 4 and the fourth with 8, 9, a or b;
    // capitals are not accepted.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  // The columns are name, request, cursor and expected sequence. A sequence already on the request
  // wins over the cursor: 7 stays although the cursor stands at 41.
  it.each<[string, CommandRequest, Cursor | null, number | null]>([
    ['a synchronised command gets the cursor', line, new Cursor('s', 41), 41],
    ['an explicit sequence is kept', line.withExpectedSequence(7), new Cursor('s', 41), 7],
    ['no cursor yet: sent without one', line, null, null],
    ['an unsynchronised command gets none', CommandRequest.setKitchenStop(true), new Cursor('s', 41), null],
  ])('%s', async (_name, request, cursor, expected) => {
    const { api, service } = setup({ cursor });
    await service.send(request);
    expect(api.sent[0].request.expectedSequence).toBe(expected);
  });

  it('writes the log lines of retries, replays and failed targets', async () => {
    const { api, service } = setup();
    // One send that yields two log lines: the time-out of attempt 1, then the replayed answer to
    // the retry.
    api.replies = [timeout(), result({ Success: true }, true)];
    await service.send(line);
    // Workstation 3 succeeded, so this send resolves and the failure of the other target is merely
    // logged.
    api.replies = [
      result({ Success: false, ErrorCode: 'ws7', Targets: [{ WorkstationId: 3, Success: true }] }),
    ];
    await service.send(line);
    api.replies = [result({ Success: false, Message: 'Nein' })];
    await failure(service.send(line));
    expect(newLog()).toEqual([
      'warn Command line.complete: Server antwortet nicht (Versuch 1)',
      'info Command line.complete: Antwort aus Idempotenz-Cache',
      'warn Command line.complete: Synchronisationsziel fehlgeschlagen (ws7)',
      'warn Command line.complete: Nein',
    ]);
  });

  it('passes other errors unchanged', async () => {
    const { api, service } = setup();
    const boom = new TypeError('boom');
    api.replies = [boom];
    // Compared by identity, so wrapping the error in a CommandException or copying it would fail.
    await expect(service.send(line)).rejects.toBe(boom);
  });
});

/** Two of an article in course 1, named after its number. */
function articleLine(id: string, articleNumber: number, extra: JsonMap = {}): JsonMap {
  // extra comes last so that a test can set Status or SelectedQuantity. With Quantity 2, a
  // SelectedQuantity of 1 is a partial mark and 2 a full one.
  return lineJson({
    Id: id,
    ArticleNumber: articleNumber,
    Description: `Artikel ${articleNumber}`,
    Quantity: 2,
    Course: 1,
    ...extra,
  });
}

function snapshotWith(lines: JsonMap[], sequence = 50): Snapshot {
  return Snapshot.fromJson({
    StreamId: 's',
    Sequence: sequence,
    Bons: [{ Id: 'b1', Number: 1, Lines: lines }],
    SideDishesSeparate: true,
  });
}

/**
 * Has to agree with articleLine(id, 100) in number and description, or the filter would match none
 * of the lines.
 */
const pizza = new ArticleKey({
  articleNumber: 100,
  description: 'Artikel 100',
  isSideDish: false,
  articleGroup: 0,
});

function sentSummary(api: FakeApi): string[] {
  return api.sent.map(({ request: r }) =>
    r.commandType === 'line.selection.set'
      ? `select ${r.lineId}=${r.quantity} @${r.expectedSequence}`
      : `${r.commandType} @${r.expectedSequence}`,
  );
}

describe('CommandService.completeBon', () => {
  it('without an article filter sends the completion only, with the cursor sequence', async () => {
    const { api, service } = setup();
    await service.completeBon('b1', null, 'normal', true, false);
    // Without a filter there are no lines to mark, so no snapshot is needed and the sequence comes
    // from the cursor.
    expect(api.snapshotLoads).toBe(0);
    expect(api.sent.map((s) => s.request.toJson())).toEqual([
      {
        CommandType: 'bon.complete',
        PrintOnly: true,
        GroupByCourse: false,
        BonId: 'b1',
        SuppressPrint: false,
        PrintMode: 'normal',
        ExpectedSequence: 41,
      },
    ]);
  });

  it('selects the filter lines fully and clears the others, chaining the sequences', async () => {
    const { api, service } = setup();
    // Line a is inside the filter and gets its full quantity 2; b is outside with 1 marked and is
    // cleared. c matches but is finished, and d is outside with nothing to clear, so neither is
    // sent.
    api.snapshot = snapshotWith([
      articleLine('a', 100),
      articleLine('b', 200, { SelectedQuantity: 1 }),
      articleLine('c', 100, { Status: 'fertig' }),
      articleLine('d', 300),
    ]);
    // The sequence in each answer becomes the expected one of the next command: 50 from the
    // snapshot, then 51, then 52. The 53 answers the completion itself.
    api.replies = [ok(51), ok(52), ok(53)];
    await service.completeBon('b1', pizza, null, false, null);
    expect(sentSummary(api)).toEqual(['select a=2 @50', 'select b=0 @51', 'bon.complete @52']);
  });

  it('with a filter line already selected only clears the lines outside', async () => {
    const { api, service } = setup();
    // Line a already has 1 of 2 marked, so the existing choice stands: a is not raised to 2 and a2
    // is not added. Only b, outside the filter, is cleared.
    api.snapshot = snapshotWith([
      articleLine('a', 100, { SelectedQuantity: 1 }),
      articleLine('a2', 100),
      articleLine('b', 200, { SelectedQuantity: 2 }),
    ]);
    // The jump from 50 to 60 would expose a sequence that is counted up by one instead of being
    // read from the answer.
    api.replies = [ok(60), ok(61)];
    await service.completeBon('b1', pizza, null, false, null);
    expect(sentSummary(api)).toEqual(['select b=0 @50', 'bon.complete @60']);
  });

  it('stops midway when a selection is not confirmed', async () => {
    const { api, service } = setup();
    api.snapshot = snapshotWith([articleLine('a', 100), articleLine('b', 200, { SelectedQuantity: 1 })]);
    // The second answer gets through send because workstation 3 succeeded, yet its overall Success
    // is false. completeBon treats that mark as not confirmed and must not complete the bon on top
    // of it.
    api.replies = [ok(51), result({ Success: false, Targets: [{ WorkstationId: 3, Success: true }] })];
    const e = await failure(service.completeBon('b1', pizza, null, false, null));
    expect(e.message).toBe('Die Markierung konnte nicht synchronisiert werden.');
    expect(e.result).not.toBeNull();
    expect(sentSummary(api)).toEqual(['select a=2 @50', 'select b=0 @51']);
  });

  it('fails a refused selection with the server text and sends nothing after it', async () => {
    const { api, service } = setup();
    api.snapshot = snapshotWith([articleLine('a', 100), articleLine('b', 200)]);
    // With no successful target in the answer, send itself throws. The caller therefore sees the
    // server text and not the general text about the marking.
    api.replies = [result({ Success: false, Message: 'Zeile gesperrt' })];
    const e = await failure(service.completeBon('b1', pizza, null, false, null));
    expect(e.message).toBe('Zeile gesperrt');
    expect(sentSummary(api)).toEqual(['select a=2 @50']);
  });

  it.each<[string, JsonMap[], string]>([
    ['a bon that left the board', [], 'Der Bon ist nicht mehr vorhanden.'],
    [
      'no open line inside the filter',
      [articleLine('a', 100, { Status: 'fertig' }), articleLine('b', 200)],
      'Keine offenen Artikel fuer den aktiven Artikelfilter vorhanden.',
    ],
  ])('%s fails without sending', async (_name, lines, text) => {
    const { api, service } = setup();
    // An empty list stands for a board that holds only another bon, not for bon b1 without lines.
    // In the other row a matches but is finished, and b has another article.
    api.snapshot =
      lines.length === 0
        ? Snapshot.fromJson({ StreamId: 's', Sequence: 1, Bons: [{ Id: 'other', Number: 2 }] })
        : snapshotWith(lines);
    const e = await failure(service.completeBon('b1', pizza, null, false, null));
    expect(e.message).toBe(text);
    expect(api.sent).toHaveLength(0);
  });

  it('refuses before loading anything while an update is pending', async () => {
    const { api, service } = setup();
    service.updateRequired = true;
    const e = await failure(service.completeBon('b1', pizza, null, false, null));
    expect(e.message).toBe(refusal);
    // No snapshot was prepared, so loading one first would also have changed the error to "no
    // snapshot".
    expect(api.snapshotLoads).toBe(0);
  });
});
