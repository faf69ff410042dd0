import type { KeypadKey } from '../../chrome/numeric-keypad-layout';

/** The minutes field: its text, and whether the whole text is selected. */
export interface MinutesEntry {
  readonly text: string;
  readonly allSelected: boolean;
}

/** A key of minutes mode: one of the keypad, or one of the "+5", "+10", "+15" buttons. */
export type MinutesKey = KeypadKey | { readonly kind: 'plus'; readonly minutes: number };

export const maxMinutes = 1440;
const _maxLength = 4;

function _clampMinutes(value: number): number {
  return Math.min(Math.max(value, 0), maxMinutes);
}

/** A whole number of minutes as the field holds it (an optional sign and digits), else none. */
export function parseMinutes(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * The minutes from `now` to `current` as the field opens with them: the whole seconds between them
 * divided by 60 and rounded up, within 0..1440; 0 without a current time (a time past shows 0).
 */
export function minutesUntil(current: Date | null, now: Date): number {
  if (current === null) return 0;
  const seconds = Math.trunc((current.getTime() - now.getTime()) / 1000);
  return _clampMinutes(Math.ceil(seconds / 60)) || 0;
}

/**
 * A key in minutes mode. Each writes the field's text and leaves no selection, except "C" and the
 * "+" buttons, which select the new text; a digit that would make more than four characters changes
 * nothing.
 */
export function minutesEntryKey(entry: MinutesEntry, key: MinutesKey): MinutesEntry {
  switch (key.kind) {
    case 'digit': {
      const candidate = entry.allSelected || entry.text === '0' ? key.digit : entry.text + key.digit;
      return candidate.length <= _maxLength ? { text: candidate, allSelected: false } : entry;
    }
    case 'backspace':
      return {
        text: entry.allSelected || entry.text.length <= 1 ? '0' : entry.text.slice(0, -1),
        allSelected: false,
      };
    case 'clear':
      return { text: '0', allSelected: true };
    case 'plus':
      return {
        text: String(_clampMinutes((parseMinutes(entry.text) ?? 0) + key.minutes)),
        allSelected: true,
      };
    case 'decimal':
      return entry;
  }
}
