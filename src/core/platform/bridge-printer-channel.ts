/*
 * Forwards print jobs and printer queries to the host, one bridge call per method, and keeps no
 * state between them. Replies to jobs and queries are passed back as `unknown`, so the caller has
 * to check their shape, and a failed call rejects the returned promise.
 */
import type { BridgeClient } from './bridge/bridge-client';
import { bytesToBase64 } from './bridge/bridge-protocol';
import type { PrinterChannel, SunmiPrintRequest, UsbPrintRequest } from './printer-channel';
import { printerChannelBridgeApi } from './printer-channel-bridge-api';

const _api = printerChannelBridgeApi.methods;

/** The host's printer channel as the window sees it. */
export class BridgePrinterChannel implements PrinterChannel {
  constructor(private readonly _bridge: Pick<BridgeClient, 'call'>) {}

  printUsb(request: UsbPrintRequest): Promise<unknown> {
    // The bytes travel as Base64 text, four characters for three bytes, so a job of 3,000 bytes is
    // sent as 4,000 characters.
    return this._bridge.call(_api.printUsb, {
      name: request.name,
      vendorId: request.vendorId,
      productId: request.productId,
      bytesBase64: bytesToBase64(request.bytes),
      copies: request.copies,
    });
  }

  printSunmi(request: SunmiPrintRequest): Promise<unknown> {
    return this._bridge.call(_api.printSunmi, {
      paperWidth: request.paperWidth,
      bytesBase64: bytesToBase64(request.bytes),
      copies: request.copies,
    });
  }

  sunmiInfo(): Promise<unknown> {
    return this._bridge.call(_api.sunmiInfo);
  }

  async allowUsb(name: string): Promise<void> {
    await this._bridge.call(_api.allowUsb, { name });
  }

  usbPrinters(): Promise<unknown> {
    return this._bridge.call(_api.usbPrinters);
  }
}
