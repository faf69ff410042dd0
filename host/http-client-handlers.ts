import { CancelToken, type HttpClient } from '../src/core/platform/http-client';
import {
  fromWireRequest,
  httpClientBridgeApi,
  toWireResponse,
} from '../src/core/platform/http-client-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';

/** Shortest time between two progress reports of one download (the last one always goes). */
const _progressIntervalMs = 100;

/** The host's HTTP client for the window; downloads report progress and can be cancelled by id. */
export function httpClientHandlers(http: HttpClient): BridgeHandlerSet {
  const downloads = new Map<string, CancelToken>();
  return bridgeHandlers(httpClientBridgeApi, {
    send: async ({ request }) => toWireResponse(await http.send(fromWireRequest(request))),
    download: async ({ id, request }, context) => {
      const cancel = new CancelToken();
      downloads.set(id, cancel);
      let lastReport = 0;
      try {
        const response = await http.download(fromWireRequest(request), {
          cancel,
          onProgress: (received, total) => {
            const now = Date.now();
            if (now - lastReport < _progressIntervalMs && received !== total) return;
            lastReport = now;
            context.emit(httpClientBridgeApi.events.progress, { id, received, total });
          },
        });
        return toWireResponse(response);
      } finally {
        downloads.delete(id);
      }
    },
    cancel: ({ id }) => {
      downloads.get(id)?.cancel();
      return null;
    },
  });
}
