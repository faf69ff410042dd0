import type { UpdateChannel } from '../src/core/platform/update-channel';
import { updateChannelBridgeApi } from '../src/core/platform/update-channel-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';

/** The host's installer for the window, and where cloud packages must come from. */
export function updateChannelHandlers(channel: UpdateChannel, packageHost: string | null): BridgeHandlerSet {
  return bridgeHandlers(updateChannelBridgeApi, {
    installApk: ({ path, build }) => channel.installApk(path, build),
    packageHost: () => packageHost,
  });
}
