/** A decoded JSON value as the server writes it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * One request as any front hands it to the server core: HTTP (query texts) or MQTT (typed values
 * from the envelope). The route may be written with or without a leading "/" and with or without
 * "v1/"; it carries no query (the front has moved the query into `parameter`).
 */
export interface SimRequest {
  readonly method: string;
  readonly route: string;
  readonly parameter?: Readonly<Record<string, unknown>>;
  readonly body?: unknown;
  /** Header names in lower case (HTTP); empty for MQTT. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The command's idempotency id: the HTTP "RequestId" header or the envelope's "requestId". */
  readonly requestId?: string | null;
}

/** The server's answer. A front writes `raw` as it is, else `body` as JSON. */
export interface SimResponse {
  readonly status: number;
  readonly body: unknown;
  /** Extra headers for HTTP ("Idempotency-Replayed" and the like). */
  readonly headers: Readonly<Record<string, string>>;
  /** True when a repeated command was answered from the idempotency cache. */
  readonly idempotencyReplayed: boolean;
  /** Bytes or text to send instead of JSON (downloads, malformed bodies). */
  readonly raw?: Uint8Array | string;
  readonly contentType?: string;
}

export function jsonReply(status: number, body: unknown, headers: Record<string, string> = {}): SimResponse {
  return { status, body, headers, idempotencyReplayed: false };
}

export function bytesReply(status: number, raw: Uint8Array | string, contentType: string): SimResponse {
  return { status, body: null, headers: {}, idempotencyReplayed: false, raw, contentType };
}

/** An error reply as the interface server writes one. */
export function errorReply(status: number, message: string, errorCode: string | null = null): SimResponse {
  return jsonReply(status, { Success: false, ErrorCode: errorCode, Message: message });
}

/** The value under `key`: exact, else the first key equal in lower case (the server reads leniently). */
export function lookup(map: unknown, key: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  const record = map as Record<string, unknown>;
  if (Object.hasOwn(record, key)) return record[key];
  const wanted = key.toLowerCase();
  for (const k of Object.keys(record)) if (k.toLowerCase() === wanted) return record[k];
  return undefined;
}

export function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim().replace(',', '.');
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function asBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

/**
 * A route served by a part of the double that needs nothing of the server beyond the request (its
 * own state it brings along); `SimServer.addRoute` takes it as it is.
 */
export interface SimPartRoute {
  readonly kind: string;
  /** Upper case, or "*" for any. */
  readonly method: string;
  readonly pattern: RegExp;
  readonly needsClientId: boolean;
  readonly handler: (request: SimRequest, match: RegExpExecArray) => SimResponse | Promise<SimResponse>;
}
