/*
 * Reads one message recipient from a decoded JSON object into a frozen value; missing fields fall
 * back to 0, empty text or false instead of failing.
 */
import { type JsonMap, JsonReader } from './json-reader';

/** An operator who can receive a message. */
export class MessageOperator {
  constructor(
    readonly number: number,
    readonly name: string,
    readonly isActive: boolean,
    readonly isSelectedByDefault: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MessageOperator {
    const r = new JsonReader(json);
    return new MessageOperator(
      r.integer('Number'),
      r.string('Name'),
      r.boolean('IsActive'),
      r.boolean('IsSelectedByDefault'),
    );
  }
}
