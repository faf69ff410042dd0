/*
 * Runs the print worker end to end against the simulated server and a fake network printer, with
 * real sockets and a manual clock. A test takes a rig with its own workstation and so its own
 * queue, adds jobs, runs cycles through refresh, start or a print notice, and then checks the
 * recorded requests, the queue's finishes, the printed jobs and the published statuses. The bench
 * and its printer are shared by the whole file, so a test that changes the printer's behaviour
 * sets it back to accept. Rigs are collected in a list and closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SimMqttFront } from '../../../sim/mqtt-front';
import { StateError } from '../../../src/core/errors/state-error';
import { printWorkerBusyMessage } from '../../../src/domain/printing/print-worker';
import { PrintWorkerStatus } from '../../../src/domain/printing/print-worker-status';
import { until } from '../../support/until';
import { journalKey, type PrintBench, PrintRig, startPrintBench } from './print-rig';

let bench: PrintBench;
let mqtt: SimMqttFront;
const rigs: PrintRig[] = [];
/** Replies the double holds back (faults with a delay), released by the test in order. */
const held: Array<() => void> = [];

beforeAll(async () => {
  // Replaces the simulator's sleep with a promise that stays pending until the test calls its
  // resolver from held, so a delayed reply depends on the test and not on elapsed time.
  bench = await startPrintBench({ sleep: () => new Promise<void>((resolve) => held.push(resolve)) });
  mqtt = await SimMqttFront.forServer(bench.sim.server);
});

afterEach(async () => {
  // Replies go out before the rigs close, since a cycle still waiting for a held one would
  // otherwise never get its answer. Here and below, splice(0) empties the shared list and loops
  // over the removed entries, so nothing is carried into the next test.
  for (const release of held.splice(0)) release();
  for (const rig of rigs.splice(0)) await rig.close();
  // Printer jobs and faults belong to the shared bench. Tests count bench.printer.jobs from zero,
  // so leftovers would break their totals.
  bench.printer.clear();
  bench.sim.server.faults.clear();
});

afterAll(async () => {
  // The MQTT front was built on the bench's server, so it closes first.
  await mqtt.close();
  await bench.close();
});

/**
 * Starts a rig and registers it for closing in afterEach. A plain string binds that target to the
 * running printer, a pair with 'off' binds it to the port where nothing listens. Leaving out
 * started still starts the worker, because PrintRig skips that step only on an explicit false.
 */
async function rig(
  targets: Array<string | [string, 'off']>,
  options: { mqtt?: boolean; started?: boolean } = {},
): Promise<PrintRig> {
  // Starts with no bindings because r.binding needs the finished rig to look up the ports; the
  // real ones are stored right after. An undefined mqttPort selects the HTTP transport.
  const r = await PrintRig.start(bench, [], {
    mqttPort: options.mqtt ? mqtt.addresses[0]!.port : undefined,
    startWorker: options.started,
  });
  await r.store.save(
    targets.map((t) => (typeof t === 'string' ? r.binding(t) : r.binding(t[0], { off: true }))),
  );
  rigs.push(r);
  return r;
}

/**
 * One pair of target and previousToken per claim, with null for a parameter that was not sent. A
 * first attempt on the job's own target thus shows as [null, null].
 */
const claimTargets = (r: PrintRig) =>
  r.requests('printClaim').map((q) => [q.parameter['target'] ?? null, q.parameter['previousToken'] ?? null]);

describe('the print cycle', () => {
  it('announces the bindings, leaves a job without printer pending and publishes the queue', async () => {
    const r = await rig(['Küche']);
    const job = r.queue.addJob({ target: 'Theke' });
    await r.worker.refresh();
    // The job list is read twice in one cycle, before and after printing, which is also why two
    // statuses are published below.
    expect(r.requests('printConfig', 'printBindings', 'printJobs').map((q) => q.kind)).toEqual([
      'printConfig',
      'printBindings',
      'printJobs',
      'printJobs',
    ]);
    // Only target and profile go to the server; the printer's host and port are not part of the
    // body.
    expect(r.requests('printBindings')[0]?.body).toEqual([
      { Target: 'Küche', ProfileId: 'epson-thermal-80-v1' },
    ]);
    expect(r.requests('printClaim')).toEqual([]);
    expect(r.queue.jobs.get(job.id)?.state).toBe('pending');
    expect(r.statuses).toHaveLength(2);
    expect(r.worker.status.jobs).toEqual([
      {
        Id: job.id,
        State: 'pending',
        OwnedByClient: false,
        Target: 'Theke',
        Copies: 1,
        NeedsPrinter: true,
        Outcome: null,
      },
    ]);
    expect(r.worker.status.message).toBeNull();

    // A second cycle announces the bindings again but keeps the configuration it already has, so
    // printConfig stays at one request while printBindings reaches two.
    await r.worker.refresh();
    expect(r.requests('printConfig')).toHaveLength(1);
    expect(r.requests('printBindings')).toHaveLength(2);
  });

  it('publishes the queue, busy for each job printed, then the queue after the cycle', async () => {
    const r = await rig(['Küche']);
    r.queue.addJob({ target: 'Küche' });
    r.queue.addJob({ target: 'Küche' });
    await r.worker.refresh();
    // Both busy statuses still list two jobs, because the list is not read again between jobs; the
    // last status comes from the second read, when both are done.
    expect(r.statuses.map((s) => [s.jobs.length, s.busy])).toEqual([
      [2, false],
      [2, true],
      [2, true],
      [0, false],
    ]);
    expect(bench.printer.jobs).toHaveLength(2);
  });

  // Each claims entry is a pair as claimTargets returns it, and 'first' stands for a token known
  // only after the run. In the third case the worker claims the job for A without naming a target,
  // fails to reach the printer, then claims again for b and passes the first token along. The
  // notice uses the binding's spelling „b“ in the second case, but the routing's „B“ in the third.
  const fallbacks: Array<{
    case: string;
    job: { target: string; originalTarget?: string };
    bindings: Array<string | [string, 'off']>;
    routing?: Record<string, string>;
    claims: unknown[];
    notice: string;
  }> = [
    {
      case: 'a job the server redirected from A to B, with B bound',
      job: { target: 'B', originalTarget: 'A' },
      bindings: ['B'],
      claims: [['B', null]],
      notice: 'Drucker „A“ nicht bereit. Ausgabe auf Ersatzdrucker „B“.',
    },
    {
      case: 'a job for an unbound A routed to the bound B',
      job: { target: 'A' },
      bindings: ['b'],
      routing: { A: 'B' },
      claims: [['b', null]],
      notice: 'Drucker „A“ nicht bereit. Ausgabe auf Ersatzdrucker „b“.',
    },
    {
      case: 'a job for A whose printer is off, with a fallback B',
      job: { target: 'A' },
      bindings: [['A', 'off'], 'b'],
      routing: { A: 'B' },
      claims: [
        [null, null],
        ['b', 'first'],
      ],
      notice: 'Drucker „A“ nicht bereit. Ausgabe auf Ersatzdrucker „B“.',
    },
  ];
  it.each(fallbacks)('prints $case on the fallback and says so', async (c) => {
    const r = await rig(c.bindings);
    r.queue.routing = c.routing ?? {};
    r.queue.showFallbackMessage = true;
    // Set together with the fallback message, so the expected notice also proves that the fallback
    // message wins over the server's.
    r.queue.notice = 'Hinweis des Servers';
    const job = r.queue.addJob(c.job);
    await r.worker.refresh();
    // The first finish belongs to the first claim. In the case with the printer off that is the
    // failed attempt, so its token must reappear as previousToken, and the printed outcome is
    // looked up in the last finish instead.
    const first = r.queue.finishes[0]?.token;
    expect(claimTargets(r)).toEqual(
      c.claims.map((pair) => (pair as unknown[]).map((v) => (v === 'first' ? first : v))),
    );
    expect(r.queue.finishes.at(-1)?.outcome).toBe('printed');
    expect(bench.printer.jobs).toHaveLength(1);
    expect(r.queue.done.get(job.id)).toBeDefined();
    expect(r.worker.status.message).toBe(c.notice);
  });

  it('says nothing of the fallback without ShowFallbackMessage, and shows the server notice instead', async () => {
    const r = await rig(['B']);
    r.queue.notice = 'Hinweis des Servers';
    r.queue.addJob({ target: 'B', originalTarget: 'A' });
    await r.worker.refresh();
    expect(r.queue.finishes.map((f) => f.outcome)).toEqual(['printed']);
    expect(r.worker.status.message).toBe('Hinweis des Servers');
  });

  it('takes no fallback whose replacement is the original target in other letter case', async () => {
    // The replacement „a“ equals the job's own target when case is ignored, so a second claim
    // would only try the same dead printer. The working a2 is bound but not named by the routing,
    // and it is not picked either.
    const r = await rig([['A', 'off'], 'a2']);
    r.queue.routing = { A: 'a' };
    const job = r.queue.addJob({ target: 'A' });
    await r.worker.refresh();
    expect(claimTargets(r)).toEqual([[null, null]]);
    expect(r.queue.jobs.get(job.id)?.state).toBe('not_sent');
  });

  it('leaves a job whose id cannot stay one route segment untouched and prints the next', async () => {
    const r = await rig(['Küche']);
    // Put into a URL path, such ids would change the route: '..' climbs one segment and 'a/b' adds
    // one. The worker must therefore skip them before claiming, log a warning for each and still
    // reach the valid job queued behind them.
    const bad = ['..', '.', '', 'a/b'];
    for (const id of bad) r.queue.addJob({ target: 'Küche', id });
    const good = r.queue.addJob({ target: 'Küche' });
    await r.worker.refresh();
    expect(r.requests('printClaim').map((q) => q.route.split('/jobs/')[1])).toEqual([`${good.id}/claim`]);
    expect(r.queue.done.get(good.id)?.outcome).toBe('printed');
    expect(bad.map((id) => r.queue.jobs.get(id)?.state)).toEqual(bad.map(() => 'pending'));
    expect(r.log.entries.filter((e) => e.level === 'warn').map((e) => e.message)).toEqual(
      bad.map((id) => `Bondruck: Auftrag mit ungültiger ID „${id}“ übergangen`),
    );
    expect(r.worker.status.message).toBeNull();
    // The API call rejects such an id too, so a caller that bypasses the worker's own check gets
    // an error.
    await expect(r.api.resolvePrintJob('..', true)).rejects.toMatchObject({
      statusCode: 400,
      message: 'Ungültige Auftrags-ID.',
    });
  });

  it('shows a 503 of the queue as its message and reloads configuration and bindings next time', async () => {
    const r = await rig(['Küche']);
    await r.worker.refresh();
    // The fault answers one job list request only, so the next cycle succeeds again.
    bench.sim.server.faults.set('printJobs', {
      status: 503,
      body: { Message: 'Kassen-Backend ist nicht aktiv' },
      times: 1,
    });
    await r.worker.refresh();
    expect(r.worker.status.message).toBe('Kassen-Backend ist nicht aktiv');
    expect(r.log.entries.at(-1)?.message).toBe('Bondruck: Kassen-Backend ist nicht aktiv');
    // Saved straight to the store, behind the worker's back. That „Bar“ is announced next shows
    // that the bindings were read again after the failure. The second printConfig comes from this
    // third cycle, not from the failed one.
    await r.store.save([r.binding('Bar')]);
    await r.worker.refresh();
    expect(r.requests('printConfig')).toHaveLength(2);
    expect(r.requests('printBindings').at(-1)?.body).toEqual([
      { Target: 'Bar', ProfileId: 'epson-thermal-80-v1' },
    ]);
    expect(r.worker.status.message).toBeNull();
  });

  it('reports unreadable stored bindings as a failed delivery in every cycle, naming the failure', async () => {
    const r = await rig([]);
    // Written past the store, with a number where the target's text belongs, so that loading
    // fails. The status carries a general message and only the log names the kind of error; the
    // second cycle tries again and reports the same.
    await r.preferences.set('quellix.printers.scope-under-test', '[{"target": 1}]');
    r.queue.addJob({ target: 'Küche' });
    await r.worker.refresh();
    await r.worker.refresh();
    expect(r.statuses.map((s) => s.message)).toEqual([
      'Druckzustellung fehlgeschlagen.',
      'Druckzustellung fehlgeschlagen.',
    ]);
    expect(r.log.entries.map((e) => e.message)).toEqual([
      'Bondruck: FormatException',
      'Bondruck: FormatException',
    ]);
    expect(r.requests('printClaim')).toEqual([]);
  });

  it('does nothing while the link is down', async () => {
    const r = await rig(['Küche']);
    await r.transport.stop();
    await r.worker.refresh();
    expect(r.requests()).toEqual([]);
    // toBe compares identity: the status is still the initial object, so nothing has been
    // published.
    expect(r.worker.status).toBe(PrintWorkerStatus.initial);
  });

  it('runs nothing and changes nothing before it is started, then a cycle at once and every 15 s', async () => {
    const r = await rig(['Küche'], { started: false });
    await r.worker.refresh({ reloadConfiguration: true });
    // Unlike refresh, which returns quietly before the start, these actions reject, so the caller
    // learns that nothing was changed.
    for (const action of [
      () => r.worker.saveBindings([]),
      () => r.worker.resolve('x', true),
      () => r.worker.deleteJob('x', 'uncertain'),
    ]) {
      await expect(action()).rejects.toEqual(new StateError(printWorkerBusyMessage));
    }
    expect(r.requests()).toEqual([]);
    expect(r.statuses).toEqual([]);

    await r.worker.start();
    expect(r.requests('printJobs')).toHaveLength(2);
    // Added after the starting cycle has finished, so only the timer can pick it up: nothing is
    // printed at 14,999 ms, and one more millisecond completes the 15 s.
    r.queue.addJob({ target: 'Küche' });
    await r.clock.advance(14_999);
    expect(bench.printer.jobs).toHaveLength(0);
    await r.clock.advance(1);
    // Advancing the clock only fires the timer. The cycle then runs over real sockets, so its end
    // has to be polled for.
    await until(() => r.queue.finishes.length === 1, 'the job printed by the timer cycle');
    expect(bench.printer.jobs).toHaveLength(1);
  });

  it('follows print notices, and two of them during one cycle give one more cycle', async () => {
    const r = await rig(['Küche'], { mqtt: true, started: false });
    await r.worker.start();
    expect(r.requests('printConfig')).toHaveLength(1);
    let notices = 0;
    r.transport.deltas.subscribe((event) => {
      if (event.kind === 'print') notices++;
    });
    // Holds the job list of the next cycle, which keeps that cycle open while more notices come
    // in.
    bench.sim.server.faults.set('printJobs', { delayMs: 1, times: 1 });
    const job = r.queue.addJob({ target: 'Küche' });
    bench.sim.server.announcePrint(r.workstation);
    await until(() => held.length === 1, 'the held job list');
    bench.sim.server.announcePrint(r.workstation);
    bench.sim.server.announcePrint(r.workstation);
    // Both notices must have arrived before the reply is released; one arriving after the held
    // cycle could start a cycle of its own and upset the counts.
    await until(() => notices === 3, 'both notices received');
    held.shift()?.();
    // Two statuses of the first cycle, three of the held one (it prints the job), two of the extra one.
    await until(() => r.statuses.length === 7, 'the end of the extra cycle');
    // Three cycles ran: the start, the held one and a single extra one for both notices. Each
    // loaded the configuration and read the job list twice, giving 3 and 6. The plain refresh
    // afterwards loads no configuration, so the count stays at 3.
    expect(r.requests('printConfig')).toHaveLength(3);
    expect(r.requests('printJobs')).toHaveLength(6);
    await r.worker.refresh();
    expect(r.requests('printConfig')).toHaveLength(3);
    expect(r.queue.done.get(job.id)).toBeDefined();
  });
});

describe('exclusive actions', () => {
  it('refuses them while a job prints and after a pause; a save reloads the configuration', async () => {
    const r = await rig(['Küche']);
    // The printer leaves the connection open, so the worker stays busy waiting for the close until
    // the manual clock moves on 5000 ms.
    bench.printer.behaviour = { kind: 'keepOpen' };
    r.queue.addJob({ target: 'Küche' });
    const cycle = r.worker.refresh();
    await until(() => r.worker.status.busy, 'the job printing');
    const refused = await r.worker.saveBindings([]).catch((e: unknown) => e);
    expect(refused).toEqual(
      new StateError('Druck läuft bzw. Anwendung wird beendet; Zuordnung/Auftrag danach prüfen.'),
    );
    // The delay must be registered before the clock advances, otherwise the advance would pass
    // before the wait begins and the cycle would hang.
    await until(() => r.clock.pendingDelays().includes(5000), 'the wait for the close');
    await r.clock.advance(5000);
    await cycle;
    bench.printer.behaviour = { kind: 'accept' };

    await r.worker.saveBindings([r.binding('Bar')]);
    expect(r.requests('printConfig')).toHaveLength(2);
    // The first body comes from the cycle, the second from the save itself and the third from the
    // cycle the save triggers.
    expect(r.requests('printBindings').map((q) => q.body)).toEqual([
      [{ Target: 'Küche', ProfileId: 'epson-thermal-80-v1' }],
      [{ Target: 'Bar', ProfileId: 'epson-thermal-80-v1' }],
      [{ Target: 'Bar', ProfileId: 'epson-thermal-80-v1' }],
    ]);
    expect(r.worker.bindings.map((b) => b.target)).toEqual(['Bar']);

    // After the pause an exclusive action rejects and a refresh does nothing, so the configuration
    // count stays at 2.
    await r.worker.pause();
    await expect(r.worker.resolve('x', false)).rejects.toBeInstanceOf(StateError);
    await r.worker.refresh();
    expect(r.requests('printConfig')).toHaveLength(2);
  });

  it('stores nothing when the server refuses the bindings', async () => {
    const r = await rig(['Küche']);
    await r.worker.refresh();
    bench.sim.server.faults.set('printBindings', {
      status: 400,
      body: { Message: 'Ungültige Druckerzuordnung' },
      times: 1,
    });
    await expect(r.worker.saveBindings([r.binding('Bar')])).rejects.toMatchObject({ statusCode: 400 });
    // The server is asked before anything is stored, so a refusal leaves both the store and the
    // worker's own list as they were.
    expect((await r.store.load()).map((b) => b.target)).toEqual(['Küche']);
    expect(r.worker.bindings.map((b) => b.target)).toEqual(['Küche']);
  });

  it('resolves and deletes jobs left to the staff, and drops their journal entries', async () => {
    const r = await rig(['Küche']);
    // The connection breaks after 10 bytes of a much longer ticket. Part of it may be on paper, so
    // the jobs end as uncertain and are left to the staff.
    bench.printer.behaviour = { kind: 'reset', afterBytes: 10 };
    const first = r.queue.addJob({ target: 'Küche', text: 'x'.repeat(5000) });
    const second = r.queue.addJob({ target: 'Küche', text: 'y'.repeat(5000) });
    await r.worker.refresh();
    bench.printer.behaviour = { kind: 'accept' };
    expect(r.worker.status.jobs.map((j) => j['State'])).toEqual(['uncertain', 'uncertain']);
    // Plants journal entries by hand, so that the empty journal at the end proves that resolving
    // and deleting remove them.
    await r.preferences.set(journalKey(first.id), JSON.stringify({ token: first.token, outcome: 'printed' }));
    await r.preferences.set(
      journalKey(second.id),
      JSON.stringify({ token: second.token, outcome: 'printed' }),
    );

    await r.worker.resolve(first.id, true);
    expect(r.queue.finishes.at(-1)).toMatchObject({ id: first.id, outcome: 'printed' });
    expect(bench.printer.jobs).toHaveLength(1);
    // The second argument is the state the caller believes the job is in. The job is uncertain, so
    // 'pending' is refused with 409 and the job stays until the delete names the right state.
    await expect(r.worker.deleteJob(second.id, 'pending')).rejects.toMatchObject({ statusCode: 409 });
    await r.worker.deleteJob(second.id, 'uncertain');
    expect(r.queue.jobs.size).toBe(0);
    expect(r.journal()).toEqual({});
    expect(r.worker.status.jobs).toEqual([]);
  });
});

describe('pause and dispose', () => {
  it('finishes the job being printed, prints no further one, then closes the stream', async () => {
    const r = await rig(['Küche']);
    bench.printer.behaviour = { kind: 'keepOpen' };
    r.queue.addJob({ target: 'Küche' });
    const second = r.queue.addJob({ target: 'Küche' });
    const cycle = r.worker.refresh();
    await until(() => r.clock.pendingDelays().includes(5000), 'the first job printing');
    let closed = false;
    // Not awaited here: the job in progress waits on the manual clock, which is advanced only
    // below, so awaiting now would block the test.
    const disposed = r.worker.dispose().then(() => {
      closed = true;
    });
    await r.clock.advance(5000);
    await Promise.all([cycle, disposed]);
    expect(closed).toBe(true);
    // The printer never closed the connection, so the first job ends as uncertain once the 5000 ms
    // are over. The second was never claimed and remains pending for a later worker.
    expect(r.queue.finishes.map((f) => f.outcome)).toEqual(['uncertain']);
    expect(r.queue.jobs.get(second.id)?.state).toBe('pending');
    const after = r.statuses.length;
    await r.worker.refresh();
    expect(r.statuses).toHaveLength(after);
    bench.printer.behaviour = { kind: 'accept' };
  });
});
