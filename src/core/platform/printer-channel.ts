/** The name of the platform channel of USB printers and the built-in printer. */
export const printerChannelName = 'tolmar.quellix/printer';

/** The channel's method names, as both sides know them. */
export const PrinterChannelMethods = Object.freeze({
  printUsb: 'printUsb',
  printSunmi: 'printSunmi',
  sunmiInfo: 'sunmiInfo',
  allowUsb: 'allowUsb',
  usbPrinters: 'usbPrinters',
} as const);

/** Arguments of "printUsb". */
export interface UsbPrintRequest {
  /** The platform's device name of the USB printer (the binding's address). */
  readonly name: string;
  readonly vendorId: number | null;
  readonly productId: number | null;
  readonly bytes: Uint8Array;
  readonly copies: number;
}

/** Arguments of "printSunmi". */
export interface SunmiPrintRequest {
  readonly paperWidth: 58 | 80;
  readonly bytes: Uint8Array;
  readonly copies: number;
}

/**
 * The platform side of printing to USB printers and to the built-in printer. Replies are what the
 * platform answers, unchecked: the caller reads them (an outcome text for "printUsb"; a map with
 * "outcome" and "message" for "printSunmi"; a map of the built-in printer's state for "sunmiInfo";
 * a list of maps with "name", "label", "vendorId" and "productId" for "usbPrinters").
 * "printed" means the printer took all data, "not_sent" that nothing reached it.
 */
export interface PrinterChannel {
  printUsb(request: UsbPrintRequest): Promise<unknown>;
  printSunmi(request: SunmiPrintRequest): Promise<unknown>;
  sunmiInfo(): Promise<unknown>;
  /** Asks for the use of a USB printer; rejects with `PrinterChannelError` when refused. */
  allowUsb(name: string): Promise<void>;
  usbPrinters(): Promise<unknown>;
}

/** The platform side refused a call or could not carry it out. */
export class PrinterChannelError extends Error {
  override readonly name = 'PrinterChannelError';
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `PrinterChannelError${this.code ? `(${this.code})` : ''}: ${this.message}`;
  }
}
