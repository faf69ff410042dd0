import { PrinterConnection, PrinterProfile } from '../../../core/printing/printer-profile';

/** One entry of a drop-down: the value it stands for and what it shows. */
export interface MenuEntry {
  readonly key: string;
  readonly label: string;
}

/** The built-in printer with the 80 mm or the 58 mm thermal profile: no profiles of their own. */
export const SunmiProfileEntry = Object.freeze({
  paper80: 'sunmi-80',
  paper58: 'sunmi-58',
} as const);

/** The entries of "Druckerprofil", in this order. */
export const profileEntries: readonly MenuEntry[] = Object.freeze([
  { key: PrinterProfile.thermal80, label: 'Thermo · Epson ESC/POS · 80 mm (576 Punkte)' },
  { key: PrinterProfile.thermal58, label: 'Thermo · Epson ESC/POS · 58 mm (384 Punkte)' },
  { key: PrinterProfile.matrix76, label: 'Matrix · Epson TM-U220B · 76 mm · Schwarz' },
  { key: SunmiProfileEntry.paper80, label: 'SUNMI integriert · 80 mm' },
  { key: SunmiProfileEntry.paper58, label: 'SUNMI integriert · 58 mm' },
]);

/** The entries of "Verbindung". */
export const connectionEntries: readonly MenuEntry[] = Object.freeze([
  { key: PrinterConnection.tcp, label: 'Ethernet / WLAN' },
  { key: PrinterConnection.usb, label: 'USB' },
]);

/** The profiles a binding made here may carry. */
export const bindableProfiles: readonly string[] = Object.freeze([
  PrinterProfile.thermal80,
  PrinterProfile.thermal58,
  PrinterProfile.matrix76,
]);

/** The label of `key` among `entries`; none for a value that is no entry (the drop-down shows it empty). */
export function entryLabel(entries: readonly MenuEntry[], key: string | null): string | null {
  return entries.find((entry) => entry.key === key)?.label ?? null;
}
