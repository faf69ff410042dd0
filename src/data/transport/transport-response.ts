import { isJsonMap, type JsonMap, JsonReader } from '../models/json-reader';

/** The result of one transport request: every status, also 4xx and 5xx, arrives as a response. */
export class TransportResponse {
  constructor(
    /** The HTTP status or the status of the MQTT reply envelope; 0 when the reply had none. */
    readonly statusCode: number,
    /** The decoded JSON body, a text, or null. */
    readonly content: unknown,
    /** True when the server answered a repeated command from its idempotency cache. */
    readonly idempotencyReplayed = false,
  ) {
    Object.freeze(this);
  }

  /** The content as a JSON object: an object, or a text holding one; anything else gives null. */
  get contentMap(): JsonMap | null {
    const content = this.content;
    if (isJsonMap(content)) return content;
    if (typeof content === 'string' && content.trim().startsWith('{')) {
      try {
        const decoded: unknown = JSON.parse(content);
        return isJsonMap(decoded) ? decoded : null;
      } catch {
        return null;
      }
    }
    return null;
  }

  /** The reply's error text: a plain-text content, or the object's "message" (else "Message"). */
  get errorMessage(): string | null {
    const map = this.contentMap;
    if (map === null) return typeof this.content === 'string' ? this.content : null;
    const reader = new JsonReader(map);
    return reader.optString('message') ?? reader.optString('Message');
  }

  /** The object's "ErrorCode", or null when there is no object. */
  get errorCode(): string | null {
    const map = this.contentMap;
    return map === null ? null : new JsonReader(map).optString('ErrorCode');
  }
}
