/*
 * Runs the session holders against a running simulator with a hand-held print worker in place of
 * the real one, to pin down when a worker may start and which status the screens read. Applying a
 * configuration leads to a session with its worker; applying another replaces that session, and
 * clearing ends it. Workers and the session harness write to one shared journal, so the order of
 * its entries is the evidence for the hand-over. The harness clock moves only when a test advances
 * it, while `until` waits for work that finishes by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSim, startSim } from '../../../sim/sim';
import { Emitter } from '../../../src/core/events/emitter';
import { PrintWorkerStatus } from '../../../src/domain/printing/print-worker-status';
import { HolderScope, overrideWithValue } from '../../../src/presentation/state/holder-scope';
import { appConfigProvider } from '../../../src/presentation/state/config/app-config-notifier';
import { appEnvironmentProvider } from '../../../src/presentation/state/session/app-environment';
import { printWorkerStatusProvider } from '../../../src/presentation/state/printing/print-status-holder';
import { sessionProvider } from '../../../src/presentation/state/board/session-holder';
import type { SessionPrintWorker } from '../../../src/presentation/state/session/board-session';
import { httpConfig, type SessionHarness, sessionHarness } from './session-harness';
import { until } from '../../support/until';

let sim: RunningSim;
let port: number;

beforeAll(async () => {
  sim = await startSim({ seed: 5, bons: 3 });
  port = Number(new URL(sim.http.baseUrl).port);
});

afterAll(async () => {
  await sim.close();
});

/** A worker whose disposal waits until the test lets it end; it publishes what the test tells it. */
class HeldWorker implements SessionPrintWorker {
  readonly states = new Emitter<PrintWorkerStatus>();
  status = PrintWorkerStatus.initial;
  /**
   * Does nothing until `dispose()` swaps in the real resolver, so a release called earlier is lost
   * and does not shorten a later disposal.
   */
  release: () => void = () => {};
  constructor(
    private readonly _journal: string[],
    readonly tag: string,
  ) {}
  async start(): Promise<void> {
    this._journal.push(`${this.tag} print start`);
  }
  async pause(): Promise<void> {}
  dispose(): Promise<void> {
    this._journal.push(`${this.tag} print dispose`);
    // The promise stays pending until the test calls `release()`, which lets a test stretch the
    // disposal over any span of clock time.
    return new Promise((resolve) => {
      this.release = () => {
        this._journal.push(`${this.tag} print disposed`);
        this.states.close();
        resolve();
      };
    });
  }
  publish(status: PrintWorkerStatus): void {
    // The field is set before the event goes out, so a listener that reads `status` while handling
    // it already sees the new value.
    this.status = status;
    this.states.emit(status);
  }
}

/** A holder scope over the harness whose sessions get their print worker from `create`. */
function scopeWith(h: SessionHarness, create: () => SessionPrintWorker): HolderScope {
  // Both levels are copied, so the replaced factory stays out of the harness's own environment
  // object.
  const environment = { ...h.environment, session: { ...h.environment.session, createPrintWorker: create } };
  return new HolderScope({ overrides: [overrideWithValue(appEnvironmentProvider, environment)] });
}

describe('the print worker in the session holders', () => {
  it('starts the new session’s worker only once the old one is disposed, however long that takes', async () => {
    const h = sessionHarness();
    const workers: HeldWorker[] = [];
    const scope = scopeWith(h, () => {
      // The number is taken before the push, so the first worker is tagged W1 and the second W2.
      const worker = new HeldWorker(h.journal, `W${workers.length + 1}`);
      workers.push(worker);
      return worker;
    });
    // The stored configuration has to finish loading before a new one is applied.
    await until(() => scope.read(appConfigProvider).kind === 'data');
    await scope.notifier(appConfigProvider).apply(httpConfig(port, 5));
    scope.read(sessionProvider);
    await until(() => h.journal.includes('W1 print start'), 'the first worker started');

    await scope.notifier(appConfigProvider).apply(httpConfig(port, 6));
    scope.read(sessionProvider);
    await until(() => h.journal.includes('W1 print dispose'), 'the first worker disposing');
    // The new session stops waiting for the old one's release after 5 s and connects, but prints not yet.
    await h.clock.advance(5000);
    await until(() => h.journal.includes('S2 connect'), 'the second session connecting');
    // With the 5 s above, W1 has now been held for 65 s of clock time: no time-out may start W2 in
    // its place.
    await h.clock.advance(60_000);
    expect(h.journal).not.toContain('W2 print start');

    workers[0]!.release();
    await until(() => h.journal.includes('W2 print start'), 'the second worker started');
    expect(h.journal.indexOf('W1 print disposed')).toBeLessThan(h.journal.indexOf('W2 print start'));
    await scope.notifier(appConfigProvider).clear();
    // W2's `release` has an effect only once its session is being torn down, so it follows
    // `clear()`. That also means `clear()` must settle without waiting for the worker's disposal.
    workers[1]!.release();
    scope.dispose();
  });

  it('gives the screens the worker’s current status and every new one', async () => {
    const h = sessionHarness();
    let worker: HeldWorker | null = null;
    const scope = scopeWith(h, () => {
      worker = new HeldWorker(h.journal, 'W');
      // Set without an event, so the status read below can only come from the worker's current
      // value.
      worker.status = new PrintWorkerStatus([{ Id: 'a' }], null, false);
      return worker;
    });
    expect(scope.read(printWorkerStatusProvider)).toBe(PrintWorkerStatus.initial);
    await until(() => scope.read(appConfigProvider).kind === 'data');
    await scope.notifier(appConfigProvider).apply(httpConfig(port, 7));
    expect(scope.read(printWorkerStatusProvider).jobs).toEqual([{ Id: 'a' }]);
    const busy = new PrintWorkerStatus([{ Id: 'a' }], 'Hinweis', true);
    // The assignment happens inside a closure, so the compiler still takes `worker` for null here;
    // the cast gives it back its declared type.
    (worker as HeldWorker | null)?.publish(busy);
    expect(scope.read(printWorkerStatusProvider)).toBe(busy);
    await scope.notifier(appConfigProvider).clear();
    // The worker's disposal is still held at this point: the status falls back to initial without
    // waiting for it.
    expect(scope.read(printWorkerStatusProvider)).toBe(PrintWorkerStatus.initial);
    (worker as HeldWorker | null)?.release();
    scope.dispose();
  });
});
