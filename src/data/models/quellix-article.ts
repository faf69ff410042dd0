/*
 * Reads one article's JSON map through a JsonReader into an object frozen at construction, so a
 * change needs a new instance.
 */
import { type JsonMap, JsonReader } from './json-reader';

/** One article of the workstation. */
export class QuellixArticle {
  constructor(
    readonly number: number,
    readonly description: string,
    readonly price: number,
    /** The daily lock. */
    readonly lockedUntilClosing: boolean,
    readonly useRemainingQuantity: boolean,
    readonly remainingQuantity: number,
    readonly assignedToDisplay: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QuellixArticle {
    const r = new JsonReader(json);
    // Arguments go by position: the adjacent booleans LockedUntilClosing and UseRemainingQuantity
    // would still compile if swapped.
    return new QuellixArticle(
      r.integer('Number'),
      r.string('Description'),
      r.dbl('Price'),
      r.boolean('LockedUntilClosing'),
      r.boolean('UseRemainingQuantity'),
      r.integer('RemainingQuantity'),
      r.boolean('AssignedToDisplay'),
    );
  }
}
