import { appPlatformBridgeApi } from '../src/core/platform/app-platform-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';
import type { NodeAppPlatform } from './node-app-platform';

/** The host's side of the window's app platform. */
export function appPlatformHandlers(app: NodeAppPlatform): BridgeHandlerSet {
  return bridgeHandlers(appPlatformBridgeApi, {
    info: () => app.version,
    // The host ends only once the answer is out, so that a window it did not open hears of it.
    close: async (_params, context) => {
      await app.closeWindow();
      context.afterReply(() => app.exit());
      return null;
    },
  });
}
