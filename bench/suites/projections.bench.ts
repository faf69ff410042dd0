/**
 * Board projections on the generator's boards: a rebuild (visible bons, sort, cumulative list) and a
 * clock tick (time-outs and highlights of every shown bon), at 100, 500, 1000 and 2000 bons of 20
 * lines and at 100 bons of 10, 20, 50 and 100 lines. Goals: a flat cost per bon, and a rebuild at
 * 1000 bons costing at most half of JSON.parse of the same board's snapshot text.
 */
import { generateSnapshotJson } from '../../sim/board-generator';
import { Snapshot } from '../../src/data/models/snapshot';
import { BonSortMode } from '../../src/domain/bon-sort-mode';
import { CumulativeSort } from '../../src/domain/cumulative-sort';
import { FilterState } from '../../src/domain/filter-state';
import { Projections } from '../../src/domain/projections';
import { fmt, measure } from '../lib/measure';

// The generator's boards are made around 11:00 UTC on 21 December 2026.
const now = new Date(Date.UTC(2026, 11, 21, 11, 30, 0));
const noIds: ReadonlySet<string> = new Set();

interface Board {
  readonly text: string;
  readonly snapshot: Snapshot;
}

/**
 * The seed mixes both sizes, so each board differs from the others yet comes out the same on every
 * run: 1000 bons of 20 lines use 20261221 + 7000 + 20 = 20268241. The text is kept beside the
 * snapshot so that `run` can time JSON.parse on the very board whose rebuild it compares.
 */
function board(bons: number, linesPerBon: number): Board {
  const text = JSON.stringify(
    generateSnapshotJson({ bons, linesPerBon, seed: 20261221 + bons * 7 + linesPerBon }),
  );
  return { text, snapshot: Snapshot.fromJson(JSON.parse(text)) };
}

/**
 * Does the work of one full rebuild with an empty filter. Both lengths go into the result so that
 * the caller can consume the filtered, sorted and cumulated output.
 */
function rebuild({ snapshot }: Board, mode: BonSortMode): number {
  const p = snapshot.presentation;
  const shown = Projections.sortBons(
    Projections.visibleBons(snapshot.bons, p, FilterState.empty, noIds),
    mode,
    p,
  );
  const list = Projections.cumulative(
    snapshot.bons,
    p,
    noIds,
    FilterState.empty,
    p.cumulativeGroupByCourse,
    snapshot.sideDishesSeparate,
    CumulativeSort.quantityDesc,
  );
  return shown.length + list.length;
}

/**
 * Counts timed-out lines plus highlighted bons, which gives the caller a number that depends on
 * both checks for every shown bon.
 */
function tick(snapshot: Snapshot, shown: readonly Snapshot['bons'][number][]): number {
  const p = snapshot.presentation;
  let n = 0;
  for (const bon of shown) {
    n += Projections.timedOutLineIds(bon, p, now).size;
    if (Projections.isHighlighted(bon, p, now, noIds)) n++;
  }
  return n;
}

function row(label: string, b: Board): { rebuild: number; bons: number } {
  const { snapshot } = b;
  const bons = snapshot.bons.length;
  let sink = 0;
  const byNumber = measure(() => {
    sink += rebuild(b, BonSortMode.bonNumber);
  });
  const byTimeTable = measure(() => {
    sink += rebuild(b, BonSortMode.timeThenTable);
  });
  // Worked out once, outside the measured function, so the tick's figure leaves out the cost of
  // filtering.
  const shown = Projections.visibleBons(snapshot.bons, snapshot.presentation, FilterState.empty, noIds);
  const ticking = measure(() => {
    sink += tick(snapshot, shown);
  });
  // Rebuild time is divided by the bons on the board, tick time by the bons shown. The floor of 1
  // keeps the tick's division finite when no bon is shown.
  console.log(
    `${label}: rebuild ${fmt(byNumber)} (${fmt(byNumber / bons)}/bon), ` +
      `rebuild by time+table ${fmt(byTimeTable)} (${fmt(byTimeTable / bons)}/bon), ` +
      `tick of ${shown.length} shown ${fmt(ticking)} (${fmt(ticking / Math.max(shown.length, 1))}/bon)`,
  );
  // The sink adds up lengths and counts, so it cannot go below zero and nothing is printed.
  // Reading it here keeps the measured results in use, so the engine has less reason to drop the
  // work.
  if (sink < 0) console.log(sink);
  // The slower of the two sort modes stands for the board in the comparison with JSON.parse.
  return { rebuild: Math.max(byNumber, byTimeTable), bons };
}

export function run(): void {
  let at1000: { board: Board; rebuild: number } | null = null;
  for (const bons of [100, 500, 1000, 2000]) {
    const b = board(bons, 20);
    const r = row(`${String(bons).padStart(4)} bons × 20 lines`, b);
    if (bons === 1000) at1000 = { board: b, rebuild: r.rebuild };
  }
  for (const lines of [10, 20, 50, 100]) {
    row(` 100 bons × ${String(lines).padStart(3)} lines`, board(100, lines));
  }
  // `at1000` is set by the first loop, so this comparison depends on 1000 staying among its sizes.
  // A rebuild of 2 ms against a parse of 5 ms would print 0.40, inside the goal.
  if (at1000 !== null) {
    const { text } = at1000.board;
    let sink = 0;
    const parse = measure(() => {
      sink += (JSON.parse(text) as { Bons: unknown[] }).Bons.length;
    });
    console.log(
      `1000 bons: slower rebuild ${fmt(at1000.rebuild)} / JSON.parse ${fmt(parse)} ` +
        `(${(text.length / 1024).toFixed(0)} KiB) = ${(at1000.rebuild / parse).toFixed(2)} (goal ≤ 0.5)`,
    );
    if (sink < 0) console.log(sink);
  }
}
