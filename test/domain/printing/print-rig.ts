import { NodeHttpClient } from '../../../host/node-http-client';
import { NodeSocketConnector } from '../../../host/node-socket-connector';
import { FakeNetworkPrinter } from '../../../sim/print-fake-printer';
import type { SimPrintQueue } from '../../../sim/print-queue';
import type { SimRequestRecord } from '../../../sim/sim-server';
import { type RunningSim, startSim } from '../../../sim/sim';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { FakePreferences } from '../../../src/core/platform/fake-preferences';
import { FakePrinterChannel } from '../../../src/core/platform/fake-printer-channel';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { mqttJsLinks } from '../../../src/data/transport/mqtt-js-link';
import { PrintWorker } from '../../../src/domain/printing/print-worker';
import type { PrintWorkerStatus } from '../../../src/domain/printing/print-worker-status';
import { PrinterBinding } from '../../../src/core/printing/printer-binding';
import { PrinterBindingStore } from '../../../src/core/printing/printer-binding-store';
import { PrinterOutput } from '../../../src/core/printing/printer-output';
import { QuellixApi } from '../../../src/data/api/quellix-api';
import { HttpTransport } from '../../../src/data/transport/http-transport';
import { MqttTransport } from '../../../src/data/transport/mqtt-transport';
import type { QuellixTransport } from '../../../src/data/transport/quellix-transport';

export const scope = 'scope-under-test';
export const journalKey = (jobId: string) => `quellix.print_receipt.${scope}.${jobId}`;

/** The double, a fake network printer and a port nothing listens on, shared by a test file. */
export interface PrintBench {
  readonly sim: RunningSim;
  readonly printer: FakeNetworkPrinter;
  /** A printer that is off: nothing listens there. */
  readonly offPort: number;
  close(): Promise<void>;
}

export async function startPrintBench(
  options: { sleep?: (ms: number) => Promise<void> } = {},
): Promise<PrintBench> {
  const sim = await startSim({ seed: 5, bons: 3, sleep: options.sleep });
  const printer = await FakeNetworkPrinter.start();
  const off = await FakeNetworkPrinter.start();
  const offPort = off.port;
  await off.close();
  return {
    sim,
    printer,
    offPort,
    close: async () => {
      await printer.close();
      await sim.close();
    },
  };
}

let _nextWorkstation = 100;

/**
 * One display's print worker against the bench over real HTTP (or MQTT, given the broker's port),
 * on its own workstation so that each test has a queue of its own. Time runs on a manual clock.
 */
export class PrintRig {
  readonly clock = new ManualClock();
  readonly preferences = new FakePreferences();
  readonly log = new ClientLog();
  readonly channel = new FakePrinterChannel();
  readonly workstation = _nextWorkstation++;
  readonly transport: QuellixTransport;
  readonly api: QuellixApi;
  readonly store: PrinterBindingStore;
  readonly output: PrinterOutput;
  readonly worker: PrintWorker;
  readonly statuses: PrintWorkerStatus[] = [];
  private readonly _firstRequest: number;

  constructor(
    readonly bench: PrintBench,
    options: { mqttPort?: number } = {},
  ) {
    this.transport =
      options.mqttPort === undefined
        ? new HttpTransport({
            baseUrl: bench.sim.http.baseUrl,
            workstation: this.workstation,
            httpClient: new NodeHttpClient(),
            clock: this.clock,
            log: this.log,
          })
        : new MqttTransport({
            clientId: `print-rig-${this.workstation}`,
            host: '127.0.0.1',
            httpPort: 1,
            mqttPort: options.mqttPort,
            workstation: this.workstation,
            links: mqttJsLinks(new NodeSocketConnector()),
            httpClient: new NodeHttpClient(),
            clock: this.clock,
            log: this.log,
          });
    this.api = new QuellixApi(this.transport, this.workstation);
    this.store = new PrinterBindingStore(this.preferences, scope);
    this.output = new PrinterOutput({
      connector: new NodeSocketConnector(),
      channel: this.channel,
      clock: this.clock,
      log: this.log,
    });
    this.worker = new PrintWorker(this.api, this.store, {
      output: this.output,
      preferences: this.preferences,
      clock: this.clock,
      log: this.log,
    });
    this.worker.states.subscribe((status) => this.statuses.push(status));
    this._firstRequest = bench.sim.server.requests.length;
  }

  /** A rig whose worker is started (unless told not to), whose transport is connected and whose bindings are stored. */
  static async start(
    bench: PrintBench,
    bindings: PrinterBinding[] = [],
    options: { mqttPort?: number; startWorker?: boolean } = {},
  ) {
    const rig = new PrintRig(bench, options);
    // Started while the link is still down: its first cycle does nothing, the tests drive the rest.
    if (options.startWorker !== false) await rig.worker.start();
    await rig.transport.start();
    // The HTTP link counts as connected after its first answered request.
    await rig.api.getSnapshot();
    await rig.store.save(bindings);
    return rig;
  }

  get queue(): SimPrintQueue {
    return this.bench.sim.server.printing.queue(this.workstation);
  }

  /** A network binding of a target to the bench's printer (or to a printer that is off). */
  binding(target: string, options: { profile?: string; off?: boolean } = {}): PrinterBinding {
    const port = options.off === true ? this.bench.offPort : this.bench.printer.port;
    return new PrinterBinding(target, options.profile ?? 'epson-thermal-80-v1', 'tcp', '127.0.0.1', port);
  }

  /** This rig's requests to the double, as "kind" or "kind target=…" where a parameter is asked for. */
  requests(...kinds: string[]): SimRequestRecord[] {
    const ws = `/${this.workstation}/`;
    return this.bench.sim.server.requests
      .slice(this._firstRequest)
      .filter((r) => r.route.includes(ws) && (kinds.length === 0 || kinds.includes(r.kind)));
  }

  /** The journal entries of this rig, by job id. */
  journal(): Record<string, unknown> {
    const prefix = journalKey('');
    const entries: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.preferences.entries())) {
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = JSON.parse(value);
    }
    return entries;
  }

  async close(): Promise<void> {
    await this.worker.dispose();
    await this.transport.stop();
  }
}
