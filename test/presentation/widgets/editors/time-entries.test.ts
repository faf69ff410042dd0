/*
 * Covers the two ways of entering a time, as minutes from now or as a clock time, from single key
 * presses to the saved value. The key functions take the current text with its selection and
 * return the next state, so the helpers feed each result into the following key. Opening turns a
 * time into the starting texts of both fields, and saving turns one text back into a time or an
 * error message. The current time is passed in as an argument, which keeps the results independent
 * of the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../../../src/core/time/iso-date-time';
import {
  type ClockEntry,
  clockEntryKey,
  clockKeypadKey,
  filterClockInput,
  parseClockTime,
} from '../../../../src/presentation/widgets/editors/time/clock-entry';
import {
  type MinutesEntry,
  type MinutesKey,
  minutesEntryKey,
} from '../../../../src/presentation/widgets/editors/time/minutes-entry';
import {
  clockErrorText,
  minutesErrorText,
  openTimeEditor,
  saveClock,
  saveMinutes,
} from '../../../../src/presentation/widgets/editors/time/time-editor-model';

/** Minutes keys: digits, "<" backspace, "C" clear, "a"/"b"/"c" the +5/+10/+15 buttons. */
function minutesKeys(sequence: string): MinutesKey[] {
  const plus: Record<string, number> = { a: 5, b: 10, c: 15 };
  return [...sequence].map((ch): MinutesKey => {
    if (ch === '<') return { kind: 'backspace' };
    if (ch === 'C') return { kind: 'clear' };
    // This has to come before the digit fallback, or "a", "b" and "c" would be sent as digits.
    if (ch in plus) return { kind: 'plus', minutes: plus[ch] };
    return { kind: 'digit', digit: ch };
  });
}

describe('minutes field', () => {
  // A sum is stored selected, so the next digit starts a new number: "a7" on "0" gives "5"
  // selected, then "7". Sums stop at 1440, so 1438 + 5 does not become 1443, and a text that
  // cannot be read counts as 0 when something is added.
  it.each([
    // text, whole text selected, keys, text after, selected after
    ['the selected value is replaced by the first digit, then digits append', '21', true, '35', '35', false],
    ['"0" followed by 5 gives 5, not 05', '0', false, '5', '5', false],
    ['a fifth character is refused', '1234', false, '5', '1234', false],
    ['backspace on the selected text gives "0"', '21', true, '<', '0', false],
    ['backspace on one character gives "0"', '7', false, '<', '0', false],
    ['backspace removes the last character', '123', false, '<', '12', false],
    ['"C" gives "0", selected', '123', false, 'C', '0', true],
    ['+15 on 1430 gives 1440', '1430', false, 'c', '1440', true],
    ['+5 on 1438 stays at 1440', '1438', false, 'a', '1440', true],
    ['+15 on an empty text gives 15', '', false, 'c', '15', true],
    ['+10 on a text that is no number gives 10', 'x1', false, 'b', '10', true],
    ['a digit after a "+" replaces the selected sum', '0', false, 'a7', '7', false],
  ])('%s', (_, text, allSelected, sequence, after, selected) => {
    // The type argument fixes the accumulator to the entry type, so each key receives the text and
    // selection left by the one before.
    const result = minutesKeys(sequence).reduce<MinutesEntry>(minutesEntryKey, { text, allSelected });
    expect(result).toEqual({ text: after, allSelected: selected });
  });
});

/** Types `sequence` ("<" backspace, "C" clear) into the clock field, the caret where each edit leaves it. */
function typeClock(start: ClockEntry, sequence: string): string[] {
  const shown: string[] = [];
  let entry = start;
  for (const ch of sequence) {
    const key =
      ch === '<'
        ? ({ kind: 'backspace' } as const)
        : ch === 'C'
          ? ({ kind: 'clear' } as const)
          : ({ kind: 'digit', digit: ch } as const);
    const edit = clockKeypadKey(entry, key);
    // A null edit means the key was refused: text and caret stay as they were. Otherwise the
    // selection collapses to the caret the edit returned, which is where the next key acts.
    if (edit !== null) entry = { text: edit.text, selection: { start: edit.caret, end: edit.caret } };
    // A refused key is recorded as well, so the list has one element per key. The number after "|"
    // is the start of the selection.
    shown.push(entry.selection ? `${entry.text}|${entry.selection.start}` : entry.text);
  }
  return shown;
}

describe('clock field', () => {
  const empty: ClockEntry = { text: '', selection: null };

  it('1, 2, 3, 0 into an empty field give 1, 12:, 12:3 and 12:30; a fifth digit is ignored', () => {
    // The second digit brings the colon with it, which moves the caret from 1 to 3. The final 5
    // finds four digits in place and leaves both text and caret alone.
    expect(typeClock(empty, '12305')).toEqual(['1|1', '12:|3', '12:3|4', '12:30|5', '12:30|5']);
  });

  // Edits work on the digits, and the colon is put back afterwards. Removing "2:3" from "12:30"
  // leaves 1 and 0, shown as "10:" with the caret after the 1. Backspace behind the colon of "12:"
  // skips it and takes the 2; the single digit left needs no colon, so the text is "1".
  it.each([
    [
      'backspace right after the colon of "12:" removes the 2',
      { text: '12:', selection: { start: 3, end: 3 } },
      '<',
      ['1|1'],
    ],
    [
      'backspace with the caret at the start removes nothing',
      { text: '12:30', selection: { start: 0, end: 0 } },
      '<',
      ['12:30|0'],
    ],
    ['a digit replaces the selected text', { text: '12:30', selection: { start: 0, end: 5 } }, '9', ['9|1']],
    [
      'a digit before the colon goes in among the digits',
      { text: '1:', selection: { start: 1, end: 1 } },
      '5',
      ['15:|3'],
    ],
    [
      'a digit typed in the middle of a full field is ignored',
      { text: '12:30', selection: { start: 1, end: 1 } },
      '5',
      ['12:30|1'],
    ],
    [
      'a selected minute is replaced by one digit',
      { text: '12:30', selection: { start: 3, end: 5 } },
      '4',
      ['12:4|4'],
    ],
    ['backspace removes a selected part', { text: '12:30', selection: { start: 1, end: 4 } }, '<', ['10:|1']],
    [
      'without a valid selection the caret is at the end',
      { text: '12:3', selection: null },
      '0',
      ['12:30|5'],
    ],
    ['"C" empties the field', { text: '12:30', selection: { start: 2, end: 2 } }, 'C', ['|0']],
  ])('%s', (_, entry, sequence, shown) => {
    // The whole history is compared, so a wrong caret fails even where the text is right.
    expect(typeClock(entry, sequence)).toEqual(shown);
  });

  it('typed input keeps only digits and colons, at most five', () => {
    // Dropping the letters leaves "12:345", which is then cut to five characters.
    expect(filterClockInput('1a2:3b45')).toBe('12:34');
    // A key function of its own for typed input, given a null selection here; the digit lands at
    // the end, with the caret behind it.
    expect(clockEntryKey({ text: '', selection: null }, { kind: 'digit', digit: '7' })).toEqual({
      text: '7',
      caret: 1,
    });
  });

  // Without a colon exactly four digits are needed. With one, the hour may have a single digit but
  // the minute needs two, so "9:05" is read and "12:3" is not. Surrounding spaces are ignored, and
  // the ranges end at 23 and 59.
  it.each([
    ['1230', [12, 30]],
    ['9:05', [9, 5]],
    ['09:05', [9, 5]],
    [' 23:59 ', [23, 59]],
    ['00:00', [0, 0]],
    ['24:00', null],
    ['12:60', null],
    ['12:3', null],
    ['123', null],
    ['1:5', null],
    ['', null],
    ['123:45', null],
  ])('the clock text "%s" reads as %j', (text, expected) => {
    const parsed = parseClockTime(text);
    // Null is passed through unchanged, so a refused text is not mistaken for 00:00.
    expect(parsed === null ? null : [parsed.hour, parsed.minute]).toEqual(expected);
  });
});

describe('time editor opening and saving', () => {
  // Year and month are fixed, so a test names only day, hour, minute and, where it matters,
  // seconds.
  const at = (d: number, h: number, m: number, s = 0) => localDateTime(2024, 3, d, h, m, s);

  it('a time 20 minutes 30 seconds ahead shows 21 minutes and its own clock time', () => {
    // The remaining 20.5 minutes are rounded up to 21, while the clock text drops the seconds and
    // the value keeps them.
    expect(openTimeEditor(null, at(7, 12, 20, 30), at(7, 12, 0))).toEqual({
      value: at(7, 12, 20, 30),
      clockText: '12:20',
      minutesText: '21',
    });
  });

  it.each([
    ['a time in the past shows 0 minutes', at(7, 11, 0), '0'],
    ['a time 10 seconds in the past shows 0, not -0', at(7, 11, 59, 50), '0'],
    ['a time more than a day ahead shows 1440', at(9, 12, 0), '1440'],
    ['no time shows 0', null, '0'],
  ])('%s', (_, current, minutes) => {
    // The shown minutes are held between 0 and 1440: two days ahead would be 2880 and shows as
    // 1440.
    expect(openTimeEditor(null, current, at(7, 12, 0)).minutesText).toBe(minutes);
  });

  it('without a time the editor opens at now on the cash day', () => {
    const opened = openTimeEditor(localDateTime(2024, 3, 6), null, at(7, 0, 30));
    // Day 6 comes from the cash date and 00:30 from now, although now is already on day 7.
    expect(opened.value).toEqual(at(6, 0, 30));
    expect(opened.clockText).toBe('00:30');
  });

  it('with yesterday as cash date at 00:30, 10 minutes give yesterday at 00:40', () => {
    const saved = saveMinutes('10', localDateTime(2024, 3, 6), at(7, 0, 30));
    // The minutes are added to 00:30 on the cash day. Adding them to the real now would give day
    // 7, one day too late.
    expect(saved).toEqual({ kind: 'result', result: { time: at(6, 0, 40), immediate: false, clear: false } });
  });

  it.each(['1441', '-1', '', 'abc', '1,5'])('minutes "%s" are refused with the minutes message', (text) => {
    // Out of range and unreadable texts end in the same message, and an empty text is an error,
    // not 0.
    expect(saveMinutes(text, null, at(7, 12, 0))).toEqual({ kind: 'error', message: minutesErrorText });
  });

  it('1440 minutes are accepted', () => {
    // The upper bound is inclusive, and with no cash date the 24 hours count from now itself: day
    // 7 at 12:00 becomes day 8 at 12:00.
    expect(saveMinutes('1440', null, at(7, 12, 0))).toMatchObject({ result: { time: at(8, 12, 0) } });
  });

  it("a clock time earlier than now stays on the value's day", () => {
    const saved = saveClock('0930', at(7, 12, 0, 45));
    // Only the day is taken from the value passed in. The hour and minute come from the text and
    // the seconds become 0, so the 45 seconds are dropped; a time before that value is not moved
    // to the next day.
    expect(saved).toEqual({ kind: 'result', result: { time: at(7, 9, 30), immediate: false, clear: false } });
  });

  it.each(['24:00', '12:60', '12:3', '123', '1:5'])(
    'the clock text "%s" is refused with the clock message',
    (text) => {
      expect(saveClock(text, at(7, 12, 0))).toEqual({ kind: 'error', message: clockErrorText });
    },
  );
});
