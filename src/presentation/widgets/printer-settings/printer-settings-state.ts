import type { Disposer } from '../../../core/events/emitter';
import { errorText } from '../../../core/errors/error-text';
import { StateError } from '../../../core/errors/state-error';
import type { PrinterBinding } from '../../../core/printing/printer-binding';
import { PrinterConnection } from '../../../core/printing/printer-profile';
import type { JsonMap } from '../../../data/models/json-reader';
import type { PrintWorkerStatus } from '../../../domain/printing/print-worker-status';
import type { DialogService } from '../dialogs/dialog-service';
import { confirmDialog } from '../dialogs/message-boxes';
import type { PrintJobCard } from './print-job-card';
import {
  bindingsWithout,
  checkSunmiBinding,
  chooseProfile,
  draftBinding,
  editorForTarget,
  initialPrinterEditor,
  type PrinterEditor,
} from './printer-editor';
import { PrintJobQuestions, PrinterSettingsErrors } from './printer-settings-texts';
import type { PrinterSettingsWorker } from './printer-settings-worker';
import { SunmiInfo } from './sunmi-info';

/** What the printer settings show at one moment. */
export interface PrinterSettingsView {
  readonly selectedTarget: string | null;
  readonly editor: PrinterEditor;
  readonly usbPrinters: readonly JsonMap[];
  readonly sunmiInfo: SunmiInfo;
  readonly loading: boolean;
  readonly saving: boolean;
  /** The text form of the last failure, or none. */
  readonly error: string | null;
  /** The worker's last status. */
  readonly status: PrintWorkerStatus;
  /** The worker's stored bindings and printing configuration when the view was made. */
  readonly bindings: readonly PrinterBinding[];
  readonly config: JsonMap;
}

const _sunmiUnreachable: JsonMap = Object.freeze({
  available: false,
  message: PrinterSettingsErrors.sunmiUnreachable,
});

/**
 * The printer settings while they are open: the target being bound and its editor, the device's
 * printers, loading and saving, the last failure, and the worker's status (each new one redraws).
 * The worker keeps running underneath; the settings only ask for its exclusive actions. Once
 * closed, nothing that ends later changes anything.
 */
export class PrinterSettingsState {
  private _view: PrinterSettingsView;
  private _closed = false;
  private _subscription: Disposer | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly worker: PrinterSettingsWorker,
    private readonly _dialogs: DialogService,
  ) {
    this._view = Object.freeze({
      selectedTarget: null,
      editor: initialPrinterEditor,
      usbPrinters: [],
      sunmiInfo: new SunmiInfo({}),
      loading: true,
      saving: false,
      error: null,
      status: worker.status,
      bindings: worker.bindings,
      config: worker.config,
    });
  }

  get view(): PrinterSettingsView {
    return this._view;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Calls `listener` after every change of the view. */
  subscribe(listener: () => void): Disposer {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Follows the worker's status and loads. */
  open(): Promise<void> {
    if (this._closed || this._subscription !== null) return Promise.resolve();
    this._subscription = this.worker.states.subscribe((status) => this._set({ status }));
    return this.load();
  }

  close(): void {
    this._closed = true;
    this._subscription?.();
    this._subscription = null;
    this._listeners.clear();
  }

  /**
   * A print cycle with the configuration fetched anew, then the device's USB printers and the
   * built-in printer (unreachable when it does not answer). Without a printing configuration the
   * status message (or "Druckkonfiguration nicht verfügbar.") becomes the error.
   */
  async load(): Promise<void> {
    if (this._closed) return;
    this._set({ loading: true, error: null });
    try {
      await this.worker.refresh({ reloadConfiguration: true });
      const usbPrinters = await this.worker.output.usbPrinters();
      let sunmi: JsonMap;
      try {
        sunmi = await this.worker.output.sunmiPrinterInfo();
      } catch {
        sunmi = _sunmiUnreachable;
      }
      if (this._closed) return;
      this._set({ usbPrinters, sunmiInfo: new SunmiInfo(sunmi) });
      if (Object.keys(this.worker.config).length === 0) {
        throw new StateError(this.worker.status.message || PrinterSettingsErrors.noConfiguration);
      }
    } catch (error) {
      this._set({ error: errorText(error) });
    } finally {
      this._set({ loading: false });
    }
  }

  /** Shows the binding of `target` in the editor (or what suits the device when it has none). */
  select(target: string): void {
    const { usbPrinters, sunmiInfo } = this._view;
    const editor = editorForTarget(target, this.worker.bindings, usbPrinters, sunmiInfo);
    this._set({ selectedTarget: target, editor, error: null });
  }

  chooseProfile(key: string): void {
    this._set({ editor: chooseProfile(this._view.editor, key), error: null });
  }

  chooseConnection(connection: string): void {
    this._edit({ connection });
  }

  chooseUsbPrinter(name: string): void {
    this._edit({ usbDevice: name });
  }

  setAddress(address: string): void {
    this._edit({ address });
  }

  setPort(port: string): void {
    this._edit({ port });
  }

  /**
   * Stores the bindings with the selected target bound as the editor says (or, with `remove`,
   * without it); a binding of a target that differs only in letter case goes. The built-in printer
   * is asked again, a USB printer's use is asked for first. Afterwards the editor shows what was saved.
   */
  async save(remove = false): Promise<void> {
    const target = this._view.selectedTarget;
    if (target === null || this._closed) return;
    this._set({ saving: true, error: null });
    try {
      const bindings = bindingsWithout(this.worker.bindings, target);
      if (!remove) {
        const binding = draftBinding(target, this._view.editor, this._view.usbPrinters);
        if (binding.connection === PrinterConnection.sunmi) {
          const sunmiInfo = new SunmiInfo(await this.worker.output.sunmiPrinterInfo());
          this._set({ sunmiInfo });
          checkSunmiBinding(binding, sunmiInfo);
        } else if (binding.connection === PrinterConnection.usb) {
          await this.worker.output.allowUsbPrinter(binding.address);
        }
        bindings.push(binding);
      }
      await this.worker.saveBindings(bindings);
      if (!this._closed) this.select(target);
    } catch (error) {
      this._set({ error: errorText(error) });
    } finally {
      this._set({ saving: false });
    }
  }

  /** "Als erledigt bestätigen" (`reprint` false) or "Erneut drucken", each after its question. */
  async resolveJob(job: PrintJobCard, reprint: boolean): Promise<void> {
    const question = reprint ? PrintJobQuestions.reprint : PrintJobQuestions.resolve;
    if (!(await confirmDialog(this._dialogs, question.title, question.text)) || this._closed) return;
    try {
      await this.worker.resolve(job.id, reprint);
    } catch (error) {
      this._set({ error: errorText(error) });
    }
  }

  /** "Löschen", after its question: the server deletes the job only while it is in the state the card shows. */
  async deleteJob(job: PrintJobCard): Promise<void> {
    const question = PrintJobQuestions.delete;
    if (!(await confirmDialog(this._dialogs, question.title, question.text)) || this._closed) return;
    this._set({ saving: true, error: null });
    try {
      await this.worker.deleteJob(job.id, job.state);
    } catch (error) {
      this._set({ error: errorText(error) });
    } finally {
      this._set({ saving: false });
    }
  }

  private _edit(change: Partial<PrinterEditor>): void {
    this._set({ editor: { ...this._view.editor, ...change } });
  }

  private _set(change: Partial<PrinterSettingsView>): void {
    if (this._closed) return;
    this._view = Object.freeze({
      ...this._view,
      ...change,
      bindings: this.worker.bindings,
      config: this.worker.config,
    });
    for (const listener of [...this._listeners]) listener();
  }
}
