/*
 * Connects the window's PDF printing calls to the host's `ReportPrinting`; queries pass straight
 * through.
 */
import { base64ToBytes } from '../src/core/platform/bridge/bridge-protocol';
import type { ReportPrinting } from '../src/core/platform/report-printing';
import { reportPrintingBridgeApi } from '../src/core/platform/report-printing-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';

/** The host's printing service of PDF documents for the window. */
export function reportPrintingHandlers(printing: ReportPrinting): BridgeHandlerSet {
  return bridgeHandlers(reportPrintingBridgeApi, {
    capabilities: () => printing.capabilities(),
    printers: () => printing.printers(),
    // The document crosses the bridge as Base64 text and is decoded here, so the printing service
    // receives plain bytes.
    printPdf: ({ printer, jobName, pdfBase64 }) =>
      printing.printPdf(printer, jobName, base64ToBytes(pdfBase64)),
  });
}
