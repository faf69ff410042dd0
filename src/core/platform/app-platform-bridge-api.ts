import { AppCloseError } from './app-platform';
import { defineBridgeApi } from './bridge/bridge-api';
import { namedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';

export const appCloseErrorCodec = namedErrorCodec('AppCloseError', (message) => new AppCloseError(message));

/** What the window's app platform asks of the host: the version, and to end the application. */
export const appPlatformBridgeApi = defineBridgeApi('app', {
  methods: {
    info: { params: Shape.none, result: Shape.object({ version: Shape.text(), buildNumber: Shape.text() }) },
    /**
     * Closes the window the host opened and then ends the host; rejects with `AppCloseError` when
     * the window stays open (the host then goes on running).
     */
    close: { params: Shape.none, result: Shape.none, errors: [appCloseErrorCodec] },
  },
});
