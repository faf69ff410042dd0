/** A field's text with its selection (start ≤ end; equal for a plain caret). */
export interface FieldText {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** A key of the keypad as it acts on a field: a character, the backspace or the clear key. */
export type EntryKey =
  | { readonly kind: 'char'; readonly char: string }
  | { readonly kind: 'backspace' }
  | { readonly kind: 'clear' };

/**
 * What a key does to a field: a character replaces the selection (so after a tap, which selects
 * the whole text, the first digit starts afresh); backspace removes the selection or the character
 * before the caret; clear empties the field.
 */
export function typeKey(field: FieldText, key: EntryKey): FieldText {
  const length = field.text.length;
  const start = Math.max(0, Math.min(field.start, field.end, length));
  const end = Math.min(length, Math.max(field.start, field.end, start));
  const before = field.text.slice(0, start);
  const after = field.text.slice(end);
  switch (key.kind) {
    case 'char': {
      const caret = start + key.char.length;
      return { text: before + key.char + after, start: caret, end: caret };
    }
    case 'backspace':
      if (start < end) return { text: before + after, start, end: start };
      if (start === 0) return { text: field.text, start: 0, end: 0 };
      return { text: field.text.slice(0, start - 1) + after, start: start - 1, end: start - 1 };
    case 'clear':
      return { text: '', start: 0, end: 0 };
  }
}
