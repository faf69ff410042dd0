/*
 * Serves the window's HTTP requests by passing them from the bridge to an HttpClient and its
 * responses back in wire form. A download also shares a map of cancel tokens with the cancel
 * handler, which is how a separate call reaches a transfer that is still running.
 */
import { CancelToken, type HttpClient } from '../src/core/platform/http-client';
import {
  fromWireRequest,
  httpClientBridgeApi,
  toWireResponse,
} from '../src/core/platform/http-client-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';
import { throttledProgress } from './progress-throttle';

/** The host's HTTP client for the window; downloads report progress and can be cancelled by id. */
export function httpClientHandlers(http: HttpClient): BridgeHandlerSet {
  const downloads = new Map<string, CancelToken>();
  return bridgeHandlers(httpClientBridgeApi, {
    send: async ({ request }) => toWireResponse(await http.send(fromWireRequest(request))),
    download: async ({ id, request }, context) => {
      const cancel = new CancelToken();
      downloads.set(id, cancel);
      try {
        const response = await http.download(fromWireRequest(request), {
          cancel,
          onProgress: throttledProgress((received, total) =>
            context.emit(httpClientBridgeApi.events.progress, { id, received, total }),
          ),
        });
        return toWireResponse(response);
      } finally {
        // Runs on success and failure alike, so a late cancel finds no token and does nothing.
        downloads.delete(id);
      }
    },
    cancel: ({ id }) => {
      downloads.get(id)?.cancel();
      return null;
    },
  });
}
