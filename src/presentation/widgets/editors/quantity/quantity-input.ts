/** The segments of a quantity entry that asks whether the amount is added or the new total. */
export type QuantityMode = 'additional' | 'total';

/** What the quantity dialog returns. */
export interface QuantityInput {
  /** The accepted number, negated when the dialog's maximum was negative; 0 for the disable button. */
  readonly quantity: number;
  /** The chosen segment when the dialog showed them, else none. */
  readonly mode: QuantityMode | null;
  /** Only the disable button sets it. */
  readonly disable: boolean;
}
