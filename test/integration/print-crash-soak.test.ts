/*
 * Runs a print worker process again and again against the simulated server and a fake network
 * printer, killing it at random points, until no job is left to print. Server, queue and printer
 * live in this process and outlast each kill, while the child's journal stays on disk for its next
 * run. Hooks on printer bytes and on answered requests decide when to kill. At the end the bytes
 * of each printer connection are compared with the job data and with the outcomes the queue
 * recorded.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preferencesFileName } from '../../host/node-preferences';
import { FakeNetworkPrinter, type PrinterConnection } from '../../sim/print-fake-printer';
import { printClaimLeaseMs } from '../../sim/print-queue';
import { type RunningSim, startSim } from '../../sim/sim';
import { freshDataDirEachTest } from '../host/temp-data-dir';

/** Jobs, forced crashes, and the seed of the run (QUELLIX_SOAK_* make a longer run). */
const jobCount = Number(process.env.QUELLIX_SOAK_JOBS ?? 40);
const crashCount = Number(process.env.QUELLIX_SOAK_CRASHES ?? 16);
const seed = Number(process.env.QUELLIX_SOAK_SEED ?? Date.now() % 100_000);
const workstation = 9;
const soakScope = 'soak';

/**
 * One directory serves the whole test, so each new child finds the journal its killed predecessor
 * left.
 */
const dataDir = freshDataDirEachTest('quellix-soak-');
let sim: RunningSim;
let printer: FakeNetworkPrinter;
/**
 * The simulated server reads its time from here. It moves only between runs, so no claim lease can
 * run out while a child is working.
 */
let simNow = Date.UTC(2024, 2, 7, 11, 0, 0);

beforeAll(async () => {
  sim = await startSim({ seed: 4, bons: 1, now: () => new Date(simNow) });
  printer = await FakeNetworkPrinter.start();
});

afterAll(async () => {
  await printer.close();
  await sim.close();
});

/**
 * A linear congruential generator with values from 0 up to but not including 1. A start of 1 gives
 * state 1103527590 and so about 0.514. The same seed gives the same job sizes and draws, though
 * process timing still varies.
 */
function random(start: number): () => number {
  let state = start || 1;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** The printer data of a job: its id first, then a body of its own, 20 to 60 KB. */
function jobData(id: string, next: () => number): Uint8Array {
  const size = 20_000 + Math.floor(next() * 40_000);
  const data = Buffer.alloc(size, id.length);
  data.write(`<${id}>`, 0, 'latin1');
  // Starting at byte 16 keeps the pattern off a marker such as <job-9-12>, which jobOf needs
  // intact.
  for (let i = 16; i < size; i += 97) data[i] = (i + id.charCodeAt(id.length - 1)) & 0xff;
  return new Uint8Array(data);
}

function jobOf(connection: PrinterConnection): string | null {
  const head = Buffer.from(connection.bytes.subarray(0, 32)).toString('latin1');
  return /^<([^>]+)>/.exec(head)?.[1] ?? null;
}

/** The journal entries of the child's preferences file, by job id. */
function journal(): Record<string, { token: string; outcome: string }> {
  let text: string;
  try {
    text = readFileSync(join(dataDir(), preferencesFileName), 'utf8');
  } catch {
    // No readable file means no job has been journalled yet. Parsing stays outside the try, so a
    // half-written file fails the test instead of passing for an empty journal.
    return {};
  }
  const prefix = `quellix.print_receipt.${soakScope}.`;
  const entries: Record<string, { token: string; outcome: string }> = {};
  for (const [key, value] of Object.entries(JSON.parse(text) as Record<string, string>)) {
    // Each value is itself a JSON string inside the JSON file, hence the second parse.
    if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = JSON.parse(value);
  }
  return entries;
}

interface Run {
  readonly child: ChildProcess;
  readonly ended: Promise<void>;
}

function startChild(): Run {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'print-soak-child.ts'),
      dataDir(),
      sim.http.baseUrl,
      String(workstation),
      String(printer.port),
      soakScope,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  child.stderr?.on('data', (d) => process.stderr.write(d));
  // Resolves on any exit, by signal or by itself, so the loop goes on even when a child fails
  // early.
  return { child, ended: new Promise((resolve) => child.once('exit', () => resolve())) };
}

describe('the print journal under crashes', () => {
  it('prints no job twice and leaves every job printed or to the staff, killed at random points', async () => {
    const started = Date.now();
    const next = random(seed);
    const queue = sim.server.printing.queue(workstation);
    const data = new Map<string, Uint8Array>();
    for (let i = 0; i < jobCount; i++) {
      // The id exists only once the job is added, so render looks its data up later. It must not
      // be called before the next line has stored it.
      const job = queue.addJob({ target: 'Küche', render: (_, id) => data.get(id)! });
      data.set(job.id, jobData(job.id, next));
    }

    // When a job's first byte reaches the printer, its journal entry must already be on disk.
    const notStartedFirst: string[] = [];
    const seen = new Set<PrinterConnection>();
    printer.onChange(() => {
      for (const connection of printer.connections) {
        // Each connection is judged once, as soon as it holds the 32 bytes jobOf looks at. Later
        // the entry may have moved on from 'started'.
        if (seen.has(connection) || connection.length < 32) continue;
        seen.add(connection);
        const id = jobOf(connection);
        if (id === null || journal()[id]?.outcome !== 'started') notStartedFirst.push(id ?? '?');
      }
    });

    // A crash point: after a number of answered requests, or once the printer has some bytes of a job.
    let answered = 0;
    let onAnswer: ((route: string, method: string) => void) | null = null;
    const handle = sim.server.handle.bind(sim.server);
    sim.server.handle = async (request) => {
      const response = await handle(request);
      // Counting and killing happen before the response is handed back: the server has already
      // acted, but the child is killed without having seen the reply.
      answered++;
      onAnswer?.(request.route, request.method.toUpperCase());
      return response;
    };
    // Nothing left to print: every job is done, or left to the staff (a claim whose data came but
    // whose sending never began stays claimed, with nothing sent).
    const settled = () =>
      [...queue.jobs.values()].every(
        (job) =>
          job.state === 'not_sent' ||
          job.state === 'uncertain' ||
          (job.state === 'claimed' && job.fetched && journal()[job.id] === undefined),
      );

    let crashes = 0;
    let runs = 0;
    let byRequest = 0;
    let byBytes = 0;
    while (!settled()) {
      // With the default 16 crashes the 37th run throws, so a job that never settles fails with
      // its seed instead of looping until the timeout.
      if (++runs > crashCount + 20) throw new Error(`the soak does not settle (seed ${seed})`);
      const run = startChild();
      let crashed = false;
      const crash = () => {
        // Only planned crashes set this flag. The kill that ends a settled run leaves it false and
        // is not counted.
        crashed = true;
        run.child.kill('SIGKILL');
      };
      let crashAt: number | null = null;
      let off = () => {};
      if (crashes < crashCount) {
        if (next() < 0.5) {
          // Between 1 and 50,000 bytes from now: at 100,000 bytes so far, a draw of 0.5 gives
          // 125,001. Jobs are 20 to 60 KB, so the point often falls inside one.
          const at = printer.totalBytes + 1 + Math.floor(next() * 50_000);
          off = printer.onChange(() => {
            if (printer.totalBytes >= at) crash();
          });
          byBytes++;
        } else {
          // Picks the 1st to 14th answer of this run: with 30 answered so far, a draw of 0.5 gives
          // 38, the eighth.
          crashAt = answered + 1 + Math.floor(next() * 14);
          byRequest++;
        }
      }
      // Set without an await since the spawn, so no answer to the new child can slip by. The
      // second branch is needed because the child loops forever and would otherwise never exit
      // once all is settled.
      onAnswer = (route, method) => {
        if (crashAt !== null && answered >= crashAt) crash();
        // A job list asked for between cycles: no job of this run is on its way any more.
        else if (method === 'GET' && route.endsWith('/printing/jobs') && settled()) run.child.kill('SIGKILL');
      };
      await run.ended;
      off();
      onAnswer = null;
      if (crashed) crashes++;
      // Claims whose reply was lost come back after the lease.
      simNow += printClaimLeaseMs + 1;
    }

    const full = new Map<string, number>();
    const partial = new Map<string, number>();
    for (const connection of printer.connections) {
      const id = jobOf(connection);
      if (id === null) continue;
      // Only an exact byte match counts as a full print; a transfer cut off by a kill counts as
      // partial.
      const complete = Buffer.from(connection.bytes).equals(Buffer.from(data.get(id)!));
      (complete ? full : partial).set(id, ((complete ? full : partial).get(id) ?? 0) + 1);
    }
    const outcomes = { printed: 0, uncertain: 0, not_sent: 0, claimed: 0 };
    for (const id of data.keys()) {
      expect(full.get(id) ?? 0, `${id} printed at most once (seed ${seed})`).toBeLessThanOrEqual(1);
      const done = queue.done.get(id);
      const job = queue.jobs.get(id);
      if (done !== undefined) {
        expect(done.outcome).toBe('printed');
        expect(full.get(id), `${id} reported printed, printed once (seed ${seed})`).toBe(1);
        outcomes.printed++;
      } else {
        expect(['uncertain', 'not_sent', 'claimed']).toContain(job?.state);
        // An uncertain job may have been sent in part, or even in full if the kill came before the
        // report. For the other two states a single identified connection is an error.
        if (job?.state !== 'uncertain') {
          expect((full.get(id) ?? 0) + (partial.get(id) ?? 0), `${id} ${job?.state}: nothing sent`).toBe(0);
        }
        outcomes[job!.state as 'uncertain' | 'not_sent' | 'claimed']++;
      }
    }
    expect(notStartedFirst).toEqual([]);
    // With 16 planned, at least 9 must have struck. A point that lies beyond the remaining work
    // never fires, so the full number is not demanded.
    expect(crashes).toBeGreaterThan(crashCount / 2);
    console.log(
      `print crash soak (seed ${seed}): ${jobCount} jobs, ${crashes} SIGKILLs (${byRequest} after a request, ${byBytes} while printing), ${runs} runs; ` +
        `printed ${outcomes.printed}, uncertain ${outcomes.uncertain}, not sent ${outcomes.not_sent}, claimed without data sent ${outcomes.claimed}; ` +
        `${printer.connections.length} printer connections; ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }, 120_000);
});
