import { defineBridgeApi } from './bridge/bridge-api';
import { Shape } from './bridge/bridge-shape';

/** What the window's app platform asks of the host: the version. */
export const appPlatformBridgeApi = defineBridgeApi('app', {
  methods: {
    info: { params: Shape.none, result: Shape.object({ version: Shape.text(), buildNumber: Shape.text() }) },
    /** Ends the host and its window. */
    close: { params: Shape.none, result: Shape.none },
  },
});
