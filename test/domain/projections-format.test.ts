/*
 * Pins the exact text and dates that `Projections` derives from numbers and times. The cases are
 * plain tables of input and expected result, with no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, utcDateTime } from '../../src/core/time/iso-date-time';
import { Projections } from '../../src/domain/projections';

describe('formats', () => {
  // Shows at most two decimals after a comma and drops trailing zeros: 1.999 rounds to 2,00 and is
  // written as 2. A value that rounds to zero loses its minus sign.
  it.each<[number, string]>([
    [3, '3'],
    [3.0, '3'],
    [0, '0'],
    [-0, '0'],
    [1.5, '1,5'],
    [0.25, '0,25'],
    [1.999, '2'],
    [100.001, '100'],
    [99.999, '100'],
    [10.5, '10,5'],
    [-0.5, '-0,5'],
    [-2, '-2'],
    [-0.001, '0'],
    [0.004, '0'],
    [1.05, '1,05'],
  ])('formatQuantity(%d) is %s', (quantity, text) => {
    expect(Projections.formatQuantity(quantity)).toBe(text);
  });

  it.each<[number, string]>([
    [12.5, '12,50'],
    [0, '0,00'],
    [3, '3,00'],
    [1.005, '1,00'],
    [-4.2, '-4,20'],
    [-0.001, '0,00'],
  ])('formatPrice(%d) is %s', (price, text) => {
    expect(Projections.formatPrice(price)).toBe(text);
  });

  it('timeLabel writes the local hour and minute', () => {
    expect(Projections.timeLabel(null)).toBe('');
    expect(Projections.timeLabel(undefined)).toBe('');
    expect(Projections.timeLabel(localDateTime(2026, 12, 21, 7, 5, 59))).toBe('07:05');
    expect(Projections.timeLabel(localDateTime(2026, 12, 21, 23, 59))).toBe('23:59');
    // The expected text is built from the local getters of the same instant, so the check holds in
    // whatever time zone the tests run.
    const instant = utcDateTime(2026, 12, 21, 7, 5);
    const local = new Date(instant.getTime());
    const expected = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(Projections.timeLabel(instant)).toBe(expected);
  });

  // Negative spans count as zero, fractions of a second are cut, and hours may exceed two digits.
  // The last row stops at 2147483647 seconds, which is 596523:14:07, so its extra 5 seconds
  // vanish.
  it.each<[number, string]>([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
    [59_999, '00:00:59'],
    [3_600_000 + 61_000, '01:01:01'],
    [(123 * 3600 + 4 * 60 + 5) * 1000 + 900, '123:04:05'],
    [2147483647 * 1000 + 5000, '596523:14:07'],
  ])('elapsedClock over %d ms is %s', (ms, text) => {
    const start = localDateTime(2026, 12, 21, 10, 0);
    expect(Projections.elapsedClock(start, new Date(start.getTime() + ms))).toBe(text);
  });

  it('cashDateTime takes the calendar day of the cash date and the time of now', () => {
    const now = localDateTime(2026, 12, 22, 1, 30, 15, 250);
    expect(Projections.cashDateTime(null, now)).toBe(now);
    const result = Projections.cashDateTime(localDateTime(2026, 12, 21), now);
    expect(result.getTime()).toBe(localDateTime(2026, 12, 21, 1, 30, 15, 250).getTime());
    // The `now` passed in must not be moved to the other day.
    expect(now.getTime()).toBe(localDateTime(2026, 12, 22, 1, 30, 15, 250).getTime());
  });
});
