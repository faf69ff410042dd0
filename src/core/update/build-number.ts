/**
 * A build number or byte count written as decimal digits only. Signs, blanks, "0x" literals,
 * fractions and trailing letters are refused, and so is a number too large to hold exactly: a
 * manifest that says "42abc" announces no build.
 */
export function parseStrictInteger(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decoded JSON value as a whole non-negative number: a JSON integer, or a text of digits. */
export function strictIntegerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string') return parseStrictInteger(value);
  return null;
}

/** The display's own build number as the platform reports it; 0 when it is not a decimal integer. */
export function buildNumberOf(text: string): number {
  return parseStrictInteger(text) ?? 0;
}
