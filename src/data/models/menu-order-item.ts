/*
 * Reads one menu order from a decoded JSON object into a frozen item. Missing or unreadable fields
 * become 0, empty text or false.
 */
import { type JsonMap, JsonReader } from './json-reader';

/** One open menu order. */
export class MenuOrderItem {
  constructor(
    readonly tableNumber: number,
    readonly sort: number,
    readonly sortDescription: string,
    readonly description: string,
    readonly quantity: number,
    readonly isSideDish: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MenuOrderItem {
    const r = new JsonReader(json);
    // A table number keeps its decimals: 12.5 or "12,5" gives 12.5.
    return new MenuOrderItem(
      r.dbl('TableNumber'),
      r.integer('Sort'),
      r.string('SortDescription'),
      r.string('Description'),
      r.dbl('Quantity'),
      r.boolean('IsSideDish'),
    );
  }
}
