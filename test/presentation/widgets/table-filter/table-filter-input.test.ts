import { describe, expect, it } from 'vitest';
import {
  acceptEdit,
  backspaceKey,
  confirmTableText,
  initialTableInput,
  insertKey,
  isValidTableText,
  type TableInputState,
} from '../../../../src/presentation/widgets/table-filter/table-filter-input';

const caret = (text: string, at = text.length): TableInputState => ({
  text,
  selectionStart: at,
  selectionEnd: at,
});

/** Presses keys one after another from the opening state ("⌫" is backspace). */
function press(...keys: string[]): TableInputState {
  let state = initialTableInput;
  for (const key of keys) state = (key === '⌫' ? backspaceKey(state) : insertKey(state, key)) ?? state;
  return state;
}

describe('table filter input', () => {
  it.each([
    [['1', '2'], '12'],
    [[','], ','],
    [['1', ',', ','], '1,'],
    [['5', ',', '.'], '5,'],
    [['1', '2', ',', '5'], '12,5'],
    [['⌫'], ''],
    [['⌫', '⌫'], ''],
    [['1', '2', '⌫'], '1'],
    [['0', '0', '7'], '007'],
  ])('keys %j give "%s"', (keys, text) => {
    expect(press(...keys).text).toBe(text);
  });

  it('a key replaces the selection and leaves the caret after it', () => {
    expect(insertKey({ text: '1234', selectionStart: 1, selectionEnd: 3 }, '9')).toEqual(caret('194', 2));
    // An unknown selection types at the end.
    expect(insertKey({ text: '12', selectionStart: -1, selectionEnd: -1 }, '3')).toEqual(caret('123'));
    expect(insertKey(caret('1,5'), ',')).toBeNull();
  });

  it('backspace deletes a selection whole, else the character before the caret', () => {
    expect(backspaceKey({ text: '1234', selectionStart: 1, selectionEnd: 3 })).toEqual(caret('14', 1));
    expect(backspaceKey(caret('12', 1))).toEqual(caret('2', 0));
    expect(backspaceKey(caret('12', 0))).toBeNull();
    // The separator goes like any other character.
    expect(backspaceKey(caret('1,5', 2))).toEqual(caret('15', 1));
  });

  it.each([
    // edit from any source: typing, paste, a hardware key
    ['12', true],
    ['12,5', true],
    ['.5', true],
    ['', true],
    ['1,2,3', false],
    ['1.2,3', false],
    ['12a', false],
    ['-3', false],
    [' 3', false],
  ])('pasting "%s" stands: %s', (pasted, valid) => {
    expect(isValidTableText(pasted)).toBe(valid);
    const before = caret('7');
    expect(acceptEdit(before, caret(pasted))).toEqual(valid ? caret(pasted) : before);
  });

  it.each([
    ['12', 12],
    ['12,', 12],
    ['12,5', 12.5],
    ['12.5', 12.5],
    [',5', 0.5],
    ['0', null],
    ['', null],
    [',', null],
    ['0,0', null],
  ])('confirming "%s" gives %s', (text, result) => {
    expect(confirmTableText(text)).toBe(result);
  });
});
