import type { Stream } from '../../../core/events/stream';
import type { PrinterBinding } from '../../../core/printing/printer-binding';
import type { JsonMap } from '../../../data/models/json-reader';
import type { PrintWorkerStatus } from '../../../domain/printing/print-worker-status';
import type { SessionPrintWorker } from '../../state/session/board-session';

/** The printers of the device as the settings list and check them (the worker's printer output). */
export interface PrinterSettingsOutput {
  usbPrinters(): Promise<Array<Record<string, unknown>>>;
  sunmiPrinterInfo(): Promise<Record<string, unknown>>;
  /** Fails when the platform refuses the use of the USB printer. */
  allowUsbPrinter(name: string): Promise<void>;
}

/** What the printer settings use of the session's print worker (`PrintWorker`). */
export interface PrinterSettingsWorker {
  readonly status: PrintWorkerStatus;
  readonly states: Stream<PrintWorkerStatus>;
  readonly bindings: readonly PrinterBinding[];
  readonly config: JsonMap;
  readonly output: PrinterSettingsOutput;
  refresh(options?: { reloadConfiguration?: boolean }): Promise<void>;
  saveBindings(bindings: readonly PrinterBinding[]): Promise<void>;
  resolve(jobId: string, reprint: boolean): Promise<void>;
  deleteJob(jobId: string, expectedState: string): Promise<void>;
}

/** Whether a session's print worker has printer settings (a session built without printing has none). */
export function hasPrinterSettings(
  worker: SessionPrintWorker | PrinterSettingsWorker,
): worker is PrinterSettingsWorker {
  return 'saveBindings' in worker && 'output' in worker;
}
