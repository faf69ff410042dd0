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
import { fromWireResponse, httpClientBridgeApi, toWireRequest } from './http-client-bridge-api';

const _api = httpClientBridgeApi.methods;

let _nextDownloadId = 1;

/**
 * HTTP through the host, so that the interface server needs no CORS headers. The host answers
 * every status; which ones count as responses is decided here, by the same check as every client.
 */
export class BridgeHttpClient implements HttpClient {
  constructor(private readonly _bridge: BridgeClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const wire = await this._bridge.call(_api.send, { request: toWireRequest(request) });
    return acceptedResponse(request, fromWireResponse(wire));
  }

  async download(request: HttpRequest, options: HttpDownloadOptions = {}): Promise<HttpResponse> {
    const id = `${Date.now().toString(36)}-${_nextDownloadId++}`;
    if (options.cancel?.isCancelled) {
      throw new HttpClientError(HttpFailureKind.cancelled, `Abgebrochen: ${request.url}`);
    }
    const stopProgress = this._bridge.on(httpClientBridgeApi.events.progress, (progress) => {
      if (progress.id === id) options.onProgress?.(progress.received, progress.total);
    });
    const stopCancel = options.cancel?.onCancel(() => this._bridge.notify(_api.cancel, { id }));
    try {
      const wire = await this._bridge.call(_api.download, {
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
