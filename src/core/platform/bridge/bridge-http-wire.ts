/*
 * Converts HTTP requests and responses between their in-memory form and one that fits into JSON,
 * with bodies as Base64. A request passes through `toWireRequest` on the sending end and
 * `fromWireRequest` on the receiving one; the answer returns through `toWireResponse` and
 * `fromWireResponse`. The reading functions take unknown values and throw a `FormatException` when
 * a checked field does not fit.
 */
import { FormatException } from '../../errors/format-exception';
import type { HttpRequest, HttpResponse } from '../http-client';
import { base64ToBytes, bytesToBase64 } from './bridge-protocol';

/** An HTTP request as it crosses the bridge (the status check stays in the window). */
export interface WireHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Null means no body, and likewise no limit given in the time-outs below; JSON would drop an
   * undefined key altogether.
   */
  readonly bodyBase64: string | null;
  readonly connectTimeoutMs: number | null;
  readonly sendTimeoutMs: number | null;
  readonly receiveTimeoutMs: number | null;
  readonly followRedirects: boolean;
}

export interface WireHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBase64: string;
}

export function toWireRequest(request: HttpRequest): WireHttpRequest {
  // Text is encoded as UTF-8 before Base64, so "Hi" becomes the bytes 72 and 105 and crosses as
  // "SGk="; the reader gets bytes back, not a string. An empty body stays distinct from a missing
  // one.
  const body = request.body;
  return {
    method: request.method,
    url: request.url,
    headers: { ...(request.headers ?? {}) },
    bodyBase64:
      body === null || body === undefined
        ? null
        : bytesToBase64(typeof body === 'string' ? new TextEncoder().encode(body) : body),
    connectTimeoutMs: request.connectTimeoutMs ?? null,
    sendTimeoutMs: request.sendTimeoutMs ?? null,
    receiveTimeoutMs: request.receiveTimeoutMs ?? null,
    followRedirects: request.followRedirects === true,
  };
}

function _timeout(value: unknown, name: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  // Zero passes; negative and non-finite numbers are refused.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new FormatException(`Ungueltige Zeitbegrenzung ${name}`);
  }
  return value;
}

function _headers(value: unknown): Record<string, string> {
  if (value === null || value === undefined) return {};
  // Arrays are objects too and would otherwise turn into headers named "0", "1" and so on.
  if (typeof value !== 'object' || Array.isArray(value)) throw new FormatException('Ungueltige Kopfzeilen');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v !== 'string') throw new FormatException(`Ungueltige Kopfzeile ${k}`);
    headers[k] = v;
  }
  return headers;
}

/** Reads a request sent by the window; a malformed one is refused. */
export function fromWireRequest(value: unknown): HttpRequest {
  if (typeof value !== 'object' || value === null) throw new FormatException('Ungueltige HTTP-Anfrage');
  const v = value as Record<string, unknown>;
  // Upper case only: "GET" passes, "get" is refused.
  if (typeof v.method !== 'string' || !/^[A-Z]{1,16}$/.test(v.method)) {
    throw new FormatException('Ungueltige HTTP-Methode');
  }
  if (typeof v.url !== 'string') throw new FormatException('Ungueltige HTTP-Adresse');
  let url: URL;
  try {
    // Parsing without a base refuses relative addresses. The parsed form serves only the checks;
    // the original text is what gets passed on.
    url = new URL(v.url);
  } catch {
    throw new FormatException(`Ungueltige HTTP-Adresse: ${v.url}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FormatException(`Nur http und https erlaubt: ${v.url}`);
  }
  if (v.bodyBase64 !== null && v.bodyBase64 !== undefined && typeof v.bodyBase64 !== 'string') {
    throw new FormatException('Ungueltiger HTTP-Inhalt');
  }
  return {
    method: v.method,
    url: v.url,
    headers: _headers(v.headers),
    body: typeof v.bodyBase64 === 'string' ? base64ToBytes(v.bodyBase64) : null,
    connectTimeoutMs: _timeout(v.connectTimeoutMs, 'connect'),
    sendTimeoutMs: _timeout(v.sendTimeoutMs, 'send'),
    receiveTimeoutMs: _timeout(v.receiveTimeoutMs, 'receive'),
    followRedirects: v.followRedirects === true,
  };
}

export function toWireResponse(response: HttpResponse): WireHttpResponse {
  return {
    status: response.status,
    headers: { ...response.headers },
    bodyBase64: bytesToBase64(response.body),
  };
}

export function fromWireResponse(value: unknown): HttpResponse {
  // A missing value is read as an empty object, so it fails the check below with a
  // `FormatException` instead of a `TypeError`.
  const v = (value ?? {}) as Record<string, unknown>;
  if (typeof v.status !== 'number' || typeof v.bodyBase64 !== 'string') {
    throw new FormatException('Unlesbare HTTP-Antwort vom Geraetedienst');
  }
  // Freezing covers the response and its headers; the bytes in `body` can still be changed.
  return Object.freeze({
    status: v.status,
    headers: Object.freeze(_headers(v.headers)),
    body: base64ToBytes(v.bodyBase64),
  });
}
