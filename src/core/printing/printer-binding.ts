import { FormatException } from '../errors/format-exception';
import { defaultPrinterPort } from './printer-profile';

/** The server form of a binding: only the target and the profile leave the device. */
export interface PrinterBindingServerForm {
  readonly Target: string;
  readonly ProfileId: string;
}

function _text(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') {
    throw new FormatException(`Gespeicherte Druckerzuordnung: "${key}" ist kein Text`);
  }
  return value;
}

/**
 * An integer, or none when absent; null counts as absent only where `nullable` (the stored form
 * writes null for no USB ids, never for the port).
 */
function _optInt(record: Readonly<Record<string, unknown>>, key: string, nullable = true): number | null {
  const value = record[key];
  if (value === undefined || (nullable && value === null)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatException(`Gespeicherte Druckerzuordnung: "${key}" ist keine ganze Zahl`);
  }
  return value;
}

/**
 * Assigns one print target of the point-of-sale system to one printer this display reaches, with
 * the profile the server renders the target's jobs for. How the printer is reached (connection,
 * address, port, USB ids) stays on the device.
 */
export class PrinterBinding {
  constructor(
    /** The target's name as the server spells it. */
    readonly target: string,
    readonly profileId: string,
    /** "tcp", "usb" or "sunmi"; stored data may also hold "windows". */
    readonly connection: string,
    /** Network: IP address or host name; USB: the platform's device name; built-in: "integrated". */
    readonly address: string,
    readonly port: number = defaultPrinterPort,
    readonly vendorId: number | null = null,
    readonly productId: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** The stored form: always all seven keys, the USB ids null when there are none. */
  toJson(): Record<string, unknown> {
    return {
      target: this.target,
      profileId: this.profileId,
      connection: this.connection,
      address: this.address,
      port: this.port,
      vendorId: this.vendorId,
      productId: this.productId,
    };
  }

  /** What the server learns of the binding. */
  get serverJson(): PrinterBindingServerForm {
    return { Target: this.target, ProfileId: this.profileId };
  }

  /**
   * Reads the stored form with exact keys. A missing or non-text target, profile, connection or
   * address, or a port or USB id that is not an integer, fails with a `FormatException`.
   */
  static fromJson(record: Readonly<Record<string, unknown>>): PrinterBinding {
    return new PrinterBinding(
      _text(record, 'target'),
      _text(record, 'profileId'),
      _text(record, 'connection'),
      _text(record, 'address'),
      _optInt(record, 'port', false) ?? defaultPrinterPort,
      _optInt(record, 'vendorId'),
      _optInt(record, 'productId'),
    );
  }
}
