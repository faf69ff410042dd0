/**
 * Reading the board: JSON.parse of a snapshot text alone (a) against JSON.parse plus Snapshot.fromJson
 * (b), at 100, 500 and 1000 bons of 20 lines. Goal: b/a ≤ 2.0 at 1000 bons, and a flat cost per bon.
 * A last line reads a board whose keys are all lowerCamelCase, where every key takes the reader's
 * case-insensitive walk.
 */
import { generateSnapshotJson, type KeyStyle } from '../../sim/board-generator';
import { Snapshot } from '../../src/data/models/snapshot';
import { fmt, measure } from '../lib/measure';

const linesPerBon = 20;

function one(bons: number, label: string, keyStyle?: KeyStyle): void {
  const text = JSON.stringify(generateSnapshotJson({ bons, linesPerBon, seed: 20261221 + bons, keyStyle }));
  let sink = 0;
  const parseOnly = measure(() => {
    sink += (JSON.parse(text) as { Bons: unknown[] }).Bons.length;
  });
  const parseAndRead = measure(() => {
    sink += Snapshot.fromJson(JSON.parse(text)).bons.length;
  });
  if (sink < 0) console.log(sink);
  console.log(
    `${String(bons).padStart(4)} bons × ${linesPerBon} lines${label} (${(text.length / 1024).toFixed(0)} KiB): ` +
      `(a) ${fmt(parseOnly)}, (b) ${fmt(parseAndRead)}, b/a ${(parseAndRead / parseOnly).toFixed(2)}, ` +
      `per bon ${fmt(parseAndRead / bons)} (fromJson alone ${fmt((parseAndRead - parseOnly) / bons)})`,
  );
}

export function run(): void {
  for (const bons of [100, 500, 1000]) one(bons, '');
  one(1000, ', all keys lowerCamelCase', 'lowerCamel');
}
