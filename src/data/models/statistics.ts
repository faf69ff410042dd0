import { StatisticItem } from './statistic-item';
import { type JsonMap, JsonReader } from './json-reader';

/** The article statistics of the workstation. Lists keep the server's order; elements that are not objects are skipped. */
export class Statistics {
  constructor(readonly items: readonly StatisticItem[]) {
    Object.freeze(this.items);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Statistics {
    return new Statistics(new JsonReader(json).maps('Items').map((m) => StatisticItem.fromJson(m)));
  }
}
