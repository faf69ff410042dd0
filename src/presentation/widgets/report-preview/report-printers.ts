import type { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import type { ReportPrinter, ReportPrinting } from '../../../core/platform/report-printing';
import { printerChoice, ReportPreviewTexts } from './report-preview-rules';

/** The printing service cannot list printers or print directly. */
class _UnsupportedOperation extends Error {
  override readonly name = 'UnsupportedError';
  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}

/** What the preview shows after loading the printers; a failed load keeps the list it had (none). */
export interface PrinterLoad {
  readonly choice: {
    readonly printers: readonly ReportPrinter[];
    readonly selected: ReportPrinter | null;
  } | null;
  readonly error: string | null;
}

/**
 * Loads the printers of the service: the available ones by name, the default (else the first)
 * chosen. None when the dialog closed meanwhile (`isOpen`); a failure is logged and becomes the
 * message the preview shows.
 */
export async function loadReportPrinters(
  printing: ReportPrinting,
  isOpen: () => boolean,
  log: ClientLog,
): Promise<PrinterLoad | null> {
  try {
    const capabilities = await printing.capabilities();
    if (!capabilities.canListPrinters || !capabilities.canPrintDirectly) {
      throw new _UnsupportedOperation(ReportPreviewTexts.unsupported);
    }
    const all = await printing.printers();
    if (!isOpen()) return null;
    const choice = printerChoice(all);
    return { choice, error: choice.printers.length === 0 ? ReportPreviewTexts.noPrinter : null };
  } catch (error) {
    log.warn(`Druckerauswahl: ${errorText(error)}`);
    if (!isOpen()) return null;
    return {
      choice: null,
      error: error instanceof _UnsupportedOperation ? error.message : ReportPreviewTexts.loadFailed,
    };
  }
}
