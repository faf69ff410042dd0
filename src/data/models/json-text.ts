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

/** The text of a value that holds no other values; undefined for a list or an object. */
function _scalarForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberToString(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return undefined;
    default:
      return String(value);
  }
}

/** A value still to be printed, told apart from the punctuation waiting beside it. */
interface _Pending {
  readonly value: unknown;
}

/**
 * The printed form of any decoded JSON value: lists as [a, b], objects as {key: value}. Written with
 * a work list instead of recursion, so a value nested many thousand levels deep (which JSON.parse
 * accepts) prints like any other instead of overflowing the stack.
 */
export function printedForm(value: unknown): string {
  const scalar = _scalarForm(value);
  if (scalar !== undefined) return scalar;
  const out: string[] = [];
  // Taken from the end: a text is written as it stands, a pending value is printed.
  const work: Array<string | _Pending> = [{ value }];
  while (work.length > 0) {
    const item = work.pop()!;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const current = item.value;
    const text = _scalarForm(current);
    if (text !== undefined) {
      out.push(text);
    } else if (Array.isArray(current)) {
      out.push('[');
      work.push(']');
      for (let i = current.length - 1; i >= 0; i--) {
        work.push({ value: current[i] });
        if (i > 0) work.push(', ');
      }
    } else {
      const record = current as Record<string, unknown>;
      const keys: string[] = [];
      for (const key in record) keys.push(key);
      out.push('{');
      work.push('}');
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push({ value: record[keys[i]!] });
        work.push(`${keys[i]}: `);
        if (i > 0) work.push(', ');
      }
    }
  }
  return out.join('');
}
