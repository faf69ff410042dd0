/** The kitchen state of one bon line. Compared for equality only; the order means nothing. */
export enum LineStatus {
  /** Open: still to be prepared. */
  offen = 'offen',
  /** Done. */
  fertig = 'fertig',
  /** Cancelled. */
  storno = 'storno',
  /** Any other or missing status. */
  unknown = 'unknown',
}

/** Reads a status text of the server: trimmed and lower-cased; anything but the three known words is `unknown`. */
export function parseLineStatus(text: string | null | undefined): LineStatus {
  if (text === null || text === undefined) return LineStatus.unknown;
  // The spellings the server writes are matched first, without making new strings for each line.
  switch (text) {
    case 'Offen':
    case 'offen':
      return LineStatus.offen;
    case 'Fertig':
    case 'fertig':
      return LineStatus.fertig;
    case 'Storno':
    case 'storno':
      return LineStatus.storno;
  }
  switch (text.trim().toLowerCase()) {
    case 'offen':
      return LineStatus.offen;
    case 'fertig':
      return LineStatus.fertig;
    case 'storno':
      return LineStatus.storno;
    default:
      return LineStatus.unknown;
  }
}

// Callers write LineStatus.parse(text). The function is added as a hidden property, so that
// Object.values(LineStatus) still lists only the four members.
export declare namespace LineStatus {
  /** See `parseLineStatus`. */
  const parse: typeof parseLineStatus;
}
Object.defineProperty(LineStatus, 'parse', { value: parseLineStatus, enumerable: false });
