/** The server's conventions for date-times: its value for no time and the wall-clock text it expects. */
import { isUtc, localDateTime } from '../../core/time/iso-date-time';

/** The point-of-sale system's value for no time at all: local 0001-01-01 00:00:00. Never mutate it. */
export const kassenMinValue: Date = localDateTime(1, 1, 1);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The wall-clock text the server expects: "YYYY-MM-DDTHH:MM:SS" from the value's own calendar fields
 * (UTC fields for a UTC value, local ones otherwise), no fraction, no zone.
 */
export function formatWallClock(date: Date): string {
  if (isUtc(date)) {
    return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}`;
  }
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
}
