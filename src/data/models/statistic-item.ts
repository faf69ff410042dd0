/*
 * Turns one map from the statistics' Items list into a frozen value.
 */
import { type JsonMap, JsonReader } from './json-reader';

/** One article of the statistics. */
export class StatisticItem {
  constructor(
    readonly description: string,
    readonly quantity: number,
    readonly averageDurationSeconds: number,
    readonly isSideDish: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StatisticItem {
    const r = new JsonReader(json);
    // Order matters: Quantity and AverageDurationSeconds are both numbers, so the compiler would
    // accept them swapped.
    return new StatisticItem(
      r.string('Description'),
      r.dbl('Quantity'),
      r.integer('AverageDurationSeconds'),
      r.boolean('IsSideDish'),
    );
  }
}
