/**
 * Bon store: applying a one-bon batch must cost the same on a small and on a large board (goal:
 * 5000/100 ratio at most 1.5), and taking the board view for publication (which sorts) is measured
 * at the same sizes.
 */
import { BoardRandom, generateBonJson, generateSnapshotJson } from '../../sim/board-generator';
import { BonChange } from '../../src/data/models/bon-change';
import type { DeltaBatch } from '../../src/data/models/delta-batch';
import { Snapshot } from '../../src/data/models/snapshot';
import { BonStore } from '../../src/domain/bon-store';
import { fmt, measure } from '../lib/measure';

const sizes = [100, 1000, 5000] as const;

function boardOf(size: number): { store: BonStore; change: BonChange } {
  const snapshot = Snapshot.fromJson(
    generateSnapshotJson({ bons: size, linesPerBon: 8, seed: 11, streamId: 'b' }),
  );
  const store = new BonStore();
  store.replaceWith(snapshot);
  // Replace a bon in the middle of the board, so the board keeps its size.
  const target = snapshot.bons[Math.floor(size / 2)];
  const json = generateBonJson(new BoardRandom(5), { index: size / 2, lines: 8, keyStyle: 'UpperCamel' });
  const change = BonChange.fromJson({
    ChangeType: 'bon.upserted',
    BonId: target.id,
    Bon: { ...json, Id: target.id },
  });
  return { store, change };
}

/** A batch that continues the store's cursor, built without parsing so only `apply` is measured. */
function nextBatch(store: BonStore, changes: readonly BonChange[]): DeltaBatch {
  const cursor = store.cursor;
  const from = cursor?.sequence ?? 0;
  return {
    streamId: cursor?.streamId ?? '',
    fromSequence: from,
    toSequence: from + 1,
    overview: null,
    changes,
  } as DeltaBatch;
}

export function run(): void {
  const applyTimes = new Map<number, number>();
  const dataTimes = new Map<number, number>();
  for (const size of sizes) {
    const { store, change } = boardOf(size);
    const changes = Object.freeze([change]);
    applyTimes.set(
      size,
      measure(() => store.apply(nextBatch(store, changes))),
    );
    dataTimes.set(
      size,
      measure(() => store.data, { rounds: 9 }),
    );
    if (store.bons.size !== size) throw new Error(`board changed size: ${store.bons.size}`);
  }
  for (const size of sizes) {
    console.log(`apply one-bon batch, ${String(size).padStart(4)} bons: ${fmt(applyTimes.get(size) ?? 0)}`);
  }
  const ratio = (applyTimes.get(5000) ?? 0) / (applyTimes.get(100) ?? 1);
  console.log(`apply ratio 5000/100: ${ratio.toFixed(2)} (goal <= 1.5)`);
  for (const size of sizes) {
    console.log(`data (publication), ${String(size).padStart(4)} bons: ${fmt(dataTimes.get(size) ?? 0)}`);
  }
}
