import { parseCalendarDate, parseIsoDateTime } from '../../core/time/iso-date-time';
import { numberToString, printedForm } from './json-text';

export { formatWallClock, kassenMinValue } from './json-date';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

const _intPattern = /^[+-]?\d+$/;
const _hexPattern = /^([+-]?)0x([0-9a-fA-F]+)$/;
const _decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a decoded JSON value is an object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Parses a decimal number written with digits, "." and an exponent; null when it does not fit. */
export function parseDecimal(text: string): number | null {
  if (!_decimalPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Parses an integer: optional sign and decimal digits, or a "0x" hexadecimal literal. */
export function parseInteger(text: string): number | null {
  if (_intPattern.test(text)) {
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }
  const hex = _hexPattern.exec(text);
  if (hex) {
    const value = Number.parseInt(hex[2], 16);
    if (!Number.isFinite(value)) return null;
    return hex[1] === '-' ? -value : value;
  }
  return null;
}

/**
 * A lenient reader over one decoded JSON object of the interface server: keys match exactly or else
 * case-insensitively, numbers and booleans may come as text, decimals may use a comma. It never
 * throws on bad data: a value of the wrong kind is absent.
 */
export class JsonReader {
  constructor(readonly map: JsonMap) {}

  /** The value under `key`: the exact key wins even with null, else the first key equal in lower case. */
  lookup(key: string): unknown {
    const map = this.map;
    const exact = map[key];
    // A decoded object inherits only functions and "__proto__" from Object.prototype, so only those
    // need the own-property test; every other value found is the object's own.
    if (
      exact !== undefined &&
      ((typeof exact !== 'function' && key !== '__proto__') || Object.hasOwn(map, key))
    ) {
      return exact;
    }
    const wanted = key.toLowerCase();
    const length = wanted.length;
    // Lower-casing keeps a key's length except for U+0130, which becomes "i" and U+0307. So unless the
    // wanted key holds U+0307, only keys of its own length can match, and the others are skipped
    // without being lower-cased.
    const sameLength = !wanted.includes('\u0307');
    // The walk follows the object's own key order. JSON.parse keeps the text's order for ordinary keys,
    // but puts integer-like keys ("12") first, in ascending order; the server's keys are all words.
    for (const k in map) {
      if (sameLength && k.length !== length) continue;
      if (k.toLowerCase() === wanted && Object.hasOwn(map, k)) return map[k];
    }
    return undefined;
  }

  // The models read thousands of times per board (bons and their lines) pass the value under the exact
  // key, read with a literal property access (`map.Quantity`), so that every field keeps its own
  // property cache instead of sharing the one keyed access of `lookup`. Any value there, JSON null
  // included, is the exact key's and so what the lookup gives; only undefined (no exact key) takes the
  // lookup. Only for keys that no object inherits (not "constructor", "toString", ...).

  /** `string(key, fallback)`, given `exact` = the value under exactly `key`. */
  stringAt(exact: unknown, key: string, fallback = ''): string {
    if (typeof exact === 'string') return exact;
    return (exact === undefined ? this.optString(key) : _textOf(exact)) ?? fallback;
  }

  /** `optString(key)`, given `exact` = the value under exactly `key`. */
  optStringAt(exact: unknown, key: string): string | null {
    if (typeof exact === 'string') return exact;
    return exact === undefined ? this.optString(key) : _textOf(exact);
  }

  /** `integer(key, fallback)`, given `exact` = the value under exactly `key`. */
  integerAt(exact: unknown, key: string, fallback = 0): number {
    if (Number.isInteger(exact)) return exact as number;
    return (exact === undefined ? this.optInt(key) : _intOf(exact)) ?? fallback;
  }

  /** `optInt(key)`, given `exact` = the value under exactly `key`. */
  optIntAt(exact: unknown, key: string): number | null {
    if (Number.isInteger(exact)) return exact as number;
    return exact === undefined ? this.optInt(key) : _intOf(exact);
  }

  /** `dbl(key, fallback)`, given `exact` = the value under exactly `key`. */
  dblAt(exact: unknown, key: string, fallback = 0.0): number {
    if (typeof exact === 'number' && Number.isFinite(exact)) return exact;
    return (exact === undefined ? this.optDouble(key) : _doubleOf(exact)) ?? fallback;
  }

  /** `boolean(key, fallback)`, given `exact` = the value under exactly `key`. */
  booleanAt(exact: unknown, key: string, fallback = false): boolean {
    if (typeof exact === 'boolean') return exact;
    return (exact === undefined ? this.optBool(key) : _boolOf(exact)) ?? fallback;
  }

  /** `optDate(key)`, given `exact` = the value under exactly `key`. */
  optDateAt(exact: unknown, key: string): Date | null {
    return exact === undefined ? this.optDate(key) : _dateOf(exact);
  }

  has(key: string): boolean {
    const value = this.lookup(key);
    return value !== undefined && value !== null;
  }

  optString(key: string): string | null {
    return _textOf(this.lookup(key));
  }

  string(key: string, fallback = ''): string {
    return this.optString(key) ?? fallback;
  }

  optInt(key: string): number | null {
    return _intOf(this.lookup(key));
  }

  integer(key: string, fallback = 0): number {
    return this.optInt(key) ?? fallback;
  }

  optBool(key: string): boolean | null {
    return _boolOf(this.lookup(key));
  }

  boolean(key: string, fallback = false): boolean {
    return this.optBool(key) ?? fallback;
  }

  optDouble(key: string): number | null {
    return _doubleOf(this.lookup(key));
  }

  dbl(key: string, fallback = 0.0): number {
    return this.optDouble(key) ?? fallback;
  }

  strings(key: string): string[] {
    const value = this.lookup(key);
    if (!Array.isArray(value)) return [];
    const result: string[] = [];
    for (const element of value) {
      if (element === null || element === undefined) continue;
      result.push(typeof element === 'string' ? element : printedForm(element));
    }
    return result;
  }

  maps(key: string): JsonMap[] {
    const value = this.lookup(key);
    if (!Array.isArray(value)) return [];
    const result: JsonMap[] = [];
    for (const element of value) {
      if (isJsonMap(element)) result.push(element);
    }
    return result;
  }

  optMap(key: string): JsonMap | null {
    const value = this.lookup(key);
    return isJsonMap(value) ? value : null;
  }

  child(key: string): JsonReader {
    return new JsonReader(this.optMap(key) ?? {});
  }

  optDate(key: string): Date | null {
    return _dateOf(this.lookup(key));
  }

  /** The "CashDate" as a local date: its first 10 characters as year-month-day. */
  optCalendarDate(): Date | null {
    const text = this.optString('CashDate')?.trim();
    if (text === undefined || text.length < 10) return null;
    return parseCalendarDate(text.slice(0, 10));
  }
}

// The conversions of one looked-up value (undefined when absent), shared by the key and the At forms.

function _textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberToString(value);
  return printedForm(value);
}

function _intOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    const whole = parseInteger(text);
    if (whole !== null) return whole;
    const decimal = parseDecimal(text);
    return decimal === null ? null : roundHalfAwayFromZero(decimal);
  }
  return null;
}

function _boolOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

function _doubleOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value.trim().replaceAll(',', '.'));
  return null;
}

/** Only a text counts: trimmed, blank gives null, else the ISO-8601 value or null. */
function _dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : parseIsoDateTime(text);
}

/** A reader over `value` when it is an object, else over an empty object. */
export function readerOf(value: unknown): JsonReader {
  return new JsonReader(isJsonMap(value) ? value : {});
}
