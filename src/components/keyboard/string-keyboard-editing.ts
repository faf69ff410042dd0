import { isSpecialKey } from './string-keyboard-layout';

/**
 * The text of a field and its selection, in UTF-16 code units as the field counts them. A field
 * without a selection has `selectionStart` and `selectionEnd` of null (or negative).
 */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
}

/** Shift, caps lock and the page of one keyboard. */
export interface StringKeyboardState {
  /** Shift is on: for the next character, or as part of caps lock. */
  readonly isUpperCase: boolean;
  readonly capsLock: boolean;
  /** The symbols page is shown instead of the letters. */
  readonly symbols: boolean;
}

export const initialKeyboardState: StringKeyboardState = Object.freeze({
  isUpperCase: false,
  capsLock: false,
  symbols: false,
});

/** What a key press does: the keyboard's next state, the field's new value (none: unchanged), Enter. */
export interface KeyPressResult {
  readonly state: StringKeyboardState;
  readonly value: TextEditingValue | null;
  readonly submitted: boolean;
}

const _letter = /^[a-zA-ZäöüÄÖÜ]$/;

export function upperCaseOn(state: StringKeyboardState): boolean {
  return state.isUpperCase || state.capsLock;
}

/** A character key's name as it is typed and shown: upper case for a letter while shift is on. */
export function typedKey(key: string, state: StringKeyboardState): string {
  if (isSpecialKey(key) || state.symbols || !_letter.test(key) || !upperCaseOn(state)) return key;
  return key.toUpperCase();
}

/**
 * The selection clamped to the text. A field without a selection counts as a caret at the end of
 * its text, so that typing there appends, and a backspace removes the last character.
 */
function _range(value: TextEditingValue): readonly [number, number] {
  const length = value.text.length;
  const { selectionStart: start, selectionEnd: end } = value;
  if (start === null || end === null || start < 0 || end < 0) return [length, length];
  const a = Math.min(start, length);
  const b = Math.min(end, length);
  return a <= b ? [a, b] : [b, a];
}

/** `text` in place of the selection; the caret after it. */
export function insertText(value: TextEditingValue, text: string): TextEditingValue {
  const [start, end] = _range(value);
  const caret = start + text.length;
  return {
    text: value.text.slice(0, start) + text + value.text.slice(end),
    selectionStart: caret,
    selectionEnd: caret,
  };
}

const _graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Where the character before `caret` begins: a whole grapheme (emoji, accents, pairs), never half. */
function _previousBoundary(text: string, caret: number): number {
  if (_graphemes !== null) {
    let boundary = 0;
    for (const { index } of _graphemes.segment(text.slice(0, caret))) boundary = index;
    return boundary;
  }
  const low = text.charCodeAt(caret - 1);
  const high = text.charCodeAt(caret - 2);
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return caret - (pair ? 2 : 1);
}

/**
 * Backspace: the selected range, or the character before the caret; nothing at the start of the
 * text. The caret ends where the removal began.
 */
export function deleteBackward(value: TextEditingValue): TextEditingValue | null {
  let [start, end] = _range(value);
  if (start === end) {
    if (start === 0) return null;
    start = _previousBoundary(value.text, start);
  }
  return {
    text: value.text.slice(0, start) + value.text.slice(end),
    selectionStart: start,
    selectionEnd: start,
  };
}

/** Shift cycles off → one character → caps lock → off. */
export function nextShift(state: StringKeyboardState): StringKeyboardState {
  if (state.capsLock) return { ...state, capsLock: false, isUpperCase: false };
  if (state.isUpperCase) return { ...state, capsLock: true };
  return { ...state, isUpperCase: true };
}

/** What pressing `key` does to the keyboard and to the field's `value`. */
export function pressKey(state: StringKeyboardState, value: TextEditingValue, key: string): KeyPressResult {
  switch (key) {
    case 'shift':
      return { state: nextShift(state), value: null, submitted: false };
    case 'backspace':
      return { state, value: deleteBackward(value), submitted: false };
    case 'space':
      return { state, value: insertText(value, ' '), submitted: false };
    case 'enter':
      return { state, value: null, submitted: true };
    case '?123':
      return { state: { ...state, symbols: true }, value: null, submitted: false };
    case 'ABC':
      return { state: { ...state, symbols: false }, value: null, submitted: false };
    default: {
      const typed = insertText(value, typedKey(key, state));
      // A one-shot shift ends after one character key of any kind.
      const next = state.isUpperCase && !state.capsLock ? { ...state, isUpperCase: false } : state;
      return { state: next, value: typed, submitted: false };
    }
  }
}

/** A long-press option as it is shown and typed: upper case while shift is on. */
export function typedOption(option: string, state: StringKeyboardState): string {
  return upperCaseOn(state) ? option.toUpperCase() : option;
}
