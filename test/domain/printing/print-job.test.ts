/*
 * Runs the print worker against a simulated server and a printer double, from claiming a job
 * through fetching, checking and printing to the final report. One bench serves the whole run,
 * while each test starts a new rig, adds jobs, sets faults or tampers with replies, and calls
 * refresh for one cycle. It then compares the reported outcomes, the printer connections and the
 * journal writes. The journal is what lets a later cycle know how far an earlier one got, so the
 * order of its writes matters. Printer behaviour and server faults belong to the shared bench and
 * are reset after each test.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../sim/sim-types';
import { until } from '../../support/until';
import { journalKey, type PrintBench, PrintRig, startPrintBench } from './print-rig';

let bench: PrintBench;
/**
 * Rigs opened by the running test, so that they get closed even if it fails halfway.
 */
const rigs: PrintRig[] = [];
/** A reply the double holds back (a fault with a delay), released by the test. */
let held: (() => void) | null = null;

beforeAll(async () => {
  bench = await startPrintBench({
    sleep: () =>
      new Promise<void>((resolve) => {
        // The wait has no timer: it lasts until a test calls this resolver. That makes a delayed
        // reply end at an exact point instead of after some milliseconds.
        held = resolve;
      }),
  });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its rigs, so the next test does not close them
  // again.
  for (const rig of rigs.splice(0)) await rig.close();
  bench.printer.behaviour = { kind: 'accept' };
  bench.printer.clear();
  bench.sim.server.faults.clear();
});

afterAll(async () => {
  await bench.close();
});

async function rig(): Promise<PrintRig> {
  const r = await PrintRig.start(bench);
  // The binding must be stored for the target that addJob names, or the worker would have no
  // printer for the job.
  await r.store.save([r.binding('Küche')]);
  rigs.push(r);
  return r;
}

/** A job whose printer data is `bytes` whatever the profile. */
function addJob(r: PrintRig, bytes: Uint8Array, copies = 1) {
  return r.queue.addJob({ target: 'Küche', copies, render: () => bytes });
}

function payload(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  // The bytes run 3, 10, 17 and so on; the mask keeps the low eight bits, so i = 37 gives 262 and
  // is stored as 6.
  for (let i = 0; i < n; i++) bytes[i] = (i * 7 + 3) & 0xff;
  return bytes;
}

const finished = (r: PrintRig) => r.queue.finishes.map((f) => f.outcome);

/** The journal writes of a job, in order: the field asked for, null for a removal. */
function written(r: PrintRig, jobId: string, field: 'outcome' | 'token'): Array<string | null> {
  // Reads the recorded writes instead of the present entries, so the steps stay visible after the
  // entry has been removed.
  return r.preferences.writes
    .filter(([key]) => key === journalKey(jobId))
    .map(([, value]) => (value === null ? null : JSON.parse(value)[field]));
}
const outcomesWritten = (r: PrintRig, jobId: string) => written(r, jobId, 'outcome');

describe('printing one job', () => {
  it('fetches the data in 64 KiB blocks, verifies and prints it, and reports "printed"', async () => {
    const r = await rig();
    const bytes = payload(200_000);
    const job = addJob(r, bytes, 2);
    await r.worker.refresh();
    expect(finished(r)).toEqual(['printed']);
    // The blocks start where the last one ended, 65536 bytes apart. The fourth still asks for the
    // full size although only 3392 of the 200,000 bytes remain.
    expect(r.requests('printChunks').map((q) => [q.parameter['offset'], q.parameter['count']])).toEqual([
      ['0', '65536'],
      ['65536', '65536'],
      ['131072', '65536'],
      ['196608', '65536'],
    ]);
    // Two copies arrive as one printer job that holds the data twice in a row.
    expect(Buffer.from(bench.printer.jobs[0]!).equals(Buffer.concat([bytes, bytes]))).toBe(true);
    expect(r.queue.done.get(job.id)?.outcome).toBe('printed');
    // The entry is dropped once the outcome has been reported.
    expect(r.journal()).toEqual({});
    expect(r.log.entries.map((e) => e.message)).toContain(`Bondruck: Auftrag ${job.id} – printed`);
  });

  it('continues at the new offset after a block shorter than asked for', async () => {
    const r = await rig();
    // Cuts each reply to at most 1000 bytes whatever was asked for. The 2500 bytes thus arrive as
    // 1000, 1000 and 500, and the offset has to follow the bytes received, not the count
    // requested.
    r.queue.tamper.chunk = (reply) => {
      const data = Buffer.from(reply['Data'] as string, 'base64').subarray(0, 1000);
      return { ...reply, Data: data.toString('base64') };
    };
    addJob(r, payload(2500));
    await r.worker.refresh();
    expect(r.requests('printChunks').map((q) => q.parameter['offset'])).toEqual(['0', '1000', '2000']);
    expect(finished(r)).toEqual(['printed']);
  });

  it('has the journal durably "started" when the first byte reaches the printer', async () => {
    const r = await rig();
    const job = addJob(r, payload(50_000));
    let atFirstByte: string | undefined;
    const off = bench.printer.onChange(() => {
      // Only the first change with data counts; later ones must not overwrite what the journal
      // held at that moment.
      if (atFirstByte === undefined && bench.printer.totalBytes > 0) {
        atFirstByte = r.preferences.entries()[journalKey(job.id)];
      }
    });
    await r.worker.refresh();
    off();
    expect(JSON.parse(atFirstByte!)).toEqual({ token: r.queue.done.get(job.id)?.token, outcome: 'started' });
    // "started" must be written before data goes out, so that an interrupted job is not taken for
    // one that never began. The null is the removal after the report.
    expect(outcomesWritten(r, job.id)).toEqual(['started', 'printed', null]);
  });

  // Each row spoils one field of an otherwise good claim. The length 20,971,521 is one byte more
  // than 20 MiB.
  const claims: Array<[string, (reply: JsonObject) => JsonObject]> = [
    ['Length 0', (c) => ({ ...c, Length: 0 })],
    ['Length 20,971,521', (c) => ({ ...c, Length: 20_971_521 })],
    ['Copies 0', (c) => ({ ...c, Copies: 0 })],
    ['Copies 10', (c) => ({ ...c, Copies: 10 })],
    ['another profile', (c) => ({ ...c, ProfileId: 'epson-thermal-58-v1' })],
    ['another target', (c) => ({ ...c, Target: 'Bar' })],
    ['no token', (c) => ({ ...c, ClaimToken: '' })],
  ];
  it.each(claims)('reports "not_sent" without fetching for a claim with %s', async (_case, tamper) => {
    const r = await rig();
    r.queue.tamper.claim = tamper;
    addJob(r, payload(100));
    await r.worker.refresh();
    expect(r.requests('printChunks')).toEqual([]);
    expect(bench.printer.connections).toEqual([]);
    // Looks at the requests and not at the queue's finishes, so the attempt to report counts
    // whether or not the queue accepted it.
    expect(r.requests('printFinish').map((q) => q.parameter['outcome'])).toEqual(['not_sent']);
  });

  it('accepts a claim whose target differs from the binding only in letter case', async () => {
    const r = await rig();
    // The name contains an umlaut, so folding only the letters A to Z would not be enough to match
    // "Küche".
    r.queue.tamper.claim = (c) => ({ ...c, Target: 'KÜCHE' });
    addJob(r, payload(100));
    await r.worker.refresh();
    expect(finished(r)).toEqual(['printed']);
  });

  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  // 87,384 characters are the base64 form of 65,536 bytes: 21,846 groups of four. The 100 bytes of
  // the job leave one over after 33 triples, so their base64 ends in padding that a row can strip.
  // The last row is well-formed base64 with one byte more than the job has.
  const blocks: Array<[string, (reply: JsonObject, token: string) => JsonObject]> = [
    ['an older token', (b) => ({ ...b, Version: 'older-token' })],
    ['another offset', (b) => ({ ...b, Offset: 1 })],
    ['another total length', (b) => ({ ...b, TotalLength: 99 })],
    ['data over 87,384 characters', (b) => ({ ...b, Data: `${b['Data']}${'A'.repeat(87_384)}` })],
    ['base64 without padding', (b) => ({ ...b, Data: (b['Data'] as string).replace(/=+$/, '') })],
    [
      'base64 with a line break',
      (b) => ({ ...b, Data: `${(b['Data'] as string).slice(0, 8)}\n${(b['Data'] as string).slice(8)}` }),
    ],
    ['no bytes', (b) => ({ ...b, Data: '' })],
    ['more bytes than the job has', (b) => ({ ...b, Data: b64(payload(101)) })],
  ];
  it.each(blocks)('reports "not_sent" and sends nothing for a block with %s', async (_case, tamper) => {
    const r = await rig();
    r.queue.tamper.chunk = (reply, job) => tamper(reply, job.token ?? '');
    addJob(r, payload(100));
    await r.worker.refresh();
    // No connection at all is expected: the data has to be complete and checked before the printer
    // is contacted.
    expect(bench.printer.connections).toEqual([]);
    expect(finished(r)).toEqual(['not_sent']);
    expect(r.journal()).toEqual({});
  });

  it('reports "not_sent" for a digest written in upper case', async () => {
    const r = await rig();
    const bytes = payload(100);
    // The digest has the right value and differs only in letter case, so the comparison must be
    // exact.
    r.queue.tamper.claim = (c) => ({
      ...c,
      Sha256: createHash('sha256').update(bytes).digest('hex').toUpperCase(),
    });
    addJob(r, bytes);
    await r.worker.refresh();
    expect(finished(r)).toEqual(['not_sent']);
    expect(bench.printer.connections).toEqual([]);
  });

  it('reports "uncertain" when the printer fails after the first data, and then drops the entry', async () => {
    const r = await rig();
    // The connection breaks after 100 of 60,000 bytes. Part of the bon may be on paper by then, so
    // "not_sent" would be wrong and could lead to a second print.
    bench.printer.behaviour = { kind: 'reset', afterBytes: 100 };
    const job = addJob(r, payload(60_000));
    await r.worker.refresh();
    expect(finished(r)).toEqual(['uncertain']);
    expect(
      r.preferences.writes
        .filter(([k]) => k === journalKey(job.id))
        .map(([, v]) => v && JSON.parse(v).outcome),
    ).toEqual(['started', 'uncertain', null]);
    expect(r.queue.jobs.get(job.id)?.state).toBe('uncertain');
  });

  it('reports "not_sent" and sends nothing when paused while the blocks are fetched', async () => {
    const r = await rig();
    const job = addJob(r, payload(100));
    // The fault makes the server wait through the bench's sleep, which fills held.
    bench.sim.server.faults.set('printChunks', { delayMs: 1, times: 1 });
    const cycle = r.worker.refresh();
    // Pausing must happen while the block request is open, so the test waits until the server is
    // holding its reply.
    await until(() => held !== null, 'the block request');
    // Not awaited yet, because the running cycle cannot go on until the held reply is released
    // below.
    const paused = r.worker.pause();
    held?.();
    // Cleared so that a later wait for a held reply does not see this old one.
    held = null;
    await Promise.all([cycle, paused]);
    expect(r.queue.finishes).toEqual([{ id: job.id, token: expect.any(String), outcome: 'not_sent' }]);
    expect(bench.printer.connections).toEqual([]);
    expect(r.journal()).toEqual({});
  });

  it('reports "not_sent" and sends nothing when the journal refuses the first entry', async () => {
    const r = await rig();
    const job = addJob(r, payload(100));
    // Refuses each write to the entry of this job, beginning with "started". Without that record
    // the worker must not send data.
    r.preferences.failSet = (key) => key === journalKey(job.id);
    await r.worker.refresh();
    expect(finished(r)).toEqual(['not_sent']);
    expect(bench.printer.connections).toEqual([]);
  });

  it('reports "uncertain" when the journal refuses the outcome after printing', async () => {
    const r = await rig();
    const job = addJob(r, payload(100));
    let writes = 0;
    // The counter rises only for this job's key, so just the second write fails: "started" is
    // stored, the outcome after printing is not.
    r.preferences.failSet = (key) => key === journalKey(job.id) && ++writes === 2;
    await r.worker.refresh();
    // The paper is out, but without a stored outcome the worker reports "uncertain" instead of
    // "printed".
    expect(bench.printer.jobs).toHaveLength(1);
    expect(finished(r)).toEqual(['uncertain']);
  });
});

describe('resuming a job from the journal', () => {
  /** A job claimed by this workstation whose journal holds `outcome` for the claim (or another). */
  async function claimedWithEntry(r: PrintRig, outcome: string, token?: string) {
    const job = addJob(r, payload(300));
    // The binding is announced before the claim, which names a job for this target.
    await r.api.announcePrinterBindings([{ Target: 'Küche', ProfileId: 'epson-thermal-80-v1' }]);
    const claim = await r.api.claimPrintJob(job.id);
    await r.api.getPrintJobChunk(job.id, claim.claimToken, 0, 65_536);
    // Puts the journal into the state that an interrupted cycle would have left behind, with the
    // token of the live claim.
    await r.preferences.set(
      journalKey(job.id),
      JSON.stringify({ token: token ?? claim.claimToken, outcome }),
    );
    return { job, token: claim.claimToken };
  }

  // Only "started" changes: it says that data may have gone out but not how it ended, so it
  // becomes "uncertain". The other entries already hold an outcome and are reported as they are.
  it.each([
    ['started', 'uncertain'],
    ['uncertain', 'uncertain'],
    ['printed', 'printed'],
    ['not_sent', 'not_sent'],
  ])('reports a "%s" entry of the same claim as "%s" and prints nothing', async (entry, reported) => {
    const r = await rig();
    const { job, token } = await claimedWithEntry(r, entry);
    await r.worker.refresh();
    expect(r.queue.finishes).toEqual([{ id: job.id, token, outcome: reported }]);
    expect(bench.printer.connections).toEqual([]);
    expect(r.journal()).toEqual({});
  });

  it('keeps the final outcome when the report fails and reports it in the next cycle without printing', async () => {
    const r = await rig();
    const job = addJob(r, payload(300));
    // Only the first report fails; the one in the next cycle goes through.
    bench.sim.server.faults.set('printFinish', { status: 503, times: 1 });
    await r.worker.refresh();
    expect(bench.printer.jobs).toHaveLength(1);
    // The entry survives the failed report, because it is the only record that the job has been
    // printed.
    expect(r.journal()).toEqual({ [job.id]: { token: expect.any(String), outcome: 'printed' } });
    expect(r.worker.status.message).toBe('Simulierter Status 503');
    await r.worker.refresh();
    expect(finished(r)).toEqual(['printed']);
    // Still one printer job: the second cycle took the outcome from the journal and did not print
    // again.
    expect(bench.printer.jobs).toHaveLength(1);
    expect(r.journal()).toEqual({});
  });

  it('prints a job anew when its entry belongs to another claim, and replaces the entry', async () => {
    const r = await rig();
    const job = r.queue.addJob({ target: 'Küche', render: () => payload(300) });
    // An entry counts only for the claim whose token it holds. This one says "started" under
    // another token, so it must not turn the new claim into "uncertain".
    await r.preferences.set(
      journalKey(job.id),
      JSON.stringify({ token: 'an-older-claim', outcome: 'started' }),
    );
    await r.worker.refresh();
    expect(finished(r)).toEqual(['printed']);
    expect(bench.printer.jobs).toHaveLength(1);
    // The first token is the test's own write above. Then come "started" and "printed" under the
    // new claim, and null for the removal.
    expect(
      r.preferences.writes.filter(([k]) => k === journalKey(job.id)).map(([, v]) => v && JSON.parse(v).token),
    ).toEqual(['an-older-claim', r.queue.done.get(job.id)?.token, r.queue.done.get(job.id)?.token, null]);
  });

  it('stops the cycle at an unreadable entry and leaves the job claimed', async () => {
    const r = await rig();
    const { job } = await claimedWithEntry(r, 'started');
    // Valid JSON, but the token is a number and there is no outcome. The worker can then not tell
    // whether the job was printed, so it neither prints nor reports.
    await r.preferences.set(journalKey(job.id), '{"token": 5}');
    await r.worker.refresh();
    expect(r.queue.finishes).toEqual([]);
    expect(r.queue.jobs.get(job.id)?.state).toBe('claimed');
    expect(r.worker.status.message).toBe('Druckzustellung fehlgeschlagen.');
    // The log names just the kind of error, while the status shows the general text.
    expect(r.log.entries.at(-1)?.message).toBe('Bondruck: FormatException');
  });
});
