import { localDateTime } from '../../../../core/time/iso-date-time';
import { cashDateTime, timeLabel } from '../../../../domain/projections-format';
import { parseClockTime } from './clock-entry';
import { maxMinutes, minutesUntil, parseMinutes } from './minutes-entry';
import type { TimeEditResult } from './time-edit-result';

export const minutesErrorText = 'Bitte 0 bis 1440 Minuten eingeben.';
export const clockErrorText = 'Bitte eine gültige Uhrzeit (00:00–23:59) eingeben.';

/** What the editor opens with. */
export interface TimeEditorOpening {
  /** The bon's time, or now on the cash day; its calendar day is the day of a clock-mode result. */
  readonly value: Date;
  readonly clockText: string;
  readonly minutesText: string;
}

/**
 * "Now" is the cash day at the current time of day; the clock field shows the bon's time (or now),
 * the minutes field the minutes until the bon's time.
 */
export function openTimeEditor(
  cashDate: Date | null,
  current: Date | null,
  clockNow: Date,
): TimeEditorOpening {
  const now = cashDateTime(cashDate, clockNow);
  const value = current ?? now;
  return { value, clockText: timeLabel(value), minutesText: String(minutesUntil(current, now)) };
}

export type TimeSave =
  | { readonly kind: 'result'; readonly result: TimeEditResult }
  | { readonly kind: 'error'; readonly message: string };

/** Minutes mode: now on the cash day (taken again at this moment) plus the typed minutes. */
export function saveMinutes(text: string, cashDate: Date | null, clockNow: Date): TimeSave {
  const minutes = parseMinutes(text);
  if (minutes === null || minutes < 0 || minutes > maxMinutes)
    return { kind: 'error', message: minutesErrorText };
  const now = cashDateTime(cashDate, clockNow);
  return {
    kind: 'result',
    result: { time: new Date(now.getTime() + minutes * 60_000), immediate: false, clear: false },
  };
}

/** Clock mode: the typed hour and minute on the calendar day of `value`; never rolls over to the next day. */
export function saveClock(text: string, value: Date): TimeSave {
  const parsed = parseClockTime(text);
  if (parsed === null) return { kind: 'error', message: clockErrorText };
  const time = localDateTime(
    value.getFullYear(),
    value.getMonth() + 1,
    value.getDate(),
    parsed.hour,
    parsed.minute,
  );
  return { kind: 'result', result: { time, immediate: false, clear: false } };
}
