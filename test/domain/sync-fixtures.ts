/*
 * Builds JSON in the server's shape and lets the models' own fromJson parse it, so a test names
 * just the fields it cares about. Where a builder takes `fields`, they are spread last and win
 * over its defaults, even over an id or a sequence.
 */
import { Bon } from '../../src/data/models/bon';
import { DeltaBatch } from '../../src/data/models/delta-batch';
import type { JsonMap } from '../../src/data/models/json-reader';
import { Snapshot } from '../../src/data/models/snapshot';
import { bonJson as builtBon, lineJson as builtLine } from '../support/bon-builders';

/**
 * The server JSON the store and the coordinator read, by id: lines of course 1 with the status
 * written as the server often writes it ("Offen"), on the shared builders.
 */
export function lineJson(id: string, fields: JsonMap = {}): JsonMap {
  return builtLine({ Id: id, Course: 1, Status: 'Offen', ...fields });
}

/**
 * Without `lines` the bon gets one line whose id derives from its own: 'a' carries 'a-1'. An
 * explicit [] gives a bon with no lines.
 */
export function bonJson(id: string, fields: JsonMap = {}, lines: JsonMap[] = [lineJson(`${id}-1`)]): JsonMap {
  return builtBon({ Id: id, Sort: 0, Lines: lines, ...fields });
}

export function bon(id: string, fields: JsonMap = {}, lines?: JsonMap[]): Bon {
  return Bon.fromJson(bonJson(id, fields, lines));
}

export function snapshot(
  streamId: string,
  sequence: number,
  bons: JsonMap[] = [],
  fields: JsonMap = {},
): Snapshot {
  return Snapshot.fromJson({ StreamId: streamId, Sequence: sequence, Bons: bons, ...fields });
}

export type ChangeJson = JsonMap;

/**
 * BonId is copied from the map, so both ids agree.
 */
export function upsert(bonMap: JsonMap): ChangeJson {
  return { ChangeType: 'bon.upserted', BonId: bonMap.Id, Bon: bonMap };
}

export function removal(id: string): ChangeJson {
  return { ChangeType: 'bon.removed', BonId: id };
}

/**
 * Equal `from` and `to` with no changes make an empty batch.
 */
export function batch(
  streamId: string,
  from: number,
  to: number,
  changes: ChangeJson[] = [],
  fields: JsonMap = {},
): DeltaBatch {
  return DeltaBatch.fromJson({
    StreamId: streamId,
    FromSequence: from,
    ToSequence: to,
    Changes: changes,
    ...fields,
  });
}
