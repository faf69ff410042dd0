import { type JsonMap, JsonReader } from '../../../data/models/json-reader';

/** The state of the built-in printer as the platform reports it, read leniently. */
export class SunmiInfo {
  private readonly _reader: JsonReader;

  constructor(readonly map: JsonMap) {
    this._reader = new JsonReader(map);
  }

  /** Whether a built-in printer answers. */
  get available(): boolean {
    return this._reader.optBool('available') === true;
  }

  /** Whether the built-in printer is set to 58 mm paper. */
  get paper58(): boolean {
    return this._reader.optInt('paperWidth') === 58;
  }

  /** A text the platform gave under `key`; none when absent or empty. */
  text(key: 'paperWidth' | 'deviceModel' | 'printerModel' | 'firmware' | 'message'): string | null {
    const text = this._reader.optString(key);
    return text === null || text === '' ? null : text;
  }

  /** The outcome text of the last print on the built-in printer, when it is a text. */
  get lastPrintMessage(): string | null {
    const value = this.map['lastPrintMessage'];
    return typeof value === 'string' && value !== '' ? value : null;
  }
}

/** What the editor says about the built-in printer in place of address and USB choice. */
export function sunmiDescription(info: SunmiInfo): string {
  const parts = ['Integrierter Drucker – keine IP- oder USB-Auswahl nötig.'];
  const width = info.text('paperWidth');
  if (width !== null) parts.push(`Erkannt: ${width} mm.`);
  const device = info.text('deviceModel');
  if (device !== null) parts.push(`Gerät: ${device}.`);
  const printer = info.text('printerModel');
  if (printer !== null) parts.push(`Drucker: ${printer}.`);
  const firmware = info.text('firmware');
  if (firmware !== null) parts.push(`Firmware: ${firmware}.`);
  parts.push(info.text('message') ?? 'Status unbekannt. „Aktualisieren“ prüft den Druckdienst.');
  return parts.join(' ');
}

/** The line under the description, when the platform reports the last print. */
export function sunmiLastPrint(info: SunmiInfo): string | null {
  const message = info.lastPrintMessage;
  return message === null ? null : `Letzter SUNMI-Druckversuch: ${message}`;
}
