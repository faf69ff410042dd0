import { Emitter } from '../../../core/events/emitter';
import { StateError } from '../../../core/errors/state-error';
import type { PrinterBinding } from '../../../core/printing/printer-binding';
import type { JsonMap } from '../../../data/models/json-reader';
import { printWorkerBusyMessage } from '../../../domain/printing/print-worker';
import { PrintWorkerStatus } from '../../../domain/printing/print-worker-status';
import type { PrinterSettingsOutput, PrinterSettingsWorker } from './printer-settings-worker';

export type ScriptedCall =
  'refresh' | 'usbPrinters' | 'sunmiInfo' | 'allowUsb' | 'save' | 'resolve' | 'delete';

/** One recorded call with its arguments. */
export interface CallRecord {
  readonly call: ScriptedCall;
  readonly args: readonly unknown[];
}

/**
 * A print worker for tests of the printer settings, in Node and on the component test page: its
 * status, bindings and configuration are set by the test, every call is recorded, any call can fail
 * or be held until the test releases it.
 */
export class ScriptedPrintWorker implements PrinterSettingsWorker {
  status = PrintWorkerStatus.initial;
  bindings: readonly PrinterBinding[] = [];
  config: JsonMap = {};
  /** The configuration a refresh fetches (none: the configuration stays as it is). */
  configOnRefresh: JsonMap | null = { Targets: ['Küche', 'Bar'], DisplayOutput: true };
  usbList: Array<Record<string, unknown>> = [];
  sunmi: Record<string, unknown> = { available: false, message: 'Kein integrierter Drucker' };
  /** Failures to throw, by call. */
  readonly failures = new Map<ScriptedCall, unknown>();
  readonly calls: CallRecord[] = [];
  private readonly _states = new Emitter<PrintWorkerStatus>();
  private readonly _held = new Map<ScriptedCall, Array<() => void>>();
  private readonly _holding = new Set<ScriptedCall>();

  readonly output: PrinterSettingsOutput = {
    usbPrinters: () => this._run('usbPrinters', [], () => this.usbList.map((e) => ({ ...e }))),
    sunmiPrinterInfo: () => this._run('sunmiInfo', [], () => ({ ...this.sunmi })),
    allowUsbPrinter: (name) => this._run('allowUsb', [name], () => undefined),
  };

  get states(): Emitter<PrintWorkerStatus> {
    return this._states;
  }

  /** Publishes a status, as the worker does after each step of a cycle. */
  publish(jobs: readonly JsonMap[], message: string | null = null, busy = false): void {
    this.status = new PrintWorkerStatus(jobs, message, busy);
    this._states.emit(this.status);
  }

  /** Calls of `call` wait until `release(call)`. */
  hold(call: ScriptedCall): void {
    this._holding.add(call);
  }

  /** Lets the held calls of `call` go on (and the later ones run at once). */
  release(call: ScriptedCall): void {
    this._holding.delete(call);
    for (const go of this._held.get(call)?.splice(0) ?? []) go();
  }

  /** How many calls of `call` are held. */
  waiting(call: ScriptedCall): number {
    return this._held.get(call)?.length ?? 0;
  }

  callsOf(call: ScriptedCall): Array<readonly unknown[]> {
    return this.calls.filter((c) => c.call === call).map((c) => c.args);
  }

  refresh(options: { reloadConfiguration?: boolean } = {}): Promise<void> {
    return this._run('refresh', [options.reloadConfiguration === true], () => {
      if (this.configOnRefresh !== null) this.config = this.configOnRefresh;
    });
  }

  saveBindings(bindings: readonly PrinterBinding[]): Promise<void> {
    return this._exclusive('save', [bindings], () => {
      this.bindings = [...bindings];
    });
  }

  resolve(jobId: string, reprint: boolean): Promise<void> {
    return this._exclusive('resolve', [jobId, reprint], () => {});
  }

  deleteJob(jobId: string, expectedState: string): Promise<void> {
    return this._exclusive('delete', [jobId, expectedState], () => {
      this.publish(
        this.status.jobs.filter((job) => job['Id'] !== jobId),
        this.status.message,
      );
    });
  }

  /** The worker's own refusal while a job prints comes first, as with the real worker. */
  private _exclusive(call: ScriptedCall, args: readonly unknown[], action: () => void): Promise<void> {
    if (this.status.busy) {
      this.calls.push({ call, args });
      return Promise.reject(new StateError(printWorkerBusyMessage));
    }
    return this._run(call, args, action);
  }

  private async _run<T>(call: ScriptedCall, args: readonly unknown[], answer: () => T): Promise<T> {
    this.calls.push({ call, args });
    if (this._holding.has(call)) {
      await new Promise<void>((resolve) => {
        const list = this._held.get(call) ?? [];
        list.push(resolve);
        this._held.set(call, list);
      });
    }
    if (this.failures.has(call)) throw this.failures.get(call);
    return answer();
  }
}
