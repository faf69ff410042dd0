/*
 * Drives the text keyboard without a DOM: a state, a text value and a key go in, and the next
 * state and value come out. The first half covers shift, caps lock, insertion and deletion, the
 * second the long-press options and the key widths. Offsets are JavaScript string offsets
 * throughout, so one visible character can span several of them.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteBackward,
  initialKeyboardState,
  insertText,
  pressKey,
  type StringKeyboardState,
  type TextEditingValue,
  typedOption,
} from '../../src/components/keyboard/string-keyboard-editing';
import {
  keyFlex,
  letterRows,
  optionsForKey,
  symbolRows,
} from '../../src/components/keyboard/string-keyboard-layout';

/**
 * Leaving out `end` gives a caret, because it defaults to `start`; a null `start` alone therefore
 * gives a field without any selection.
 */
const at = (text: string, start: number | null, end: number | null = start): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

/** Types `keys` from an empty field with the caret at 0; the text and the keyboard state after. */
function typeKeys(keys: readonly string[]): { text: string; state: StringKeyboardState } {
  let state = initialKeyboardState;
  let value = at('', 0);
  for (const key of keys) {
    const result = pressKey(state, value, key);
    state = result.state;
    // A null value means the key left the text as it was, so the previous one carries on.
    value = result.value ?? value;
  }
  return { text: value.text, state };
}

describe('the text keyboard', () => {
  // One shift holds for the next typed character, even a digit or a full stop, so shift, 1, a
  // gives "1a". Space and backspace do not use it up. A second shift in a row locks capitals and a
  // third releases them.
  it.each([
    [['shift', 'a', 'b'], 'Ab', false],
    [['shift', 'shift', 'a', 'b'], 'AB', true],
    [['shift', 'shift', 'shift', 'a'], 'a', false],
    [['shift', '1', 'a'], '1a', false],
    [['shift', '.', 'a'], '.a', false],
    [['shift', 'space', 'a'], ' A', false],
    [['shift', 'backspace', 'a'], 'A', false],
    [['shift', 'ü', 'ö'], 'Üö', false],
    [['shift', '?123', '!', 'ABC', 'a'], '!a', false],
  ])('types %j as %j (caps lock on after: %s)', (keys, text, caps) => {
    const result = typeKeys(keys);
    expect(result.text).toBe(text);
    expect(result.state.capsLock).toBe(caps);
  });

  it('has no shift key and no letter on the symbols page', () => {
    expect(symbolRows.flat()).not.toContain('shift');
    expect(symbolRows.flat().some((k) => /^[a-zA-Z]$/.test(k))).toBe(false);
    expect(letterRows.map((row) => row.length)).toEqual([10, 11, 11, 9, 4]);
  });

  // With "Hello" and the range 2 to 5, "He" stays, "p" follows and the caret lands at 3. In "ab"
  // the range 7 to 9 shrinks to the end, offset 2, before "c" is inserted.
  it.each([
    ['replaces a selection and puts the caret after the key', at('Hello', 2, 5), 'p', at('Hep', 3)],
    ['takes a backwards selection as the same range', at('Hello', 5, 2), 'p', at('Hep', 3)],
    ['inserts at the caret', at('Hllo', 1), 'e', at('Hello', 2)],
    ['clamps a selection beyond the text', at('ab', 7, 9), 'c', at('abc', 3)],
    ['appends in a field without a selection', at('abc', null), 'd', at('abcd', 4)],
    ['appends in a field with a negative selection', at('abc', -1), 'd', at('abcd', 4)],
  ])('%s', (_, value, text, expected) => {
    expect(insertText(value, text)).toEqual(expected);
  });

  // The family emoji is three surrogate pairs and two joiners, 8 units, so after "x" the caret
  // stands at 9 and one backspace must go back to 1.
  it.each([
    ['does nothing at the start of the text', at('abc', 0), null],
    ['removes the character before the caret', at('abc', 2), at('ac', 1)],
    ['removes a selected range and nothing before it', at('abcdef', 2, 4), at('abef', 2)],
    ['removes a range that starts at 0', at('abc', 0, 2), at('c', 0)],
    ['removes the last character of a field without a selection', at('abc', null), at('ab', 2)],
    ['removes an emoji whole, not half of its surrogate pair', at('a😀', 3), at('a', 1)],
    ['removes a family emoji joined with zero-width joiners whole', at('x👨‍👩‍👧', 9), at('x', 1)],
    ['removes a letter with a combining accent whole', at('Cafe\u0301', 5), at('Caf', 3)],
    ['does nothing in an empty field without a selection', at('', null), null],
  ])('backspace %s', (_, value, expected) => {
    expect(deleteBackward(value)).toEqual(expected);
    // The key must give the same result as the function, including null when there is nothing to
    // delete.
    expect(pressKey(initialKeyboardState, value, 'backspace').value).toEqual(expected);
  });

  it('submits on Enter and leaves the text alone', () => {
    expect(pressKey(initialKeyboardState, at('abc', 1), 'enter')).toEqual({
      state: initialKeyboardState,
      value: null,
      submitted: true,
    });
  });

  // "S" offers the same lower-case options as "s"; the case is applied only when an option is
  // typed.
  it.each([
    ['s', ['ß', 'ś', 'š']],
    ['S', ['ß', 'ś', 'š']],
    ['a', ['ä', 'à', 'á', 'â', 'ã', 'å', 'æ']],
    ['b', []],
    ['shift', []],
  ])('offers %j on a long press: %j', (key, options) => {
    expect(optionsForKey(key)).toEqual(options);
  });

  it('types long-press options upper-cased while shift is on', () => {
    const shifted = { ...initialKeyboardState, isUpperCase: true };
    expect(typedOption('š', shifted)).toBe('Š');
    expect(typedOption('š', initialKeyboardState)).toBe('š');
  });

  it.each([
    ['a', 10],
    ['shift', 15],
    ['space', 40],
    ['?123', 12],
  ])('gives %s a share of %d', (key, share) => {
    expect(keyFlex(key)).toBe(share);
  });
});
