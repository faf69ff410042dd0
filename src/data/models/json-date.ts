/**
 * Date-times read from the server. A JavaScript `Date` is an instant; the server's texts are either
 * UTC instants (with a zone) or local wall-clock times (without). `UtcDateTime` marks the first kind so
 * that `formatWallClock` can write a value from its own calendar fields, as it was given.
 */
export class UtcDateTime extends Date {}

/** Whether the value was given as a UTC instant. */
export function isUtc(date: Date): boolean {
  return date instanceof UtcDateTime;
}

/** A local date-time from calendar fields; years below 100 are taken as they are (not 19xx). */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** A UTC date-time from calendar fields. */
export function utcDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): UtcDateTime {
  const d = new UtcDateTime(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d;
}

/** The point-of-sale system's value for no time at all: local 0001-01-01 00:00:00. Never mutate it. */
export const kassenMinValue: Date = localDateTime(1, 1, 1);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The wall-clock text the server expects: "YYYY-MM-DDTHH:MM:SS" from the value's own calendar fields
 * (UTC fields for a UTC value, local ones otherwise), no fraction, no zone.
 */
export function formatWallClock(date: Date): string {
  if (isUtc(date)) {
    return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}`;
  }
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
}

const _isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return [
    31,
    year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28,
    31,
    30,
    31,
    30,
    31,
    31,
    30,
    31,
    30,
    31,
  ][month - 1];
}

/**
 * Parses an ISO-8601 date or date-time: date with or without "-", an optional time after "T" or a
 * blank (hours, optional minutes and seconds, optional fraction), an optional "Z" or numeric offset.
 * With a zone the value is a `UtcDateTime`; without, a local wall-clock time. A date alone is local
 * midnight. Anything else, or fields out of range, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = _isoPattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) return localDateTime(year, month, day, hour, minute, second, ms);
  const result = utcDateTime(year, month, day, hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    result.setTime(result.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return result;
}

/** Parses "YYYY-MM-DD" as local midnight, or null. */
export function parseCalendarDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return localDateTime(year, month, day);
}
