import { BoardRandom, generateBonJson } from './board-generator';
import { bonLines, lineStatus } from './bon-json';
import { asNumber, type JsonObject, lookup } from './sim-types';

/** One bon of the archive with the moment it was completed. */
export interface ArchivedBon {
  readonly bon: JsonObject;
  readonly completedAt: Date;
}

/** A wall-clock text as the server writes it: local time, no fraction, no zone. */
export function wallClockText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * The bons this workstation completed earlier in the business day: numbers below those on the
 * board, every line done or cancelled, one completed every few minutes up to a quarter of an hour
 * ago. The seed gives the same archive every time; the board's own random source is not touched.
 */
export function earlierArchivedBons(
  seed: number,
  workstation: number,
  count: number,
  now: Date,
): ArchivedBon[] {
  const random = new BoardRandom(seed * 7919 + workstation * 31 + 17);
  const archived: ArchivedBon[] = [];
  for (let i = 0; i < count; i++) {
    const completedAt = new Date(now.getTime() - (15 + (count - i) * 7) * 60_000);
    const bon = generateBonJson(random, {
      index: i + 1,
      lines: random.int(3, 7),
      workstationId: workstation,
      keyStyle: 'UpperCamel',
      nowMs: completedAt.getTime(),
    });
    bon['Number'] = 900 + i + 1;
    // A split bon among them, so that a sub-index shows.
    if (i === 2) bon['SubIndex'] = 2;
    for (const line of bonLines(bon)) {
      if (lineStatus(line) === 'storno') continue;
      line['Status'] = 'fertig';
      line['SelectedQuantity'] = 0;
      line['IsInPreparation'] = false;
      line['CompletedAt'] = wallClockText(completedAt);
    }
    bon['IsArchiv'] = true;
    archived.push({ bon, completedAt });
  }
  return archived;
}

/**
 * A bon brought back from the archive: it keeps its archive mark (the board shows where it came
 * from) and its done lines are open again; cancelled lines stay cancelled.
 */
export function reopenArchivedBon(bon: JsonObject): void {
  bon['IsArchiv'] = true;
  for (const line of bonLines(bon)) {
    if (lineStatus(line) !== 'fertig') continue;
    line['Status'] = 'offen';
    line['CompletedAt'] = null;
  }
}

/** "1012" or, for a split bon, "1012/2". */
export function archiveBonLabel(bon: JsonObject): string {
  const number = asNumber(lookup(bon, 'Number')) ?? 0;
  const sub = asNumber(lookup(bon, 'SubIndex')) ?? 0;
  return sub >= 1 ? `${number}/${sub}` : String(number);
}
