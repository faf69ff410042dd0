import {
  type PrinterChannel,
  PrinterChannelError,
  type SunmiPrintRequest,
  type UsbPrintRequest,
} from './printer-channel';

/** One call the fake channel received. */
export type PrinterChannelCall =
  | { readonly method: 'printUsb'; readonly request: UsbPrintRequest }
  | { readonly method: 'printSunmi'; readonly request: SunmiPrintRequest }
  | { readonly method: 'sunmiInfo' | 'usbPrinters' }
  | { readonly method: 'allowUsb'; readonly name: string };

/**
 * An in-memory printer channel for tests: records every call and answers what the test scripts.
 * By default USB prints succeed, the built-in printer is absent and no USB printer is attached.
 */
export class FakePrinterChannel implements PrinterChannel {
  readonly calls: PrinterChannelCall[] = [];
  usbReply: (request: UsbPrintRequest) => unknown = () => 'printed';
  sunmiReply: (request: SunmiPrintRequest) => unknown = () => ({
    outcome: 'not_sent',
    message: 'Kein integrierter Drucker',
  });
  infoReply: () => unknown = () => ({ available: false, message: 'Kein integrierter Drucker' });
  usbList: unknown = [];
  /** Names "allowUsb" refuses. */
  readonly refusedUsb = new Set<string>();

  async printUsb(request: UsbPrintRequest): Promise<unknown> {
    this.calls.push({ method: 'printUsb', request });
    return this.usbReply(request);
  }

  async printSunmi(request: SunmiPrintRequest): Promise<unknown> {
    this.calls.push({ method: 'printSunmi', request });
    return this.sunmiReply(request);
  }

  async sunmiInfo(): Promise<unknown> {
    this.calls.push({ method: 'sunmiInfo' });
    return this.infoReply();
  }

  async allowUsb(name: string): Promise<void> {
    this.calls.push({ method: 'allowUsb', name });
    if (this.refusedUsb.has(name)) throw new PrinterChannelError(`Zugriff auf ${name} verweigert`, 'denied');
  }

  async usbPrinters(): Promise<unknown> {
    this.calls.push({ method: 'usbPrinters' });
    return this.usbList;
  }
}
