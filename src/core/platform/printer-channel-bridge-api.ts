import { defineBridgeApi } from './bridge/bridge-api';
import { namedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';
import { PrinterChannelError, printerChannelName } from './printer-channel';

/**
 * The printer channel over the bridge: its methods carry the channel's name, the printer data
 * travels as base64. Results are checked here as the host writes them; the core reads them again
 * as any platform's answer.
 */

export const printerChannelErrorCodec = namedErrorCodec(
  'PrinterChannelError',
  (message, code) => new PrinterChannelError(message, code === null ? null : String(code)),
);

const _errors = [printerChannelErrorCodec];
/** The base64 form of at most 20 MiB. */
const _bytes = Shape.text({ max: 27_962_028, pattern: /^[A-Za-z0-9+/]*={0,2}$/ });
const _copies = Shape.number({ integer: true, min: 1, max: 9 });
const _name = Shape.text({ min: 1, max: 256 });
const _usbId = Shape.nullable(Shape.number({ integer: true, min: 0, max: 0xffff }));
const _outcome = Shape.oneOf(['printed', 'not_sent', 'uncertain']);

export const printerChannelBridgeApi = defineBridgeApi(printerChannelName, {
  methods: {
    printUsb: {
      params: Shape.object({
        name: _name,
        vendorId: _usbId,
        productId: _usbId,
        bytesBase64: _bytes,
        copies: _copies,
      }),
      result: _outcome,
      errors: _errors,
    },
    printSunmi: {
      params: Shape.object({ paperWidth: Shape.oneOf([58, 80]), bytesBase64: _bytes, copies: _copies }),
      result: Shape.object({ outcome: _outcome, message: Shape.text() }),
      errors: _errors,
    },
    sunmiInfo: { params: Shape.none, result: Shape.map(Shape.unknown), errors: _errors },
    allowUsb: { params: Shape.object({ name: _name }), result: Shape.none, errors: _errors },
    usbPrinters: {
      params: Shape.none,
      result: Shape.list(
        Shape.object({
          name: _name,
          label: Shape.text(),
          vendorId: _usbId,
          productId: _usbId,
        }),
        { max: 64 },
      ),
      errors: _errors,
    },
  },
});
