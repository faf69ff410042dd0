/*
 * Passes printing requests to the host, one bridge call each, and returns its typed replies
 * unchanged; nothing is cached, so a repeated query asks the host again.
 */
import type { BridgeClient } from './bridge/bridge-client';
import { bytesToBase64 } from './bridge/bridge-protocol';
import type { ReportPrinter, ReportPrinting, ReportPrintingCapabilities } from './report-printing';
import { reportPrintingBridgeApi } from './report-printing-bridge-api';

const _api = reportPrintingBridgeApi.methods;

/** The host's printing service (CUPS) as the window sees it. */
export class BridgeReportPrinting implements ReportPrinting {
  constructor(private readonly _bridge: Pick<BridgeClient, 'call'>) {}

  capabilities(): Promise<ReportPrintingCapabilities> {
    return this._bridge.call(_api.capabilities);
  }

  printers(): Promise<readonly ReportPrinter[]> {
    return this._bridge.call(_api.printers);
  }

  printPdf(printer: string, jobName: string, pdf: Uint8Array): Promise<boolean> {
    // The PDF is encoded whole before the call, so the document and its Base64 text are in memory
    // together.
    return this._bridge.call(_api.printPdf, { printer, jobName, pdfBase64: bytesToBase64(pdf) });
  }
}
