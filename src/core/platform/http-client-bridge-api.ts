import { defineBridgeApi } from './bridge/bridge-api';
import { kindedErrorCodec } from './bridge/bridge-errors';
import { base64ToBytes, bytesToBase64 } from './bridge/bridge-protocol';
import { Shape, type ShapeType } from './bridge/bridge-shape';
import { HttpClientError, HttpFailureKind, type HttpRequest, type HttpResponse } from './http-client';

/**
 * HTTP through the host, so that the interface server needs no CORS headers. Bodies cross in
 * base64; which statuses count as responses is decided in the window, so the host answers every
 * status.
 */

/** The HTTP client's typed failure: "HttpClientError:<kind>" with the OS error code. */
export const httpClientErrorCodec = kindedErrorCodec(
  'HttpClientError',
  HttpFailureKind,
  (kind, message, osCode) => new HttpClientError(kind, message, osCode),
);

function _httpUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'eine gültige Adresse';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? null : 'eine http- oder https-Adresse';
}

const _base64 = Shape.text({ pattern: /^[A-Za-z0-9+/]*={0,2}$/ });
const _timeout = Shape.nullable(Shape.number({ min: 0 }));

const _wireRequest = Shape.object({
  method: Shape.text({ pattern: /^[A-Z]{1,16}$/ }),
  url: Shape.text({ check: _httpUrl }),
  headers: Shape.map(Shape.text()),
  bodyBase64: Shape.nullable(_base64),
  connectTimeoutMs: _timeout,
  sendTimeoutMs: _timeout,
  receiveTimeoutMs: _timeout,
  followRedirects: Shape.flag,
  maxBodyBytes: Shape.nullable(Shape.number({ integer: true, min: 0 })),
});

const _wireResponse = Shape.object({
  status: Shape.number({ integer: true, min: 0, max: 999 }),
  headers: Shape.map(Shape.text()),
  bodyBase64: _base64,
});

/** An HTTP request as it crosses the bridge (the status check stays in the window). */
export type WireHttpRequest = ShapeType<typeof _wireRequest>;
export type WireHttpResponse = ShapeType<typeof _wireResponse>;

const _errors = [httpClientErrorCodec];
const _downloadId = Shape.text({ min: 1, max: 100 });

export const httpClientBridgeApi = defineBridgeApi('http', {
  methods: {
    send: { params: Shape.object({ request: _wireRequest }), result: _wireResponse, errors: _errors },
    /** A download that reports its progress as `progress` events under its id. */
    download: {
      params: Shape.object({ id: _downloadId, request: _wireRequest }),
      result: _wireResponse,
      errors: _errors,
    },
    cancel: { params: Shape.object({ id: _downloadId }), result: Shape.none },
  },
  events: {
    progress: Shape.object({
      id: _downloadId,
      received: Shape.number({ min: 0 }),
      total: Shape.nullable(Shape.number({ min: 0 })),
    }),
  },
});

export function toWireRequest(request: HttpRequest): WireHttpRequest {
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
    maxBodyBytes: request.maxBodyBytes ?? null,
  };
}

/** The request the window sent (already checked against its shape). */
export function fromWireRequest(wire: WireHttpRequest): HttpRequest {
  return {
    method: wire.method,
    url: wire.url,
    headers: wire.headers,
    body: wire.bodyBase64 === null ? null : base64ToBytes(wire.bodyBase64),
    connectTimeoutMs: wire.connectTimeoutMs ?? undefined,
    sendTimeoutMs: wire.sendTimeoutMs ?? undefined,
    receiveTimeoutMs: wire.receiveTimeoutMs ?? undefined,
    followRedirects: wire.followRedirects,
    maxBodyBytes: wire.maxBodyBytes ?? undefined,
  };
}

export function toWireResponse(response: HttpResponse): WireHttpResponse {
  return {
    status: response.status,
    headers: { ...response.headers },
    bodyBase64: bytesToBase64(response.body),
  };
}

export function fromWireResponse(wire: WireHttpResponse): HttpResponse {
  return Object.freeze({
    status: wire.status,
    headers: wire.headers,
    body: base64ToBytes(wire.bodyBase64),
  });
}
