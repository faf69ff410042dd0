/** What the platform's printing service can do. */
export interface ReportPrintingCapabilities {
  /** It can list the printers. */
  readonly canListPrinters: boolean;
  /** It can print a document on a chosen printer without a print dialog of its own. */
  readonly canPrintDirectly: boolean;
}

/** One printer of the printing service. */
export interface ReportPrinter {
  readonly name: string;
  /** The service's default printer. */
  readonly isDefault: boolean;
  /** It takes jobs now. */
  readonly isAvailable: boolean;
}

/** The platform's printing service for PDF documents (reports, archived bons). */
export interface ReportPrinting {
  capabilities(): Promise<ReportPrintingCapabilities>;
  /** Rejects with `ReportPrintingError` when the list cannot be read. */
  printers(): Promise<readonly ReportPrinter[]>;
  /**
   * Prints `pdf` on `printer` as a job named `jobName`: true when the service took the job, false
   * when it did not; rejects with `ReportPrintingError` when printing failed.
   */
  printPdf(printer: string, jobName: string, pdf: Uint8Array): Promise<boolean>;
}

/** The printing service failed; the message says why, in German. */
export class ReportPrintingError extends Error {
  override readonly name = 'ReportPrintingError';
  constructor(message: string) {
    super(message);
  }
}

/** A platform without a printing service. */
export const noReportPrinting: ReportPrinting = Object.freeze({
  capabilities: async () => ({ canListPrinters: false, canPrintDirectly: false }),
  printers: async () => [],
  printPdf: async () => false,
});

/**
 * A job name from a document's file name as the server sent it: control characters (line breaks,
 * escapes) are removed, so they reach no printer queue or log of the printing service.
 */
export function reportJobName(fileName: string): string {
  return fileName.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '').trim();
}
