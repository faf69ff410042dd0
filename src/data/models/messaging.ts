import { type JsonMap, JsonReader } from './json-reader';
import { MessageOperator } from './message-operator';

/** What the display needs to send a message to operators: the recipients and text templates. */
export class Messaging {
  constructor(
    readonly operators: readonly MessageOperator[],
    readonly templates: readonly string[],
  ) {
    Object.freeze(this.operators);
    Object.freeze(this.templates);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Messaging {
    const r = new JsonReader(json);
    return new Messaging(
      r.maps('Operators').map((m) => MessageOperator.fromJson(m)),
      r.strings('Templates'),
    );
  }
}
