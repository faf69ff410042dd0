import type { BonLine } from '../../../../data/models/bon-line';

/** `amount` with the sign of the line's quantity; 0 for a line of quantity 0, and never -0. */
function _signed(amount: number, quantity: number): number {
  const value = amount * Math.sign(quantity);
  return value === 0 ? 0 : value;
}

function _clampedUnits(units: number, quantity: number): number {
  return Math.min(Math.max(units, 0), Math.abs(quantity));
}

/**
 * A tap on a line: one unit more, up to the whole quantity (a fully selected line stays so). A
 * course header toggles between 1 and 0.
 */
export function tapSelection(line: BonLine): number {
  if (line.isCourseHeader) return line.selectedQuantity === 0 ? 1 : 0;
  return _signed(_clampedUnits(Math.abs(line.selectedQuantity) + 1, line.quantity), line.quantity);
}

/** A swipe on a line's quantity: one unit less, down to nothing. */
export function decrementSelection(line: BonLine): number {
  return _signed(_clampedUnits(Math.abs(line.selectedQuantity) - 1, line.quantity), line.quantity);
}

/** A tap on the row: nothing when something is selected, else all of it (1 for a course header). */
export function toggleSelection(line: BonLine): number {
  if (line.selectedQuantity !== 0) return 0;
  if (line.isCourseHeader) return 1;
  return line.quantity === 0 ? 0 : line.quantity;
}
