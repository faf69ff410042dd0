import type { BridgeClient } from './bridge/bridge-client';
import type { UpdateChannel } from './update-channel';
import { updateChannelBridgeApi } from './update-channel-bridge-api';

/** The platform's installer in the host. */
export class BridgeUpdateChannel implements UpdateChannel {
  constructor(private readonly _bridge: BridgeClient) {}

  installApk(path: string, build: string): Promise<string | null> {
    return this._bridge.call(updateChannelBridgeApi.methods.installApk, { path, build });
  }

  /** The host's setting of the host name cloud packages must come from (fixed until a restart). */
  static packageHost(bridge: BridgeClient): Promise<string | null> {
    return bridge.call(updateChannelBridgeApi.methods.packageHost);
  }
}
