import { formatQuantity } from '../../../../domain/projections-format';
import type { KeypadKey } from '../../chrome/numeric-keypad-layout';
import type { QuantityInput, QuantityMode } from './quantity-input';

/** What the quantity dialog keeps while it is open. */
export interface QuantityEntry {
  /** The typed characters: digits and at most one ",". */
  readonly text: string;
  readonly mode: QuantityMode;
  /** The whole text is marked: the next key replaces it. */
  readonly preselected: boolean;
  /** The maximum was negative: the number is typed as positive and returned negated. */
  readonly negative: boolean;
}

/** A key of the dialog: one of the keypad, or a change of segment. */
export type QuantityKey = KeypadKey | { readonly kind: 'mode'; readonly mode: QuantityMode };

/** Digits beyond this many characters are ignored (the comma is not limited). */
const _maxDigitText = 6;

export function openQuantityEntry(max: number, initialQuantity: number | null): QuantityEntry {
  const text = initialQuantity === null ? '' : formatQuantity(Math.abs(initialQuantity));
  return { text, mode: 'additional', preselected: text !== '', negative: max < 0 };
}

export function quantityEntryKey(entry: QuantityEntry, key: QuantityKey): QuantityEntry {
  const base = entry.preselected ? '' : entry.text;
  switch (key.kind) {
    case 'digit':
      return {
        ...entry,
        preselected: false,
        text: base.length < _maxDigitText ? base + key.digit : base,
      };
    case 'decimal':
      return {
        ...entry,
        preselected: false,
        text: base.includes(',') ? base : base === '' ? '0,' : `${base},`,
      };
    case 'backspace':
      return { ...entry, preselected: false, text: entry.preselected ? '' : entry.text.slice(0, -1) };
    case 'clear':
      return { ...entry, preselected: false, text: '' };
    case 'mode':
      return { ...entry, mode: key.mode, preselected: entry.text !== '' };
  }
}

/** The typed number when it lies between 0 and |max| (both included), else none. */
export function quantityEntryValue(entry: QuantityEntry, max: number): number | null {
  const text = entry.text.replace(',', '.');
  if (!/^\d+(\.\d*)?$/.test(text)) return null;
  const value = Number.parseFloat(text);
  return value >= 0 && value <= Math.abs(max) ? value : null;
}

/** The entry display: "0" while empty, a leading "-" for a negative quantity. */
export function quantityEntryDisplay(entry: QuantityEntry): string {
  if (entry.text === '') return '0';
  return entry.negative ? `-${entry.text}` : entry.text;
}

/** The hint above the entry; a negative dialog names its negative bound. */
export function quantityHint(max: number): string {
  return max < 0 ? `Menge 0 bis ${formatQuantity(max)}` : `Maximal ${formatQuantity(max)}`;
}

/** The result of "OK", or none while the text is not valid. A negated 0 is 0. */
export function quantityEntryResult(
  entry: QuantityEntry,
  max: number,
  withMode: boolean,
): QuantityInput | null {
  const value = quantityEntryValue(entry, max);
  if (value === null) return null;
  return {
    quantity: entry.negative && value !== 0 ? -value : value,
    mode: withMode ? entry.mode : null,
    disable: false,
  };
}

/** The result of the disable button. */
export const disableQuantityInput: QuantityInput = Object.freeze({ quantity: 0, mode: null, disable: true });
