/*
 * Checks boards made by the generator and by a simulated kitchen after passing them through JSON
 * and the display's own model, so that times and colours are judged as the display parses them.
 * One helper sorts the parsed times into past and ahead, and the tests hold them against a fixed
 * evening given as the clock. The last test instead mixes colours over a dark and a light card and
 * measures the contrast that results.
 */
import { describe, expect, it } from 'vitest';
import { Snapshot } from '../../src/data/models/snapshot';
import { alphaBlend, relativeLuminance } from '../../src/presentation/widgets/chrome/chrome';
import { parseHexColor } from '../../src/presentation/theme/parse-hex-color';
import { generateSnapshotJson } from '../../sim/board-generator';
import { Kitchen } from '../../sim/kitchen';

const minute = 60_000;
/**
 * Months count from zero, so 4 is May. The moment is built in local time, which makes it 19:30 on
 * the wall clock wherever the test runs.
 */
const evening = new Date(2027, 4, 14, 19, 30, 0).getTime();

/** The board as the display reads it. */
const read = (json: unknown) => Snapshot.fromJson(JSON.parse(JSON.stringify(json)));

/** Every time of the board as the display reads it, past ones and those ahead (pickup, delivery). */
function times(board: Snapshot): { past: number[]; ahead: number[] } {
  const past: number[] = [];
  const ahead: number[] = [];
  for (const bon of board.bons) {
    past.push(bon.createdAt!.getTime());
    for (const at of [bon.pickupAt, bon.deliveryAt]) if (at !== null) ahead.push(at.getTime());
    for (const line of bon.lines)
      for (const at of [line.createdAt, line.courseCalledAt, line.completedAt])
        if (at !== null) past.push(at.getTime());
  }
  return { past, ahead };
}

/**
 * Sorting puts the lighter luminance on top, so the order of the arguments does not matter. Black
 * and white give (1 + 0.05) / (0 + 0.05) = 21, two equal colours give 1.
 */
function contrast(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the generated board', () => {
  it.each([
    [
      'a snapshot at a given moment',
      () => read(generateSnapshotJson({ bons: 40, linesPerBon: 16, seed: 7, nowMs: evening })),
    ],
    [
      "the double's kitchen on its clock",
      () =>
        read(
          new Kitchen({
            workstation: 2,
            seed: 7,
            bons: 40,
            linesPerBon: 16,
            now: () => new Date(evening),
          }).snapshotJson(),
        ),
    ],
  ])('%s lies in the last hour and a half before it, in every form of time it is written in', (_, board) => {
    const { past, ahead } = times(board());
    expect(past.length).toBeGreaterThan(600);
    // Ninety minutes plus one of slack: for an evening of 19:30 the oldest time may be 17:59.
    expect(Math.min(...past)).toBeGreaterThanOrEqual(evening - 91 * minute);
    expect(Math.max(...past)).toBeLessThanOrEqual(evening);
    expect(ahead.length).toBeGreaterThan(0);
    // Pickup and delivery may already be overdue, so they share the lower bound but have no upper
    // one.
    expect(Math.min(...ahead)).toBeGreaterThan(evening - 91 * minute);
    expect(board().cashDate).toEqual(new Date(2027, 4, 14));
  });

  it('is the same for the same seed and moment, and moves with the moment', () => {
    const at = (nowMs: number) => generateSnapshotJson({ bons: 5, linesPerBon: 8, seed: 4, nowMs });
    expect(at(evening)).toEqual(at(evening));
    const later = times(read(at(evening + 3 * 3_600_000))).past;
    expect(later).toEqual(times(read(at(evening))).past.map((ms) => ms + 3 * 3_600_000));
    const kitchen = () => new Kitchen({ workstation: 1, seed: 4, bons: 6, now: () => new Date(evening) });
    expect(kitchen().snapshotJson()).toEqual(kitchen().snapshotJson());
  });

  it('gives a line with colours of its own a text that reads on its background, on a dark and a light card', () => {
    let coloured = 0;
    for (let seed = 1; seed <= 30; seed++) {
      const json = generateSnapshotJson({ bons: 20, linesPerBon: 20, seed });
      for (const line of read(json).bons.flatMap((b) => b.lines)) {
        if (line.background === null) continue;
        coloured++;
        const text = parseHexColor(line.foreground)!;
        for (const card of [0xff000000, 0xffffffff]) {
          const background = alphaBlend(parseHexColor(line.background)!, card);
          // The background is blended onto the card first and the text onto that result, since
          // contrast depends on what finally shows.
          expect(
            contrast(alphaBlend(text, background), background),
            `${line.foreground} on ${line.background}`,
          ).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
    // Lines without a background are skipped above; this count keeps the test from passing with
    // hardly anything measured.
    expect(coloured).toBeGreaterThan(100);
  });
});
