import type { Disposer } from '../../../core/events/emitter';
import { errorText } from '../../../core/errors/error-text';
import { StateError } from '../../../core/errors/state-error';
import type { PrinterBinding } from '../../../core/printing/printer-binding';
import { PrinterConnection } from '../../../core/printing/printer-profile';
import type { JsonMap } from '../../../data/models/json-reader';
import type { PrintWorkerStatus } from '../../../domain/printing/print-worker-status';
import { DialogModel } from '../dialog-model/dialog-model';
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
export class PrinterSettingsState extends DialogModel<PrinterSettingsView> {
  private _subscription: Disposer | null = null;

  constructor(
    readonly worker: PrinterSettingsWorker,
    private readonly _dialogs: DialogService,
  ) {
    super({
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

  /** Follows the worker's status and loads. */
  open(): Promise<void> {
    if (this.disposed || this._subscription !== null) return Promise.resolve();
    this._subscription = this.worker.states.subscribe((status) => this.update({ status }));
    return this.load();
  }

  /** The dialog has closed: the worker's status is no longer followed, and nothing changes any more. */
  override dispose(): void {
    this._subscription?.();
    this._subscription = null;
    super.dispose();
  }

  /**
   * A print cycle with the configuration fetched anew, then the device's USB printers and the
   * built-in printer (unreachable when it does not answer). Without a printing configuration the
   * status message (or "Druckkonfiguration nicht verfügbar.") becomes the error.
   */
  async load(): Promise<void> {
    if (this.disposed) return;
    this.update({ loading: true, error: null });
    try {
      await this.worker.refresh({ reloadConfiguration: true });
      const usbPrinters = await this.worker.output.usbPrinters();
      let sunmi: JsonMap;
      try {
        sunmi = await this.worker.output.sunmiPrinterInfo();
      } catch {
        sunmi = _sunmiUnreachable;
      }
      if (this.disposed) return;
      this.update({ usbPrinters, sunmiInfo: new SunmiInfo(sunmi) });
      if (Object.keys(this.worker.config).length === 0) {
        throw new StateError(this.worker.status.message || PrinterSettingsErrors.noConfiguration);
      }
    } catch (error) {
      this.update({ error: errorText(error) });
    } finally {
      this.update({ loading: false });
    }
  }

  /** Shows the binding of `target` in the editor (or what suits the device when it has none). */
  select(target: string): void {
    const { usbPrinters, sunmiInfo } = this.state;
    const editor = editorForTarget(target, this.worker.bindings, usbPrinters, sunmiInfo);
    this.update({ selectedTarget: target, editor, error: null });
  }

  chooseProfile(key: string): void {
    this.update({ editor: chooseProfile(this.state.editor, key), error: null });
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
    const target = this.state.selectedTarget;
    if (target === null || this.disposed) return;
    this.update({ saving: true, error: null });
    try {
      const bindings = bindingsWithout(this.worker.bindings, target);
      if (!remove) {
        const binding = draftBinding(target, this.state.editor, this.state.usbPrinters);
        if (binding.connection === PrinterConnection.sunmi) {
          const sunmiInfo = new SunmiInfo(await this.worker.output.sunmiPrinterInfo());
          this.update({ sunmiInfo });
          checkSunmiBinding(binding, sunmiInfo);
        } else if (binding.connection === PrinterConnection.usb) {
          await this.worker.output.allowUsbPrinter(binding.address);
        }
        bindings.push(binding);
      }
      await this.worker.saveBindings(bindings);
      if (!this.disposed) this.select(target);
    } catch (error) {
      this.update({ error: errorText(error) });
    } finally {
      this.update({ saving: false });
    }
  }

  /** "Als erledigt bestätigen" (`reprint` false) or "Erneut drucken", each after its question. */
  async resolveJob(job: PrintJobCard, reprint: boolean): Promise<void> {
    const question = reprint ? PrintJobQuestions.reprint : PrintJobQuestions.resolve;
    if (!(await confirmDialog(this._dialogs, question.title, question.text)) || this.disposed) return;
    try {
      await this.worker.resolve(job.id, reprint);
    } catch (error) {
      this.update({ error: errorText(error) });
    }
  }

  /** "Löschen", after its question: the server deletes the job only while it is in the state the card shows. */
  async deleteJob(job: PrintJobCard): Promise<void> {
    const question = PrintJobQuestions.delete;
    if (!(await confirmDialog(this._dialogs, question.title, question.text)) || this.disposed) return;
    this.update({ saving: true, error: null });
    try {
      await this.worker.deleteJob(job.id, job.state);
    } catch (error) {
      this.update({ error: errorText(error) });
    } finally {
      this.update({ saving: false });
    }
  }

  private _edit(change: Partial<PrinterEditor>): void {
    this.update({ editor: { ...this.state.editor, ...change } });
  }

  /** Every change takes the worker's stored bindings and configuration of this moment along. */
  protected override update(change: Partial<PrinterSettingsView>): void {
    super.update({ ...change, bindings: this.worker.bindings, config: this.worker.config });
  }
}
