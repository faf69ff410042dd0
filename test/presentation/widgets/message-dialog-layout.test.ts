/*
 * Checks the size rules of the message box: its width and height give a size class, the class and
 * width give the room for the button row, and that room is divided among the answers.
 */
import { describe, expect, it } from 'vitest';
import {
  messageButtonRowWidth,
  messageButtonWidth,
  messageDialogSizeClass,
} from '../../../src/presentation/widgets/dialogs/message-dialog-layout';

describe('message box layout', () => {
  // Below 550 px wide a box is narrow and also compact, whatever its height; below 300 px high it
  // is only compact. The badge column follows the width, the spacing follows compactness.
  it.each([
    [700, 350, { narrow: false, compact: false, spacing: 30, badgeColumn: 180 }],
    [550, 300, { narrow: false, compact: false, spacing: 30, badgeColumn: 180 }],
    [549, 350, { narrow: true, compact: true, spacing: 12, badgeColumn: 72 }],
    [550, 299, { narrow: false, compact: true, spacing: 12, badgeColumn: 180 }],
    [320, 200, { narrow: true, compact: true, spacing: 12, badgeColumn: 72 }],
  ])('a box of %s × %s', (width, height, sizeClass) => {
    expect(messageDialogSizeClass(width, height)).toEqual(sizeClass);
  });

  it.each([
    ['one answer in the full box: the 150 clamp', 700, 350, 1, 150],
    ['two answers in the full box', 700, 350, 2, 150],
    ['two answers in a narrow box of 400: still the clamp', 400, 350, 2, 150],
    ['two answers in a box of 300', 300, 350, 2, 105.5],
    ['two answers in a box of 80: nothing left', 80, 350, 2, 0],
    ['no answers', 700, 350, 0, 0],
  ])('%s', (_, width, height, count, buttonWidth) => {
    const row = messageButtonRowWidth(width, messageDialogSizeClass(width, height));
    // Widths are not rounded, hence 105.5, and they stop at 0 when the box is too small.
    expect(messageButtonWidth(row, count)).toBe(buttonWidth);
  });
});
