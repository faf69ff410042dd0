import { ClientLog } from '../diagnostics/client-log';
import { FormatException } from '../errors/format-exception';
import { TimeoutException } from '../errors/timeout-exception';
import type { Clock } from '../platform/clock';
import type { PrinterChannel } from '../platform/printer-channel';
import type { SocketConnector } from '../platform/socket-connector';
import { sendNetworkPrinterBytes } from './network-printer-output';
import { PrintOutcome, printResultOf, type PrintResult } from './print-outcome';
import type { PrinterBinding } from './printer-binding';
import {
  maxPrintBytes,
  maxPrintCopies,
  PrinterConnection,
  PrinterProfile,
  sunmiPaperWidth,
} from './printer-profile';
import { TimeLimitExceeded, withinTime } from './time-limit';

/** How long the built-in printer's state may take. */
export const sunmiInfoTimeoutMs = 8_000;
/** How much of the built-in printer's message goes into the log. */
export const sunmiLogMessageChars = 160;

/** Sends finished printer bytes to the printer of a binding and answers what happened. */
export type SendPrinterBytes = (
  binding: PrinterBinding,
  bytes: Uint8Array,
  copies: number,
) => Promise<PrintResult>;

function _isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

export interface PrinterOutputPorts {
  readonly connector: SocketConnector;
  readonly channel: PrinterChannel;
  readonly clock: Clock;
  readonly log?: ClientLog;
}

/**
 * Printer output by connection: network printers over a raw TCP connection, USB printers and the
 * built-in printer through the platform's printer channel, which also lists USB printers, asks for
 * their use and reports the built-in printer's state.
 */
export class PrinterOutput {
  constructor(private readonly _ports: PrinterOutputPorts) {}

  private get _log(): ClientLog {
    return this._ports.log ?? ClientLog.instance;
  }

  /** The binding's printer, chosen by its connection; a connection or profile it cannot print: "not_sent". */
  readonly sendPrinterBytes: SendPrinterBytes = async (binding, bytes, copies) => {
    if (binding.connection === PrinterConnection.sunmi)
      return this.sendSunmiPrinterBytes(binding, bytes, copies);
    if (binding.profileId === PrinterProfile.windowsPdf) return PrintOutcome.notSent;
    if (binding.connection === PrinterConnection.usb) return this._sendUsb(binding, bytes, copies);
    if (binding.connection === PrinterConnection.tcp) {
      const { connector, clock } = this._ports;
      return sendNetworkPrinterBytes(connector, clock, binding, bytes, copies);
    }
    return PrintOutcome.notSent;
  };

  /** The built-in printer: thermal profiles only, 1 byte to 20 MiB, 1 to 9 copies. */
  readonly sendSunmiPrinterBytes: SendPrinterBytes = async (binding, bytes, copies) => {
    const paperWidth = sunmiPaperWidth(binding.profileId);
    if (
      binding.connection !== PrinterConnection.sunmi ||
      paperWidth === null ||
      bytes.length < 1 ||
      bytes.length > maxPrintBytes ||
      copies < 1 ||
      copies > maxPrintCopies
    ) {
      return PrintOutcome.notSent;
    }
    let reply: unknown;
    try {
      reply = await this._ports.channel.printSunmi({ paperWidth, bytes, copies });
    } catch {
      return PrintOutcome.uncertain;
    }
    const record = _isRecord(reply) ? reply : {};
    const outcome = printResultOf(record['outcome']);
    const message = typeof record['message'] === 'string' ? record['message'] : '';
    this._log.info(`SUNMI-Bondruck: ${outcome} – ${message.slice(0, sunmiLogMessageChars)}`);
    return outcome;
  };

  /** The built-in printer's state; a time-out after 8 s, an empty map when the platform answers nothing. */
  async sunmiPrinterInfo(): Promise<Record<string, unknown>> {
    let reply: unknown;
    try {
      reply = await withinTime(
        this._ports.clock,
        this._ports.channel.sunmiInfo(),
        sunmiInfoTimeoutMs,
        'SUNMI',
      );
    } catch (error) {
      if (error instanceof TimeLimitExceeded)
        throw new TimeoutException('SUNMI-Druckdienst antwortet nicht.');
      throw error;
    }
    if (reply === null || reply === undefined) return {};
    if (!_isRecord(reply)) throw new FormatException('Unlesbarer Zustand des integrierten Druckers');
    return { ...reply };
  }

  /** The USB printers the platform sees; empty when it answers nothing. */
  async usbPrinters(): Promise<Array<Record<string, unknown>>> {
    const reply = await this._ports.channel.usbPrinters();
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new FormatException('Unlesbare USB-Druckerliste');
    return reply.filter(_isRecord).map((entry) => ({ ...entry }));
  }

  /** Asks the platform for the use of a USB printer; fails when it is refused. */
  allowUsbPrinter(name: string): Promise<void> {
    return this._ports.channel.allowUsb(name);
  }

  private async _sendUsb(binding: PrinterBinding, bytes: Uint8Array, copies: number): Promise<PrintResult> {
    try {
      const reply = await this._ports.channel.printUsb({
        name: binding.address,
        vendorId: binding.vendorId,
        productId: binding.productId,
        bytes,
        copies,
      });
      return printResultOf(reply);
    } catch {
      return PrintOutcome.uncertain;
    }
  }
}
