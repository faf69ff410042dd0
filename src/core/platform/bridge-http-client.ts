import {
  acceptedResponse,
  type HttpClient,
  HttpClientError,
  type HttpDownloadOptions,
  HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from './http-client';
import type { BridgeClient } from './bridge/bridge-client';
import { fromWireResponse, toWireRequest } from './bridge/bridge-http-wire';
import { BridgeEvents, BridgeMethods } from './bridge/bridge-protocol';

let _nextDownloadId = 1;

/**
 * HTTP through the host, so that the interface server needs no CORS headers. The host answers
 * every status; which ones count as responses is decided here, by the same check as every client.
 */
export class BridgeHttpClient implements HttpClient {
  constructor(private readonly _bridge: BridgeClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const wire = await this._bridge.call(BridgeMethods.httpSend, { request: toWireRequest(request) });
    return acceptedResponse(request, fromWireResponse(wire));
  }

  async download(request: HttpRequest, options: HttpDownloadOptions = {}): Promise<HttpResponse> {
    const id = `${Date.now().toString(36)}-${_nextDownloadId++}`;
    if (options.cancel?.isCancelled) {
      throw new HttpClientError(HttpFailureKind.cancelled, `Abgebrochen: ${request.url}`);
    }
    const stopProgress = this._bridge.on(BridgeEvents.httpProgress, (data) => {
      const p = data as { id?: unknown; received?: unknown; total?: unknown };
      if (p.id !== id || typeof p.received !== 'number') return;
      options.onProgress?.(p.received, typeof p.total === 'number' ? p.total : null);
    });
    const stopCancel = options.cancel?.onCancel(() => this._bridge.notify(BridgeMethods.httpCancel, { id }));
    try {
      const wire = await this._bridge.call(BridgeMethods.httpDownload, {
        id,
        request: toWireRequest(request),
      });
      return acceptedResponse(request, fromWireResponse(wire));
    } finally {
      stopProgress();
      stopCancel?.();
    }
  }
}
