/** Digits, at most one "," or ".", digits; the empty text too. */
const _valid = /^\d*(?:[,.]\d*)?$/;

/** Whether the line may hold `text`. */
export function isValidTableText(text: string): boolean {
  return _valid.test(text);
}

/** The input line's text with its selection; a collapsed selection is the caret. */
export interface TableInputState {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Every opening starts with "0", all of it selected, so the first key replaces it. */
export const initialTableInput: TableInputState = Object.freeze({
  text: '0',
  selectionStart: 0,
  selectionEnd: 1,
});

function _range(state: TableInputState): readonly [number, number] {
  const { text, selectionStart: s, selectionEnd: e } = state;
  const valid = s >= 0 && e >= 0 && s <= text.length && e <= text.length;
  if (!valid) return [text.length, text.length];
  return s <= e ? [s, e] : [e, s];
}

/**
 * A key's text put in place of the selection, the caret after it; none when the result would not
 * be valid, so the line keeps what it had.
 */
export function insertKey(state: TableInputState, key: string): TableInputState | null {
  const [s, e] = _range(state);
  const text = state.text.slice(0, s) + key + state.text.slice(e);
  if (!isValidTableText(text)) return null;
  const caret = s + key.length;
  return { text, selectionStart: caret, selectionEnd: caret };
}

/** Deletes the selection, or the character before the caret; none at the very start. */
export function backspaceKey(state: TableInputState): TableInputState | null {
  const [s, e] = _range(state);
  if (s === e) {
    if (s < 1) return null;
    return insertKey({ text: state.text, selectionStart: s - 1, selectionEnd: s }, '');
  }
  return insertKey(state, '');
}

/** An edit from any source (typing, paste, a hardware key) stands only when its text is valid. */
export function acceptEdit(previous: TableInputState, next: TableInputState): TableInputState {
  return isValidTableText(next.text) ? next : previous;
}

/**
 * "OK" or Enter: the text read as a decimal ("," as "."); a finite number above 0 closes the
 * pop-up with it, anything else puts back the selected "0".
 */
export function confirmTableText(text: string): number | null {
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? value : null;
}
