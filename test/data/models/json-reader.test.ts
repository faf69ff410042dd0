/*
 * Pins the lenient reading rules that the models' fromJson methods show in their own tests. Lookup
 * tries the exact key first and then the first key that matches without regard to case; the found
 * value is then converted, and an unusable one gives null or a fallback. Dates keep a second
 * property besides the instant: whether they are UTC or local wall-clock time. The last tests run
 * parseIsoDateTime directly, comparing its two reading paths on random input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  localDateTime,
  parseIsoDateTime,
  UtcDateTime,
  utcDateTime,
} from '../../../src/core/time/iso-date-time';
import { formatWallClock, JsonReader, kassenMinValue } from '../../../src/data/models/json-reader';

/**
 * Takes JSON text, not an object literal, because the text keeps the key order the lookup depends
 * on, and JSON.parse makes __proto__ an ordinary own key where a literal would set the prototype.
 */
const r = (json: string) => new JsonReader(JSON.parse(json));

describe('JsonReader lookup', () => {
  it.each([
    ['case-insensitive key with comma decimal', '{"tablenumber":"12,5"}', 12.5],
    ['exact key wins even when null', '{"TableNumber":null,"tablenumber":7}', 0],
    ['first case-insensitive key in text order', '{"tablenumBER":1,"TABLENUMBER":2}', 1],
  ])('%s', (_name, json, expected) => {
    // An exact key ends the search even if its value is null: the 7 under the other spelling is
    // not used and the default 0 comes back.
    expect(r(json).dbl('TableNumber')).toBe(expected);
  });

  it('takes the first of two case variants for booleans', () => {
    expect(r('{"isvip":true,"ISVIP":false}').boolean('IsVip')).toBe(true);
    expect(r('{"ISVIP":false,"isvip":true}').boolean('IsVip')).toBe(false);
  });

  it('lower-cases with full Unicode', () => {
    expect(r('{"ÄRGER":"x"}').string('ärger')).toBe('x');
  });

  it('has() is false for null and absent', () => {
    const reader = r('{"a":null,"b":0}');
    expect([reader.has('a'), reader.has('b'), reader.has('c'), reader.has('B')]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('JsonReader conversions', () => {
  it.each([
    ['"12.5"', 13],
    ['12.5', 13],
    ['-2.5', -3],
    ['"abc"', null],
    ['" 42 "', 42],
    ['"0x1F"', 31],
    ['"-0x10"', -16],
    ['""', null],
    ['" "', null],
    ['"0b11"', null],
    ['"12abc"', null],
    ['"1e3"', 1000],
    ['"1e400"', null],
    ['true', null],
    ['null', null],
  ])('optInt(%s) = %s', (value, expected) => {
    // Halves round away from zero, so -2.5 gives -3, where Math.round would give -2. Hexadecimal
    // text is read with a sign, binary text is not. 1e400 overflows to infinity and so counts as
    // no number.
    expect(r(`{"v":${value}}`).optInt('v')).toBe(expected);
  });

  it('integer falls back', () => {
    expect(r('{"v":"letters"}').integer('v', 5)).toBe(5);
  });

  it.each([
    ['"TRUE "', true],
    ['2', true],
    ['0.0', false],
    ['"1"', true],
    ['"0"', false],
    ['"yes"', null],
    ['[]', null],
  ])('optBool(%s) = %s', (value, expected) => {
    // Numbers other than 0 are true, also as text in the cases of 1 and 0. Unknown words give null
    // rather than false, so a caller can tell them apart.
    expect(r(`{"v":${value}}`).optBool('v')).toBe(expected);
  });

  it.each([
    ['"1.234,5"', null],
    ['"3,25"', 3.25],
    ['" 7 "', 7],
    ['""', null],
    ['"NaN"', null],
    ['"Infinity"', null],
    ['4', 4],
    ['false', null],
  ])('optDouble(%s) = %s', (value, expected) => {
    // One comma may stand for the decimal point, but text with both separators is refused instead
    // of guessed at. NaN and Infinity are refused too.
    expect(r(`{"v":${value}}`).optDouble('v')).toBe(expected);
  });

  it.each([
    ['"text"', 'text'],
    ['12', '12'],
    ['12.5', '12.5'],
    ['true', 'true'],
    ['[1,"a",null]', '[1, a, null]'],
    ['{"a":1,"b":[2]}', '{a: 1, b: [2]}'],
    ['null', null],
  ])('optString(%s) = %s', (value, expected) => {
    expect(r(`{"v":${value}}`).optString('v')).toBe(expected);
  });

  it('strings, maps, optMap and child', () => {
    const reader = r('{"s":[1,null,"a"],"t":"x","m":[{"a":1},2,"b"],"o":{"k":"v"}}');
    // The null is dropped, not turned into text, while the number becomes the text 1.
    expect(reader.strings('s')).toEqual(['1', 'a']);
    expect(reader.strings('t')).toEqual([]);
    expect(reader.maps('m')).toEqual([{ a: 1 }]);
    expect(reader.maps('o')).toEqual([]);
    expect(reader.optMap('o')).toEqual({ k: 'v' });
    expect(reader.optMap('s')).toBeNull();
    expect(reader.child('o').string('K')).toBe('v');
    // A missing child still gives a reader, an empty one, so lookups can be chained without a null
    // check.
    expect(reader.child('missing').has('x')).toBe(false);
  });
});

describe('JsonReader dates', () => {
  it.each([
    ['"2024-03-07T09:05:03"', localDateTime(2024, 3, 7, 9, 5, 3)],
    ['"2024-03-07 09:05"', localDateTime(2024, 3, 7, 9, 5)],
    ['"20240307T090503"', localDateTime(2024, 3, 7, 9, 5, 3)],
    ['"2024-03-07"', localDateTime(2024, 3, 7)],
    ['"2024-03-07T09:05:03.250"', localDateTime(2024, 3, 7, 9, 5, 3, 250)],
    ['"2024-03-07T09:05:03Z"', utcDateTime(2024, 3, 7, 9, 5, 3)],
    ['"2024-03-07T09:05:03+02:00"', utcDateTime(2024, 3, 7, 7, 5, 3)],
    ['"2024-03-07T09:05:03-0130"', utcDateTime(2024, 3, 7, 10, 35, 3)],
    ['"0001-01-01T00:00:00"', localDateTime(1, 1, 1)],
    ['" 2024-03-07 "', localDateTime(2024, 3, 7)],
  ])('optDate(%s)', (value, expected) => {
    const date = r(`{"v":${value}}`).optDate('v');
    expect(date?.getTime()).toBe(expected.getTime());
    // The instant alone is not enough: on a machine set to UTC a local and a UTC reading share the
    // same getTime. An offset is converted, so 09:05:03+02:00 must be a UTC date at 07:05:03.
    expect(date instanceof UtcDateTime).toBe(expected instanceof UtcDateTime);
  });

  it.each(['""', '"  "', '"yesterday"', '"2024-13-01"', '"2024-02-30"', '"2024-3-7"', '12345', 'null'])(
    'optDate(%s) is null',
    (value) => {
      // Date would roll 2024-02-30 over to 1 March; the reader must refuse it. A bare number is no
      // date either, although optString would turn it into text.
      expect(r(`{"v":${value}}`).optDate('v')).toBeNull();
    },
  );

  it('year 1 stays year 1', () => {
    // The Date constructor maps years 0 to 99 to 1900 and later, so a plain call would make this
    // 1901.
    expect(r('{"v":"0001-01-01"}').optDate('v')?.getFullYear()).toBe(1);
  });

  it.each([
    ['"2024-03-07T23:30:00+05:00"', localDateTime(2024, 3, 7)],
    ['"2024-3-7"', null],
    ['"2024-03-0"', null],
    ['20240307', null],
  ])('optCalendarDate(%s)', (value, expected) => {
    // The calendar day is taken as written and the offset ignored: 23:30 at +05:00 stays 7 March
    // wherever the test runs.
    expect(r(`{"cashdate":${value}}`).optCalendarDate()?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it('formatWallClock', () => {
    expect(formatWallClock(kassenMinValue)).toBe('0001-01-01T00:00:00');
    expect(formatWallClock(localDateTime(2024, 3, 7, 9, 5, 3, 250))).toBe('2024-03-07T09:05:03');
    expect(formatWallClock(utcDateTime(2024, 3, 7, 9, 5, 3))).toBe('2024-03-07T09:05:03');
  });
});

describe('JsonReader lookup of names that objects inherit', () => {
  it.each([
    ['{}', 'toString', null],
    ['{}', '__proto__', null],
    ['{"constructor":"x"}', 'constructor', 'x'],
    ['{"CONSTRUCTOR":"x"}', 'constructor', 'x'],
    ['{"__proto__":5}', '__proto__', '5'],
    ['{"HasOwnProperty":null,"hasownproperty":"y"}', 'hasOwnProperty', null],
  ])('%s: %s', (json, key, expected) => {
    // Every object inherits names such as toString, so a plain property access would find a
    // function where the JSON has nothing. In the last case the first key that matches without
    // case holds null, and that ends the search: the later y is not used.
    expect(r(json).optString(key)).toBe(expected);
  });

  it('never takes an inherited object for a map', () => {
    expect(r('{}').optMap('__proto__')).toBeNull();
    expect(r('{}').has('valueOf')).toBe(false);
  });
});

describe('JsonReader lookup beyond ASCII', () => {
  it('finds a key whose lower case is longer than the key (U+0130)', () => {
    // "İ" lower-cases to "i" plus U+0307, so "İd" matches a wanted key of three units.
    expect(r('{"İd":"x"}').string('i\u0307d')).toBe('x');
    // Both spellings lower-case to i, U+0307, d. A plain Id lacks the combining dot and must not
    // match.
    expect(r('{"İD":"x"}').string('İd')).toBe('x');
    expect(r('{"Id":"x"}').optString('İd')).toBeNull();
  });
});

describe('ISO date-times in the usual and the compact form', () => {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  // The usual "YYYY-MM-DDTHH:MM:SS" form is read by its own fast path, the compact form by the
  // general pattern: both must give the same instant and kind for the same fields.
  it('read alike', () => {
    // The ranges reach past the valid fields, such as month 0 and 13 or minute 60, so that the two
    // paths are also compared on what they refuse.
    fc.assert(
      fc.property(
        fc.record({
          year: fc.integer({ min: 0, max: 9999 }),
          month: fc.integer({ min: 0, max: 13 }),
          day: fc.integer({ min: 0, max: 32 }),
          hour: fc.integer({ min: 0, max: 24 }),
          minute: fc.integer({ min: 0, max: 60 }),
          second: fc.integer({ min: 0, max: 60 }),
          fraction: fc.option(fc.stringMatching(/^\d{1,7}$/), { nil: undefined }),
          zone: fc.constantFrom('', 'Z', 'z', '+01:00', '-05:30', '+0200', '+03', '+24:00', '-01:60'),
          blank: fc.boolean(),
        }),
        (f) => {
          const date = `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
          const time = `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
          const fraction = f.fraction === undefined ? '' : `.${f.fraction}`;
          const usual = `${date}${f.blank ? ' ' : 'T'}${time}${fraction}${f.zone}`;
          // Replacing one colon is enough for the zone, as none of the listed zones has more than
          // one.
          const compact = `${date.replaceAll('-', '')}T${time.replaceAll(':', '')}${fraction}${f.zone.replace(':', '')}`;
          const a = parseIsoDateTime(usual);
          const b = parseIsoDateTime(compact);
          // Null on both sides counts as agreement, so a date that only one path accepts fails
          // here.
          expect(a?.getTime() ?? null).toBe(b?.getTime() ?? null);
          expect(a instanceof UtcDateTime).toBe(b instanceof UtcDateTime);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['2024-03-07T09:05:03.25Z', Date.UTC(2024, 2, 7, 9, 5, 3, 250)],
    ['2024-03-07T09:05:03,1234567+01:00', Date.UTC(2024, 2, 7, 8, 5, 3, 123)],
    ['0050-06-01T12:00:00Z', utcDateTime(50, 6, 1, 12).getTime()],
    ['0050-06-01T12:00:00', localDateTime(50, 6, 1, 12).getTime()],
    ['2024-03-07T09:05:03.', null],
    ['2024-03-07T09:05:03Zx', null],
    ['2024-03-07T09:05:03+1', null],
  ])('%s', (text, expected) => {
    // Digits after the third are cut off: .1234567 gives 123 ms, and .25 is 250 ms, not 25.
    // Date.UTC counts months from 0, so its 2 is March, whereas utcDateTime and localDateTime take
    // 3.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });
});
