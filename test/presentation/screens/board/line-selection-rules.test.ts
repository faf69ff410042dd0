/*
 * Checks what quantity a tap, a decrement and a row tap would select on one line. A single table
 * gives quantity, current selection and header flag, then the three expected results. The rules
 * are called side by side on one built line, and nothing is stored or sent.
 */
import { describe, expect, it } from 'vitest';
import {
  decrementSelection,
  tapSelection,
  toggleSelection,
} from '../../../../src/presentation/screens/board/actions/line-selection-rules';
import { line } from '../../../support/bon-builders';

describe('line selection on a tap, a swipe and a row tap', () => {
  it.each([
    // quantity, selected, course header, tap, decrement, row tap
    ['a fully selected line stays so on a tap', 3, 3, false, 3, 2, 0],
    ['an unselected line', 3, 0, false, 1, 0, 3],
    ['a negative line goes down by one unit', -2, 0, false, -1, 0, -2],
    ['a partly selected negative line', -2, -1, false, -2, 0, 0],
    ['a fractional line is filled up to its quantity', 2.5, 2, false, 2.5, 1, 0],
    ['a fractional selection loses one unit', 1.5, 1.5, false, 1.5, 0.5, 0],
    ['a line of quantity 0 selects nothing', 0, 0, false, 0, 0, 0],
    ['a course header without selection', 1, 0, true, 1, 0, 1],
    ['a selected course header', 1, 1, true, 0, 0, 0],
  ])('%s', (_, quantity, selected, header, tap, decrement, row) => {
    const l = line({
      Quantity: quantity,
      SelectedQuantity: selected,
      IsCourseHeader: header,
      Course: header ? 1 : 0,
    });
    // With 1.5 of 1.5 selected, the tap stays at 1.5, the decrement gives 0.5 and the toggle
    // clears to 0.
    const got = [tapSelection(l), decrementSelection(l), toggleSelection(l)];
    expect(got).toEqual([tap, decrement, row]);
    // A negative line never sends a negative zero.
    expect(got.some((v) => Object.is(v, -0))).toBe(false);
  });
});
