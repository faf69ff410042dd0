import type { KeypadKey } from '../../chrome/numeric-keypad-layout';

/** The clock field: its text and selection (start ≤ end; none when the field has no valid selection). */
export interface ClockEntry {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number } | null;
}

/** The written text and where the caret goes. */
export interface ClockEdit {
  readonly text: string;
  readonly caret: number;
}

const _maxDigits = 4;

function _digitsBefore(text: string, position: number): number {
  let count = 0;
  for (let i = 0; i < Math.min(position, text.length); i++) if (text[i] !== ':') count++;
  return count;
}

/** Digits as the clock field shows them: from two digits on, a colon after the first two. */
export function clockText(digits: string): string {
  return digits.length >= 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}

/**
 * A digit or backspace in clock mode: the digits around the caret are edited and the colon is set
 * by the editor. Returns none when the key is ignored (a fifth digit).
 */
export function clockEntryKey(
  entry: ClockEntry,
  key: { readonly kind: 'digit'; readonly digit: string } | { readonly kind: 'backspace' },
): ClockEdit | null {
  const digits = entry.text.replace(/:/g, '');
  let start = entry.selection === null ? digits.length : _digitsBefore(entry.text, entry.selection.start);
  const end = entry.selection === null ? digits.length : _digitsBefore(entry.text, entry.selection.end);
  if (key.kind === 'backspace' && start === end && start > 0) start -= 1;
  const typed = key.kind === 'digit' ? key.digit : '';
  const result = digits.slice(0, start) + typed + digits.slice(end);
  if (result.length > _maxDigits) return null;
  const after = start + (key.kind === 'digit' ? 1 : 0);
  return { text: clockText(result), caret: after >= 2 ? after + 1 : after };
}

/** What the clock field takes from typed input: the characters 0-9 and ":", at most five. */
export function filterClockInput(text: string): string {
  return text.replace(/[^0-9:]/g, '').slice(0, 5);
}

/** The hour and minute of a clock text ("12:30", "9:05", "1230"), or none when it is no valid time. */
export function parseClockTime(text: string): { readonly hour: number; readonly minute: number } | null {
  const trimmed = text.trim();
  const match = /^(\d{1,2}):(\d{2})$/.exec(trimmed) ?? /^(\d{2})(\d{2})$/.exec(trimmed);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** Turns a keypad key into a clock edit; "C" empties the field, "," does nothing. */
export function clockKeypadKey(entry: ClockEntry, key: KeypadKey): ClockEdit | null {
  switch (key.kind) {
    case 'clear':
      return { text: '', caret: 0 };
    case 'decimal':
      return null;
    default:
      return clockEntryKey(entry, key);
  }
}
