/*
 * Follows new bons from the simulated server through a live board session to a fake network
 * printer. Configuration and printer binding are stored first, then the scope is started, and bons
 * are added only when the link is live and the server knows the binding. The tickets that reach
 * the printer are compared with those bons, and the server's list of finished jobs must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSocketConnector } from '../../host/node-socket-connector';
import { SimMqttFront } from '../../sim/mqtt-front';
import { FakeNetworkPrinter } from '../../sim/print-fake-printer';
import { ticketText } from '../../sim/print-render';
import { type RunningSim, startSim } from '../../sim/sim';
import { ConfigStore } from '../../src/core/config/config-store';
import { FakePrinterChannel } from '../../src/core/platform/fake-printer-channel';
import { createPrintWorker } from '../../src/domain/printing/print-worker-factory';
import { PrinterBinding } from '../../src/core/printing/printer-binding';
import { PrinterBindingStore } from '../../src/core/printing/printer-binding-store';
import { printerScope } from '../../src/core/printing/printer-scope';
import { SyncPhase } from '../../src/domain/sync-phase';
import type { BoardSession } from '../../src/presentation/state/session/board-session';
import { HolderScope, overrideWithValue } from '../../src/presentation/state/holder-scope';
import { appConfigProvider } from '../../src/presentation/state/config/app-config-notifier';
import { appEnvironmentProvider } from '../../src/presentation/state/session/app-environment';
import { printWorkerStatusProvider } from '../../src/presentation/state/printing/print-status-holder';
import { sessionProvider } from '../../src/presentation/state/board/session-holder';
import { syncStatusProvider } from '../../src/presentation/state/board/sync-status-notifier';
import { mqttConfig, sessionHarness } from '../presentation/state/session-harness';
import { until } from '../support/until';

let sim: RunningSim;
let front: SimMqttFront;
let printer: FakeNetworkPrinter;

beforeAll(async () => {
  sim = await startSim({ seed: 21, bons: 2, linesPerBon: 3 });
  front = await SimMqttFront.forServer(sim.server);
  printer = await FakeNetworkPrinter.start();
});

afterAll(async () => {
  await printer.close();
  await front.close();
  await sim.close();
});

describe('printing from a live board session', () => {
  it('prints the new bons of the double on the bound network printer', async () => {
    const h = sessionHarness();
    // Copies the harness environment and replaces only the worker factory. The worker gets real
    // sockets to reach the fake printer, but shares the harness's preferences, where the binding
    // is saved below, and its clock.
    const environment = {
      ...h.environment,
      session: {
        ...h.environment.session,
        createPrintWorker: (s: BoardSession) =>
          createPrintWorker(s.api, s.config, {
            preferences: h.environment.preferences,
            connector: new NodeSocketConnector(),
            channel: new FakePrinterChannel(),
            clock: h.clock,
          }),
      },
    };
    // The workstation number comes back in the job ids, so the tickets must show job-8- and a
    // number.
    const ws = 8;
    const config = mqttConfig(front.addresses[0]!.port, Number(new URL(sim.http.baseUrl).port), ws);
    // The binding is stored under a scope derived from this same config, so both saves must use
    // one config object. Both come before the scope is created.
    await new ConfigStore(h.environment.preferences, h.environment.secureStore).save(config);
    await new PrinterBindingStore(h.environment.preferences, printerScope(config)).save([
      new PrinterBinding('Küche', 'epson-thermal-58-v1', 'tcp', '127.0.0.1', printer.port),
    ]);
    sim.server.printing.printNewBons(ws, 'Küche');

    const scope = new HolderScope({ overrides: [overrideWithValue(appEnvironmentProvider, environment)] });
    scope.read(printWorkerStatusProvider);
    await until(() => scope.read(appConfigProvider).kind === 'data', 'the stored configuration');
    scope.read(sessionProvider);
    await until(() => scope.read(syncStatusProvider).phase === SyncPhase.live, 'a live link', 10_000);
    // The bons must wait for this: the link can be live before the server has heard of any
    // binding.
    await until(() => sim.server.printing.queue(ws).bindings.size === 1, 'the bindings announced');

    const bons = [sim.server.kitchen(ws).addBon(), sim.server.kitchen(ws).addBon()];
    // The two bons the server started with must not print: exactly two tickets are expected, and
    // both are matched to the bons just added.
    await printer.waitFor(() => printer.jobs.length === 2, 'two tickets');
    const tickets = printer.jobs.map(ticketText);
    bons.forEach((bon, i) => {
      // Compared by index, so the tickets must also arrive in the order in which the bons were
      // added.
      expect(tickets[i]).toContain(`Bon ${bon['Number']}\nTisch ${bon['TableNumber']}\n${'-'.repeat(32)}`);
      expect(tickets[i]).toMatch(/Auftrag job-8-\d+/);
    });
    // The printer can hold both tickets before the worker has reported them. Without this wait the
    // list of finishes could still be short.
    await until(
      () =>
        scope.read(printWorkerStatusProvider).jobs.length === 0 &&
        !scope.read(printWorkerStatusProvider).busy,
    );
    expect(sim.server.printing.queue(ws).finishes.map((f) => f.outcome)).toEqual(['printed', 'printed']);

    await scope.notifier(appConfigProvider).clear();
    scope.dispose();
  });
});
