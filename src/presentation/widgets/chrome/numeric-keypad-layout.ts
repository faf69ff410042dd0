export type KeypadKey =
  | { readonly kind: 'digit'; readonly digit: string }
  | { readonly kind: 'decimal' }
  | { readonly kind: 'clear' }
  | { readonly kind: 'backspace' };

const _digits = (...ds: string[]): KeypadKey[] => ds.map((digit) => ({ kind: 'digit', digit }));

/**
 * The keypad's rows: 1–9 in three rows, then "C", 0 and backspace; with a decimal key the fourth row
 * starts with "," and "C" gets a fifth row of its own.
 */
export function numericKeypadRows(withDecimal: boolean): readonly (readonly KeypadKey[])[] {
  const top = [_digits('1', '2', '3'), _digits('4', '5', '6'), _digits('7', '8', '9')];
  const zero: KeypadKey = { kind: 'digit', digit: '0' };
  if (!withDecimal) return [...top, [{ kind: 'clear' }, zero, { kind: 'backspace' }]];
  return [...top, [{ kind: 'decimal' }, zero, { kind: 'backspace' }], [{ kind: 'clear' }]];
}
