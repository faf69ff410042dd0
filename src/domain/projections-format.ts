/** The small formats every screen shares: quantities, prices, clock times, elapsed times. */
import { localDateTime } from '../core/time/iso-date-time';

function _pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A whole number without decimals; any other with at most two decimals and a comma, trailing zeros
 * dropped (1.5 → "1,5", 1.999 → "2"). A value that rounds to zero is "0", never "-0".
 */
export function formatQuantity(quantity: number): string {
  if (Number.isInteger(quantity)) return quantity === 0 ? '0' : String(quantity);
  const text = quantity.toFixed(2).replace('.', ',').replace(/,?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** Two decimals with a comma: 12.5 → "12,50", 0 → "0,00". A value that rounds to zero has no sign. */
export function formatPrice(price: number): string {
  const text = price.toFixed(2).replace('.', ',');
  return text === '-0,00' ? '0,00' : text;
}

/** "HH:MM" of the local time, or "" without a time. */
export function timeLabel(time: Date | null | undefined): string {
  if (time == null) return '';
  return `${_pad2(time.getHours())}:${_pad2(time.getMinutes())}`;
}

/** Whole seconds from `start` to `end` as "H:MM:SS" with at least two digits for the hours. */
export function elapsedClock(start: Date, end: Date): string {
  const raw = Math.trunc((end.getTime() - start.getTime()) / 1000);
  const seconds = Number.isFinite(raw) ? Math.min(Math.max(raw, 0), 2147483647) : 0;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${_pad2(hours)}:${_pad2(minutes)}:${_pad2(seconds % 60)}`;
}

/** "Now" on the cash (business) day: the cash date's calendar day at the time of day of `now`. */
export function cashDateTime(cashDate: Date | null | undefined, now: Date): Date {
  if (cashDate == null) return now;
  return localDateTime(
    cashDate.getFullYear(),
    cashDate.getMonth() + 1,
    cashDate.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}
