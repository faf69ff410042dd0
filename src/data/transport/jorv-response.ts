import { FormatException } from '../../core/errors/format-exception';
import { isJsonMap, type JsonMap, JsonReader } from '../models/json-reader';

/** The MQTT reply envelope. */
export class JorvResponse {
  constructor(
    readonly correlationId: string,
    /** HTTP-like status; 0 when the reply had none. */
    readonly statusCode: number,
    /** The reply's content unconverted: an object, a text, or null. */
    readonly content: unknown,
    readonly idempotencyReplayed: boolean = false,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a reply object leniently; only "content" must be spelt exactly (another spelling gives
   * null). "success", "contentType" and "contentEncoding" are not used.
   */
  static fromJson(json: JsonMap): JorvResponse {
    const reader = new JsonReader(json);
    const content = Object.hasOwn(json, 'content') ? (json['content'] ?? null) : null;
    return new JorvResponse(
      reader.string('correlationId'),
      reader.integer('statusCode'),
      content,
      reader.boolean('idempotencyReplayed'),
    );
  }

  /** Decodes a reply text; fails with a `FormatException` on bad JSON or a value that is no object. */
  static decode(text: string): JorvResponse {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new FormatException('Jorv-Antwort ist kein JSON-Objekt');
    }
    if (!isJsonMap(decoded)) throw new FormatException('Jorv-Antwort ist kein JSON-Objekt');
    return JorvResponse.fromJson(decoded);
  }
}
