/**
 * Reading the board: JSON.parse of a snapshot text alone (a) against JSON.parse plus Snapshot.fromJson
 * (b), at 100, 500 and 1000 bons of 20 lines. Goal: b/a ≤ 2.0 at 1000 bons, and a flat cost per bon.
 * (a) and (b) run in alternating rounds, so that heap growth and other load on the machine fall on
 * both alike; each figure is the median of its rounds. A last line reads a board whose keys are all
 * lowerCamelCase, where every key takes the reader's case-insensitive walk.
 */
import { generateSnapshotJson, type KeyStyle } from '../../sim/board-generator';
import { Snapshot } from '../../src/data/models/snapshot';
import { fmt } from '../lib/measure';

const linesPerBon = 20;
const rounds = 11;

let sink = 0;

function timeOf(fn: () => void, calls: number): number {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) fn();
  return (performance.now() - t0) / calls;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function one(bons: number, label: string, keyStyle?: KeyStyle): void {
  const text = JSON.stringify(generateSnapshotJson({ bons, linesPerBon, seed: 20261221 + bons, keyStyle }));
  const parseOnly = () => {
    sink += (JSON.parse(text) as { Bons: unknown[] }).Bons.length;
  };
  const parseAndRead = () => {
    sink += Snapshot.fromJson(JSON.parse(text)).bons.length;
  };
  for (let i = 0; i < 3; i++) {
    parseOnly();
    parseAndRead();
  }
  // Enough calls per round for some 50 ms of parsing.
  const calls = Math.max(1, Math.round(50 / timeOf(parseOnly, 1)));
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    a.push(timeOf(parseOnly, calls));
    b.push(timeOf(parseAndRead, calls));
  }
  const ta = median(a);
  const tb = median(b);
  console.log(
    `${String(bons).padStart(4)} bons × ${linesPerBon} lines${label} (${(text.length / 1024).toFixed(0)} KiB): ` +
      `(a) ${fmt(ta)}, (b) ${fmt(tb)}, b/a ${(tb / ta).toFixed(2)}, ` +
      `per bon ${fmt(tb / bons)} (fromJson alone ${fmt((tb - ta) / bons)})`,
  );
}

export function run(): void {
  for (const bons of [100, 500, 1000]) one(bons, '');
  one(1000, ', all keys lowerCamelCase', 'lowerCamel');
  if (sink < 0) console.log(sink);
}
