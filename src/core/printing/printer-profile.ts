/**
 * The printer profiles the server renders for. The display only uses them to choose the built-in
 * printer's paper width and to refuse combinations it cannot print.
 */
export const PrinterProfile = Object.freeze({
  /** Thermal, Epson ESC/POS, 80 mm, 576 dots per line: network, USB, built-in. */
  thermal80: 'epson-thermal-80-v1',
  /** Thermal, Epson ESC/POS, 58 mm, 384 dots per line: network, USB, built-in. */
  thermal58: 'epson-thermal-58-v1',
  /** Dot matrix Epson TM-U220B, 76 mm, black only: network and USB. */
  matrix76: 'epson-u220-76-v1',
  /** A desktop printing path this product does not have: never printed. */
  windowsPdf: 'windows-pdf-v1',
} as const);

/** How a binding reaches its printer. */
export const PrinterConnection = Object.freeze({
  tcp: 'tcp',
  usb: 'usb',
  sunmi: 'sunmi',
  /** Found in stored data of other installations; this product cannot print to it. */
  windows: 'windows',
} as const);

/** The built-in printer's paper width for a thermal profile; none for any other profile. */
export function sunmiPaperWidth(profileId: string): 58 | 80 | null {
  if (profileId === PrinterProfile.thermal58) return 58;
  if (profileId === PrinterProfile.thermal80) return 80;
  return null;
}

/** The address a built-in printer binding carries. */
export const integratedAddress = 'integrated';
/** The port of a network printer's raw data socket, and of every binding that stores none. */
export const defaultPrinterPort = 9100;
/** Largest job the display prints: 20 MiB. */
export const maxPrintBytes = 20 * 1024 * 1024;
/** Most copies of one job. */
export const maxPrintCopies = 9;
