import { cashDateLabel, clockText } from '../function-bar/function-bar-status';

/** The header's workstation line: "WS <n> · <name>", or "ARBEITSSTATION <n>" without a name. */
export function headerWorkstationLine(number: number, name: string | null): string {
  return name !== null && name !== '' ? `WS ${number} · ${name}` : `ARBEITSSTATION ${number}`;
}

/**
 * The header's date line: the cash date as day.month.year (day and month two digits, the year as
 * it is; empty without a cash date), " · ", and the time as hours:minutes:seconds.
 */
export function headerDateLine(cashDate: Date | null, now: Date): string {
  return `${cashDateLabel(cashDate)} · ${clockText(now)}`;
}

/** "Ø Zeit Menüartikel: <m>:<ss>" from the average preparation seconds (95 s show as 1:35). */
export function averageMenuTimeText(seconds: number): string {
  const s = Math.trunc(Number.isFinite(seconds) ? seconds : 0);
  const minutes = Math.trunc(s / 60);
  const rest = ((s % 60) + 60) % 60;
  return `Ø Zeit Menüartikel: ${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The width of each number column of the menu overview: a quarter of the body, at most 60. */
export function menuNumberColumnWidth(bodyWidth: number): number {
  return Math.min(60, bodyWidth / 4);
}
