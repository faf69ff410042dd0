/** Text forms of decoded JSON values, the way the wire models turn a non-text value into text. */

/** The shortest decimal text of a floating-point number that reads back to it, with ".0" on whole numbers. */
export function doubleToString(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/**
 * A decoded JSON number as text. JSON.parse does not keep 12.0 apart from 12, so a whole number
 * always reads as an integer; other numbers give their shortest round-trip text.
 */
export function numberToString(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(0);
  return String(value);
}

/** The printed form of any decoded JSON value: lists as [a, b], objects as {key: value}. */
export function printedForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberToString(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (Array.isArray(value)) return `[${value.map(printedForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const key in value as Record<string, unknown>) {
      parts.push(`${key}: ${printedForm((value as Record<string, unknown>)[key])}`);
    }
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}
