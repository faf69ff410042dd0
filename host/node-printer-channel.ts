import { constants } from 'node:fs';
import { access, type FileHandle, open, readdir, readFile, realpath } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Clock } from '../src/core/platform/clock';
import {
  type PrinterChannel,
  PrinterChannelError,
  type SunmiPrintRequest,
  type UsbPrintRequest,
} from '../src/core/platform/printer-channel';
import { systemClock } from '../src/core/platform/system-clock';

/** Where Linux puts USB printers (the usblp driver) and their USB descriptions. */
export const linuxUsbPrinterDir = '/dev/usb';
export const linuxUsbMiscClassDir = '/sys/class/usbmisc';

/** A device that does not open in this time is taken as not there; nothing was sent. */
export const usbOpenTimeoutMs = 5_000;
/** A printer that takes no data for this long ends the job as uncertain. */
export const usbWriteTimeoutMs = 15_000;
const _sliceBytes = 16_384;

const _noBuiltIn = 'Kein integrierter Drucker auf dieser Plattform.';

export interface NodePrinterChannelOptions {
  /** The folder of the printer devices ("lp0", "lp1", ...). */
  readonly deviceDir?: string;
  /** The sysfs class folder that links each device to its USB description. */
  readonly classDir?: string;
  readonly clock?: Clock;
}

/** A USB printer as the host lists it. */
export interface UsbPrinterEntry {
  readonly name: string;
  readonly label: string;
  readonly vendorId: number | null;
  readonly productId: number | null;
}

class _TimedOut extends Error {}

/** The promise's result, or `_TimedOut` once `ms` have passed first. */
function _within<T>(clock: Clock, promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.timer(ms, () => reject(new _TimedOut()));
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

async function _text(path: string): Promise<string | null> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return null;
  }
}

function _hex(text: string | null): number | null {
  if (text === null || !/^[0-9a-fA-F]{1,4}$/.test(text)) return null;
  return Number.parseInt(text, 16);
}

/**
 * The printer channel of this platform: USB printers are the Linux printer devices (/dev/usb/lp*),
 * written directly; there is no built-in printer, so its calls answer that it is not available.
 * Only device names of the printer folder are ever opened, never created, and only character
 * devices (or pipes) are written to.
 */
export class NodePrinterChannel implements PrinterChannel {
  private readonly _deviceDir: string;
  private readonly _classDir: string;
  private readonly _clock: Clock;

  constructor(options: NodePrinterChannelOptions = {}) {
    this._deviceDir = options.deviceDir ?? linuxUsbPrinterDir;
    this._classDir = options.classDir ?? linuxUsbMiscClassDir;
    this._clock = options.clock ?? systemClock;
  }

  async usbPrinters(): Promise<UsbPrinterEntry[]> {
    let names: string[];
    try {
      names = await readdir(this._deviceDir);
    } catch {
      return [];
    }
    const devices = names
      .filter((n) => /^lp\d{1,3}$/.test(n))
      .sort((a, b) => Number(a.slice(2)) - Number(b.slice(2)));
    return Promise.all(devices.map((device) => this._describe(device)));
  }

  async allowUsb(name: string): Promise<void> {
    const device = this._device(name);
    if (device === null) throw new PrinterChannelError(`Kein USB-Drucker: ${name}`, 'unknown_device');
    try {
      await access(name, constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? null;
      throw new PrinterChannelError(
        code === 'ENOENT'
          ? `USB-Drucker ${name} ist nicht angeschlossen.`
          : `Kein Schreibrecht auf ${name} (Benutzer in der Gruppe „lp“?).`,
        code,
      );
    }
  }

  async printUsb(request: UsbPrintRequest): Promise<string> {
    const device = this._device(request.name);
    if (device === null || request.bytes.length === 0 || request.copies < 1) return 'not_sent';
    // The device name may now belong to another printer (plugged in a different order).
    const found = await this._describe(device);
    if (
      (request.vendorId !== null && found.vendorId !== null && request.vendorId !== found.vendorId) ||
      (request.productId !== null && found.productId !== null && request.productId !== found.productId)
    ) {
      return 'not_sent';
    }
    const opening = open(request.name, constants.O_WRONLY | constants.O_NOCTTY);
    let handle: FileHandle;
    try {
      handle = await _within(this._clock, opening, usbOpenTimeoutMs);
      const stat = await handle.stat();
      if (!stat.isCharacterDevice() && !stat.isFIFO()) {
        await handle.close();
        return 'not_sent';
      }
    } catch {
      // A device that opens after all is closed again at once: nothing was written to it.
      opening.then((late) => late.close()).catch(() => {});
      return 'not_sent';
    }
    let pending: Promise<unknown> = Promise.resolve();
    try {
      for (let copy = 0; copy < request.copies; copy++) {
        for (let offset = 0; offset < request.bytes.length; offset += _sliceBytes) {
          const slice = request.bytes.subarray(offset, Math.min(request.bytes.length, offset + _sliceBytes));
          pending = handle.write(slice);
          const { bytesWritten } = (await _within(this._clock, pending, usbWriteTimeoutMs)) as {
            bytesWritten: number;
          };
          if (bytesWritten !== slice.length) return 'uncertain';
        }
      }
      pending = handle.close();
      await _within(this._clock, pending, usbWriteTimeoutMs);
      return 'printed';
    } catch {
      return 'uncertain';
    } finally {
      // A write still hanging in the device keeps the handle; it is closed once the write returns.
      pending.finally(() => handle.close().catch(() => {})).catch(() => {});
    }
  }

  async printSunmi(_request: SunmiPrintRequest): Promise<{ outcome: string; message: string }> {
    return { outcome: 'not_sent', message: _noBuiltIn };
  }

  async sunmiInfo(): Promise<Record<string, unknown>> {
    return { available: false, message: _noBuiltIn };
  }

  /** The device's file name ("lp0") when `name` is a printer device of the folder, else none. */
  private _device(name: string): string | null {
    const prefix = `${this._deviceDir}/`;
    if (!name.startsWith(prefix)) return null;
    const device = name.slice(prefix.length);
    return /^lp\d{1,3}$/.test(device) ? device : null;
  }

  private async _describe(device: string): Promise<UsbPrinterEntry> {
    let usb: string | null = null;
    try {
      // The class entry links to the printer's USB interface; the device's description is its parent.
      usb = dirname(await realpath(join(this._classDir, device, 'device')));
    } catch {
      usb = null;
    }
    const read = (file: string) => (usb === null ? Promise.resolve(null) : _text(join(usb, file)));
    const [vendor, product, maker, model] = await Promise.all([
      read('idVendor'),
      read('idProduct'),
      read('manufacturer'),
      read('product'),
    ]);
    const label = [maker, model].filter((t): t is string => t !== null && t !== '').join(' ');
    return {
      name: join(this._deviceDir, device),
      label: label === '' ? `USB-Drucker ${device}` : label,
      vendorId: _hex(vendor),
      productId: _hex(product),
    };
  }
}
