import { formatWallClock, kassenMinValue } from './json-date';

/**
 * The DateTimeValue text of a time command: "Sofort" sends the point-of-sale system's no-time value
 * (0001-01-01T00:00:00), an accepted time its local wall-clock text, and a cleared time nothing.
 */
export function formatDateTimeValue(immediate: boolean, dateTime: Date | null): string | null {
  if (immediate) return formatWallClock(kassenMinValue);
  if (dateTime !== null) return formatWallClock(dateTime);
  return null;
}
