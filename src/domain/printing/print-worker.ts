import { ClientLog } from '../../core/diagnostics/client-log';
import { Emitter, type Disposer } from '../../core/events/emitter';
import { errorTypeName } from '../../core/errors/error-text';
import { StateError } from '../../core/errors/state-error';
import type { Clock, Timer } from '../../core/platform/clock';
import type { Preferences } from '../../core/platform/preferences';
import { isSafeRouteId, type QuellixApi } from '../../data/api/quellix-api';
import { type JsonMap, JsonReader } from '../../data/models/json-reader';
import { ApiException } from '../../data/transport/api-exception';
import type { Stream } from '../../core/events/stream';
import { TransportState } from '../../data/transport/transport-state';
import { type JobPrintResult, printJob } from './print-job';
import { PrintJournal } from '../../core/printing/print-journal';
import { PrintOutcome } from '../../core/printing/print-outcome';
import { PrintWorkerStatus } from './print-worker-status';
import type { PrinterBinding } from '../../core/printing/printer-binding';
import type { PrinterBindingStore } from '../../core/printing/printer-binding-store';
import type { PrinterOutput } from '../../core/printing/printer-output';

/** Period of the print cycle. */
export const printCyclePeriodMs = 15_000;

/** The refusal of an exclusive action while a job prints, or once the worker has stopped. */
export const printWorkerBusyMessage =
  'Druck läuft bzw. Anwendung wird beendet; Zuordnung/Auftrag danach prüfen.';
/** The message of a cycle that failed without a message of the server's own. */
export const printCycleFailedMessage = 'Druckzustellung fehlgeschlagen.';

/** The notice that a job went to the fallback printer. */
export function fallbackNotice(originalTarget: string, usedTarget: string): string {
  return `Drucker „${originalTarget}“ nicht bereit. Ausgabe auf Ersatzdrucker „${usedTarget}“.`;
}

export interface PrintWorkerOptions {
  /** The printers: jobs go out through its `sendPrinterBytes`; the settings dialog lists USB printers with it. */
  readonly output: PrinterOutput;
  /** The preference store of the print journal (the binding store's scope keys it). */
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly log?: ClientLog;
}

function _same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The display's client of the server's print queue: announces the bound targets, fetches the
 * queue, prints every due job on its bound printer (or the fallback printer), reports each outcome
 * and publishes a status for the screens. One cycle at a time; triggers during a cycle join it.
 */
export class PrintWorker {
  private _status = PrintWorkerStatus.initial;
  private _bindings: readonly PrinterBinding[] = [];
  private _config: JsonMap = {};
  private readonly _states = new Emitter<PrintWorkerStatus>();
  private readonly _journal: PrintJournal;
  private _subscription: Disposer | null = null;
  private _timer: Timer | null = null;
  private _running: Promise<void> | null = null;
  private _disposed = false;
  private _configured = false;
  private _changing = false;
  private _paused = false;
  private _rerun = false;
  /**
   * Set by `start`. Before it the worker runs no cycle and takes no action: the session starts it
   * only once the previous session's worker is gone, and until then the settings dialog must not
   * print or change anything through it, or two workers would work one queue and one journal.
   */
  private _started = false;

  constructor(
    readonly api: QuellixApi,
    readonly bindingStore: PrinterBindingStore,
    private readonly _options: PrintWorkerOptions,
  ) {
    this._journal = new PrintJournal(_options.preferences, bindingStore.scope());
  }

  /** The last published status. */
  get status(): PrintWorkerStatus {
    return this._status;
  }

  /** The stored bindings as last loaded or saved. */
  get bindings(): readonly PrinterBinding[] {
    return this._bindings;
  }

  /** The printing configuration last fetched from the server. */
  get config(): JsonMap {
    return this._config;
  }

  /** The printer output of this worker (USB list, built-in printer, USB permission for the dialog). */
  get output(): PrinterOutput {
    return this._options.output;
  }

  /** Every new status; closed when the worker is disposed. */
  get states(): Stream<PrintWorkerStatus> {
    return this._states;
  }

  private get _log(): ClientLog {
    return this._options.log ?? ClientLog.instance;
  }

  private get _stopped(): boolean {
    return this._disposed || this._paused;
  }

  /** Listens for print notices, arms the 15 s timer and runs the first cycle. */
  start(): Promise<void> {
    if (this._disposed || this._started) return Promise.resolve();
    this._started = true;
    this._subscription = this.api.transport.deltas.subscribe((event) => {
      if (event.kind !== 'print') return;
      this._configured = false;
      if (this._running !== null) this._rerun = true;
      void this.refresh();
    });
    this._timer = this._options.clock.periodic(printCyclePeriodMs, () => void this.refresh());
    return this.refresh();
  }

  /**
   * Runs a cycle, or joins the running one; `reloadConfiguration` fetches the configuration and
   * bindings anew and, during a cycle, asks for one more. Nothing runs before `start`, once disposed
   * or paused, or while an exclusive action runs.
   */
  refresh(options: { reloadConfiguration?: boolean } = {}): Promise<void> {
    if (options.reloadConfiguration === true) {
      this._configured = false;
      if (this._running !== null) this._rerun = true;
    }
    if (!this._started || this._stopped || this._changing) return Promise.resolve();
    if (this._running !== null) return this._running;
    const running = this._drain().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  /** Stops printing for good (there is no resume) and waits for the running cycle. */
  async pause(): Promise<void> {
    this._paused = true;
    await this._running;
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = null;
    this._subscription?.();
    this._subscription = null;
    await this._running;
    this._states.close();
  }

  /** Announces and stores new bindings; a refusal by the server stores nothing. */
  saveBindings(bindings: readonly PrinterBinding[]): Promise<void> {
    return this._exclusive(async () => {
      await this.api.announcePrinterBindings(bindings.map((b) => b.serverJson));
      this._configured = false;
      await this.bindingStore.save(bindings);
      this._bindings = [...bindings];
    });
  }

  /** The staff's decision on a job left to them. The journal entry goes with it. */
  resolve(jobId: string, reprint: boolean): Promise<void> {
    return this._exclusive(async () => {
      await this.api.resolvePrintJob(jobId, reprint);
      // A reprint is claimed anew; an old entry must not stand for it.
      await this._journal.remove(jobId);
    });
  }

  deleteJob(jobId: string, expectedState: string): Promise<void> {
    return this._exclusive(async () => {
      await this.api.deletePrintJob(jobId, expectedState);
      await this._journal.remove(jobId);
    });
  }

  private async _exclusive(action: () => Promise<void>): Promise<void> {
    if (!this._started || this._status.busy || this._changing || this._stopped) {
      throw new StateError(printWorkerBusyMessage);
    }
    this._changing = true;
    try {
      await this._running;
      await action();
    } finally {
      this._changing = false;
    }
    await this.refresh();
  }

  private async _drain(): Promise<void> {
    do {
      this._rerun = false;
      await this._cycle();
    } while (this._rerun && !this._stopped && !this._changing);
  }

  private _publish(jobs: readonly JsonMap[], message: string | null, busy: boolean): void {
    this._status = new PrintWorkerStatus(jobs, message, busy);
    this._states.emit(this._status);
  }

  private async _cycle(): Promise<void> {
    if (this.api.transport.state !== TransportState.connected) {
      this._configured = false;
      return;
    }
    try {
      if (!this._configured) {
        this._config = await this.api.getPrintingConfiguration();
        this._bindings = await this.bindingStore.load();
      }
      await this.api.announcePrinterBindings(this._bindings.map((b) => b.serverJson));
      this._configured = true;
      const list = await this.api.getPrintJobs();
      this._publish(list.jobs, this._status.message, false);
      const notice = await this._printDue(list.jobs);
      const after = await this.api.getPrintJobs();
      this._publish(after.jobs, notice ?? after.notice, false);
    } catch (error) {
      const api = error instanceof ApiException ? error : null;
      if (api !== null && (api.statusCode === 404 || api.statusCode === 503)) this._configured = false;
      this._log.warn(`Bondruck: ${api?.message ?? errorTypeName(error)}`);
      this._publish(this._status.jobs, api?.message ?? printCycleFailedMessage, false);
    }
  }

  /** Prints the due jobs in list order; answers the cycle's fallback notice, if any. */
  private async _printDue(jobs: readonly JsonMap[]): Promise<string | null> {
    const config = new JsonReader(this._config);
    const routing = config.child('PrinterRouting');
    let notice: string | null = null;
    for (const job of jobs) {
      if (this._stopped || this._changing) break;
      const r = new JsonReader(job);
      const id = r.string('Id');
      const state = r.string('State');
      const target = r.string('Target');
      const resume =
        state === 'claimed' && r.boolean('OwnedByClient') && (await this._journal.read(id)) !== null;
      if (state !== 'pending' && !resume) continue;

      let binding = this._bindings.find((b) => _same(b.target, target)) ?? null;
      const original = r.optString('OriginalTarget') ?? target;
      const replacement = routing.child(original).string('Replacement');
      const fallback =
        this._bindings.find((b) => _same(b.target, replacement) && !_same(b.target, original)) ?? null;
      let redirected = !_same(target, original);
      if (binding === null && !resume && fallback !== null) {
        binding = fallback;
        redirected = true;
      }
      if (binding === null && !resume) continue;
      // An id that cannot stay one segment of the job's routes would send its claim elsewhere and
      // end every cycle there, so no later job would print: such a job stays untouched.
      if (!isSafeRouteId(id)) {
        this._log.warn(`Bondruck: Auftrag mit ungültiger ID „${id}“ übergangen`);
        continue;
      }

      this._publish(jobs, this._status.message, true);
      let result: JobPrintResult = await this._print(
        id,
        binding,
        redirected && binding !== null ? binding.target : null,
      );
      let printedElsewhere = redirected && result.outcome === PrintOutcome.printed;
      let usedTarget = binding?.target ?? target;
      if (result.outcome === PrintOutcome.notSent && !redirected && fallback !== null && !this._stopped) {
        result = await this._print(id, fallback, fallback.target, result.token);
        printedElsewhere = result.outcome === PrintOutcome.printed;
        usedTarget = replacement;
      }
      if (printedElsewhere && config.boolean('ShowFallbackMessage')) {
        notice = fallbackNotice(original, usedTarget);
      }
    }
    return notice;
  }

  private _print(
    id: string,
    binding: PrinterBinding | null,
    target: string | null,
    previousToken: string | null = null,
  ): Promise<JobPrintResult> {
    return printJob(
      {
        api: this.api,
        journal: this._journal,
        send: this._options.output.sendPrinterBytes,
        log: this._log,
        stopped: () => this._stopped,
      },
      id,
      binding,
      target,
      previousToken,
    );
  }
}
