/*
 * Checks two small input rules of the setup: how keypad presses build a workstation number, and
 * how a port field's text becomes a port or an error. The number is a value whose key methods
 * return the next value, so the tests chain presses and compare the text after each one.
 */
import { describe, expect, it } from 'vitest';
import { readPortField } from '../../../../src/presentation/state/setup/endpoint-ports';
import { WorkstationNumber } from '../../../../src/presentation/state/setup/workstation-number';

type Key = string; // a digit, "<" (backspace) or "C"

/**
 * Feeds each key to the result of the one before and collects every value on the way, leaving out
 * the start, so the expected texts match the keys one to one.
 */
function type(start: WorkstationNumber, keys: Key[]): WorkstationNumber[] {
  const seen: WorkstationNumber[] = [];
  let n = start;
  for (const key of keys) {
    n = key === '<' ? n.backspace() : key === 'C' ? n.clear() : n.digit(key);
    seen.push(n);
  }
  return seen;
}

describe('WorkstationNumber on the keypad', () => {
  // A given number starts out marked: on 12, the key 5 replaces the whole text and drops the mark,
  // so 7 is then appended to give "57". Backspace on a marked number likewise clears all of it,
  // not just the last digit.
  it.each<[string, number | null, Key[], string[]]>([
    ['a given 12 is replaced by the first digit', 12, ['5', '7'], ['5', '57']],
    ['a lone 0 gives way to the next digit', null, ['0', '4'], ['0', '4']],
    ['a fourth digit is ignored', null, ['1', '2', '3', '4'], ['1', '12', '123', '123']],
    ['backspace on a marked number empties it', 12, ['<'], ['']],
    ['backspace removes the last digit', null, ['1', '2', '3', '<', '<'], ['1', '12', '123', '12', '1']],
    ['backspace on an empty text does nothing', null, ['<'], ['']],
    ['clear empties the text', 345, ['C', '9'], ['', '9']],
    ['a given 0 is marked too', 0, ['8'], ['8']],
  ])('%s', (_, given, keys, texts) => {
    const seen = type(WorkstationNumber.of(given), keys);
    expect(seen.map((n) => n.text)).toEqual(texts);
    // Any first key removes the mark, backspace and clear included.
    expect(seen.every((n) => !n.replaceMark)).toBe(true);
  });

  it('is marked exactly when a number is given, valid for 0 to 999 only', () => {
    expect([WorkstationNumber.of(12).replaceMark, WorkstationNumber.of(null).replaceMark]).toEqual([
      true,
      false,
    ]);
    expect([
      WorkstationNumber.of(12).value,
      WorkstationNumber.of(999).value,
      WorkstationNumber.empty.value,
    ]).toEqual([12, 999, null]);
    expect(WorkstationNumber.empty.isValid).toBe(false);
  });
});

describe('readPortField', () => {
  // Blank text yields the fallback passed in, 20040. Both ends of the range, 1 and 65535, are
  // accepted, and the label passed in opens the error text.
  it.each<[string, { port: number } | { error: string }]>([
    ['', { port: 20040 }],
    ['  ', { port: 20040 }],
    [' 1883 ', { port: 1883 }],
    ['1', { port: 1 }],
    ['65535', { port: 65535 }],
    ['65536', { error: 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.' }],
    ['0', { error: 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.' }],
    ['abc', { error: 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.' }],
    ['-5', { error: 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.' }],
    ['18.5', { error: 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.' }],
    ['99999999999', { error: 'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.' }],
  ])('%j', (text, expected) => {
    expect(readPortField(text, 20040, 'MQTT-Port')).toEqual(expected);
  });
});
