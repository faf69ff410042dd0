/** The MQTT request envelope. */
export class JorvRequest {
  constructor(
    /** A fresh random UUID per request: the reply carries it back. */
    readonly correlationId: string,
    /** The command's idempotency id. */
    readonly requestId: string | null,
    readonly route: string,
    /** Upper case. */
    readonly method: string,
    readonly parameter: Readonly<Record<string, unknown>>,
    /** The reply topic of this connection. */
    readonly replyTo: string,
    readonly body: unknown = null,
  ) {
    Object.freeze(this);
  }

  /** A request with a fresh correlation id and the method upper-cased. */
  static create(options: {
    route: string;
    method: string;
    parameter?: Readonly<Record<string, unknown>> | null;
    replyTo: string;
    requestId?: string | null;
    body?: unknown;
  }): JorvRequest {
    return new JorvRequest(
      crypto.randomUUID(),
      options.requestId ?? null,
      options.route,
      options.method.toUpperCase(),
      { ...(options.parameter ?? {}) },
      options.replyTo,
      options.body ?? null,
    );
  }

  /** "correlationId", "route", "method", "parameter", "replyTo", then "requestId" and "body" when set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      correlationId: this.correlationId,
      route: this.route,
      method: this.method,
      parameter: this.parameter,
      replyTo: this.replyTo,
    };
    if (this.requestId !== null && this.requestId !== undefined) json['requestId'] = this.requestId;
    if (this.body !== null && this.body !== undefined) json['body'] = this.body;
    return json;
  }

  /** The envelope's JSON text (sent as UTF-8). */
  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
