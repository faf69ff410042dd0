/*
 * Drives the quantity keypad as a pure state machine: an entry is opened from a maximum and an
 * optional initial quantity, each key yields the next entry, and display, result and hint are read
 * off at the end. A key string is first turned into key objects and then folded over the opened
 * entry. The sign is not part of the typing; it comes from a negative maximum and appears in the
 * display and the result.
 */
import { describe, expect, it } from 'vitest';
import {
  openQuantityEntry,
  type QuantityEntry,
  type QuantityKey,
  quantityEntryDisplay,
  quantityEntryKey,
  quantityEntryResult,
  quantityHint,
} from '../../../../src/presentation/widgets/editors/quantity/quantity-entry';

/** Keys as the test writes them: digits, "," , "<" backspace, "C" clear, "+" additional, "=" total. */
function keys(sequence: string): QuantityKey[] {
  // Spreading gives one element per character, so each character of the string is exactly one key
  // press.
  return [...sequence].map((ch): QuantityKey => {
    switch (ch) {
      case ',':
        return { kind: 'decimal' };
      case '<':
        return { kind: 'backspace' };
      case 'C':
        return { kind: 'clear' };
      case '+':
        return { kind: 'mode', mode: 'additional' };
      case '=':
        return { kind: 'mode', mode: 'total' };
      default:
        // Any other character passes through as a digit unchecked, so a typo in a sequence would
        // reach the entry as a digit key.
        return { kind: 'digit', digit: ch };
    }
  });
}

function type(entry: QuantityEntry, sequence: string): QuantityEntry {
  // The fold starts from the given entry, so an empty sequence returns it untouched; the rows
  // about the opening state rely on that.
  return keys(sequence).reduce(quantityEntryKey, entry);
}

describe('quantity entry', () => {
  // Marked text is replaced as a whole by the next key. For "12=3" the text grows to "12", the
  // segment key marks it, and 3 then replaces it, giving "3". For "12<<<" the text shrinks to "1",
  // then to empty, and the third backspace changes nothing; an empty text displays as "0" but has
  // no result.
  it.each([
    // initial, max, keys, display, marked, OK result (null: disabled)
    ['an initial 2.5 is shown marked', 2.5, 4, '', '2,5', true, 2.5],
    ['the first digit replaces the marked text', 2.5, 4, '3', '3', false, 3],
    ['backspace on the marked text empties it', 2.5, 4, '<', '0', false, null],
    ['without an initial quantity: "0", unmarked, OK disabled', null, 4, '', '0', false, null],
    ['a digit then enables OK', null, 4, '2', '2', false, 2],
    ['"," on empty gives "0,", valid as 0', null, 4, ',', '0,', false, 0],
    ['a second "," is ignored', null, 4, '1,,5', '1,5', false, 1.5],
    ['a text ending in the comma reads as its number', null, 9, '5,', '5,', false, 5],
    ['a seventh digit is ignored', null, 999999, '1234567', '123456', false, 123456],
    [
      'after six digits the comma still goes on: seven characters',
      null,
      999999,
      '123456,',
      '123456,',
      false,
      123456,
    ],
    ['above the maximum OK is disabled', null, 4, '5', '5', false, null],
    ['the maximum itself is accepted', null, 2.5, '2,5', '2,5', false, 2.5],
    ['a maximum of 0 accepts only 0', null, 0, '0', '0', false, 0],
    ['a maximum of 0 refuses 1', null, 0, '1', '1', false, null],
    [
      'a negative maximum: the digit shows with "-" and OK returns it negated',
      null,
      -3,
      '2',
      '-2',
      false,
      -2,
    ],
    ['a negative maximum refuses more than its bound', null, -3, '4', '-4', false, null],
    ['a negative dialog returns 0, never -0', null, -3, '0', '-0', false, 0],
    ['a negative initial quantity opens with its absolute value', -2, -3, '', '-2', true, -2],
    ['"C" empties an unmarked text', null, 9, '12C', '0', false, null],
    ['backspace removes the last character; on empty it does nothing', null, 9, '12<<<', '0', false, null],
    ['a long initial text cannot grow by digits once unmarked', 1234.56, 99999, '+5', '5', false, 5],
    ['a segment change marks the typed text again', null, 9, '12=3', '3', false, 3],
    ['a segment change on an empty text marks nothing', null, 9, '=,5', '0,5', false, 0.5],
  ])('%s', (_, initial, max, sequence, display, marked, result) => {
    const entry = type(openQuantityEntry(max, initial), sequence);
    expect(quantityEntryDisplay(entry)).toBe(display);
    expect(entry.preselected).toBe(marked);
    // The same maximum has to be passed again, because the range check and the sign of the result
    // are worked out here.
    const ok = quantityEntryResult(entry, max, false);
    expect(ok === null ? null : ok.quantity).toBe(result);
    // Object.is is needed because -0 === 0 holds; a negative maximum with the digit 0 is the case
    // that could produce -0.
    if (ok !== null) expect(Object.is(ok.quantity, -0)).toBe(false);
  });

  it('a long initial text is not extended by digits, but replaced while marked', () => {
    const opened = openQuantityEntry(99999, 1234.56);
    expect(opened.text).toBe('1234,56');
    // Only the mark is removed from the copy. "1234,56" already has seven characters, so the digit
    // is refused and the text stays.
    expect(type({ ...opened, preselected: false }, '7').text).toBe('1234,56');
    // The opened entry was not changed by the line above, so its text is still marked and the
    // digit replaces it.
    expect(type(opened, '7').text).toBe('7');
  });

  it('returns the mode only when the dialog shows the segments', () => {
    // The segment key comes before the digit: the text is still empty then, so only the mode
    // changes and the 3 is typed normally.
    const entry = type(openQuantityEntry(9, null), '=3');
    expect(quantityEntryResult(entry, 9, true)).toEqual({ quantity: 3, mode: 'total', disable: false });
    expect(quantityEntryResult(entry, 9, false)).toEqual({ quantity: 3, mode: null, disable: false });
    // No segment key was pressed, which shows the mode an entry opens with.
    expect(quantityEntryResult(type(openQuantityEntry(9, null), '3'), 9, true)?.mode).toBe('additional');
  });

  it.each([
    [4, 'Maximal 4'],
    [2.5, 'Maximal 2,5'],
    [-3, 'Menge 0 bis -3'],
    [-1.5, 'Menge 0 bis -1,5'],
  ])('the hint for a maximum of %s reads "%s"', (max, hint) => {
    // A positive maximum is worded as an upper limit, a negative one as a range starting at 0;
    // both use the decimal comma.
    expect(quantityHint(max)).toBe(hint);
  });
});
