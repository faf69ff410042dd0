/*
 * Declares the calls and value shapes for listing printers and printing a PDF through the bridge.
 * Those two calls share one error codec, while the capabilities query declares none. The PDF limit
 * follows from base64: 20,971,520 bytes fill 6,990,507 groups of four characters, which makes
 * 27,962,028.
 */
import { defineBridgeApi } from './bridge/bridge-api';
import { namedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';
import { ReportPrintingError } from './report-printing';

/**
 * Only the message is used to rebuild the error, as ReportPrintingError takes no code.
 */
export const reportPrintingErrorCodec = namedErrorCodec(
  'ReportPrintingError',
  (message) => new ReportPrintingError(message),
);

const _errors = [reportPrintingErrorCodec];
/** The base64 form of at most 20 MiB. */
const _pdf = Shape.text({ max: 27_962_028, pattern: /^[A-Za-z0-9+/]*={0,2}$/ });
const _printerName = Shape.text({ min: 1, max: 256 });

/** The printing service of PDF documents over the bridge; the document travels as base64. */
export const reportPrintingBridgeApi = defineBridgeApi('reportPrinting', {
  methods: {
    capabilities: {
      params: Shape.none,
      result: Shape.object({ canListPrinters: Shape.flag, canPrintDirectly: Shape.flag }),
    },
    printers: {
      params: Shape.none,
      result: Shape.list(
        Shape.object({ name: _printerName, isDefault: Shape.flag, isAvailable: Shape.flag }),
        { max: 512 },
      ),
      errors: _errors,
    },
    printPdf: {
      params: Shape.object({ printer: _printerName, jobName: Shape.text({ max: 1024 }), pdfBase64: _pdf }),
      result: Shape.flag,
      errors: _errors,
    },
  },
});
