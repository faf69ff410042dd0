/**
 * ISO-8601 date-times and calendar arithmetic. A JavaScript `Date` is an instant; the texts read here
 * are either UTC instants (with a zone) or local wall-clock times (without). `UtcDateTime` marks the
 * first kind so that a value can be written back from its own calendar fields, as it was given.
 */
export class UtcDateTime extends Date {}

/** A `UtcDateTime` at `ms`; built through Reflect, which V8 does several times faster than `new` of the subclass. */
function _utcAt(ms: number): UtcDateTime {
  return Reflect.construct(Date, [ms], UtcDateTime) as UtcDateTime;
}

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
  // The constructor takes years 0 to 99 as 19xx; only those need the slower way over setFullYear.
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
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
  if (year >= 100) return _utcAt(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  const d = new UtcDateTime(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d;
}

const _isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const _monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return _monthDays[month - 1];
}

/**
 * Parses an ISO-8601 date or date-time: date with or without "-", an optional time after "T" or a
 * blank (hours, optional minutes and seconds, optional fraction), an optional "Z" or numeric offset.
 * With a zone the value is a `UtcDateTime`; without, a local wall-clock time. A date alone is local
 * midnight. Anything else, or fields out of range, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const canonical = _parseCanonical(text);
  if (canonical !== undefined) return canonical;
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

function _digits2(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The form the server writes nearly always, "YYYY-MM-DDTHH:MM:SS" with an optional fraction and zone,
 * read without the pattern: a board holds thousands of these. Gives the same result as the pattern;
 * undefined when the text has another form, which the pattern then reads.
 */
function _parseCanonical(text: string): Date | null | undefined {
  const length = text.length;
  if (length < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const separator = text.charCodeAt(10);
  if ((separator !== 84 && separator !== 32) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) {
    return undefined;
  }
  const century = _digits2(text, 0);
  const yy = _digits2(text, 2);
  const month = _digits2(text, 5);
  const day = _digits2(text, 8);
  const hour = _digits2(text, 11);
  const minute = _digits2(text, 14);
  const second = _digits2(text, 17);
  if (century < 0 || yy < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let at = 19;
  let ms = 0;
  let c = text.charCodeAt(at);
  if (c === 46 || c === 44) {
    const start = ++at;
    while (at < length) {
      const d = text.charCodeAt(at) - 48;
      if (d < 0 || d > 9) break;
      if (at - start < 3) ms = ms * 10 + d;
      at++;
    }
    if (at === start) return undefined;
    for (let n = Math.min(at - start, 3); n < 3; n++) ms *= 10;
    c = text.charCodeAt(at);
  }
  let zone = false;
  let offsetMinutes = 0;
  if (at === length) {
    // local wall-clock time
  } else if ((c === 90 || c === 122) && at + 1 === length) {
    zone = true;
  } else if (c === 43 || c === 45) {
    const offsetHours = _digits2(text, at + 1);
    if (offsetHours < 0) return undefined;
    let minutes = 0;
    const rest = length - (at + 3);
    if (rest === 3 && text.charCodeAt(at + 3) === 58) minutes = _digits2(text, at + 4);
    else if (rest === 2) minutes = _digits2(text, at + 3);
    else if (rest !== 0) return undefined;
    if (minutes < 0) return undefined;
    if (offsetHours > 23 || minutes > 59) return null;
    zone = true;
    offsetMinutes = (c === 45 ? -1 : 1) * (offsetHours * 60 + minutes);
  } else {
    return undefined;
  }
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (!zone) return localDateTime(year, month, day, hour, minute, second, ms);
  const time = ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + ms;
  return _utcAt(daysFromCivil(year, month, day) * 86_400_000 + time);
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, as `Date.UTC` counts them, but
 * by integer arithmetic (month 1 to 12, valid day), for any year: cheaper than the built-in for
 * thousands of dates, and without its reading of years 0 to 99 as 19xx.
 */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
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
