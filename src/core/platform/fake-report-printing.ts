import type { ReportPrinter, ReportPrinting, ReportPrintingCapabilities } from './report-printing';

/** One job the fake took. */
export interface FakeReportJob {
  readonly printer: string;
  readonly jobName: string;
  readonly pdf: Uint8Array;
}

/**
 * An in-memory printing service for tests: capabilities, printers and the answer to a print are
 * set by the test; jobs are recorded with a copy of their bytes. With `holdPrints`, each print waits
 * until the test calls `releasePrint`.
 */
export class FakeReportPrinting implements ReportPrinting {
  capabilitiesValue: ReportPrintingCapabilities = { canListPrinters: true, canPrintDirectly: true };
  printerList: readonly ReportPrinter[] = [];
  /** When set, `printers` rejects with it. */
  printersFailure: Error | null = null;
  /** What a print answers: true, false, or an error it rejects with. */
  printResult: boolean | Error = true;
  holdPrints = false;
  readonly jobs: FakeReportJob[] = [];
  printerCalls = 0;
  private _held: Array<() => void> = [];

  async capabilities(): Promise<ReportPrintingCapabilities> {
    return this.capabilitiesValue;
  }

  async printers(): Promise<readonly ReportPrinter[]> {
    this.printerCalls++;
    if (this.printersFailure) throw this.printersFailure;
    return this.printerList;
  }

  async printPdf(printer: string, jobName: string, pdf: Uint8Array): Promise<boolean> {
    this.jobs.push({ printer, jobName, pdf: pdf.slice() });
    if (this.holdPrints) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.printResult instanceof Error) throw this.printResult;
    return this.printResult;
  }

  get heldPrints(): number {
    return this._held.length;
  }

  /** Lets every held print answer. */
  releasePrint(): void {
    const held = this._held;
    this._held = [];
    for (const resume of held) resume();
  }
}
