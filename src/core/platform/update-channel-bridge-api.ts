import { defineBridgeApi } from './bridge/bridge-api';
import { namedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';
import { UpdateChannelError } from './update-channel';

/** The platform's installer in the host, and the host's setting of where cloud packages come from. */

export const updateChannelErrorCodec = namedErrorCodec(
  'UpdateChannelError',
  (m) => new UpdateChannelError(m),
);

export const updateChannelBridgeApi = defineBridgeApi('update', {
  methods: {
    installApk: {
      params: Shape.object({
        path: Shape.text({ min: 1, max: 4096 }),
        build: Shape.text({ pattern: /^[0-9]{1,18}$/ }),
      }),
      result: Shape.nullable(Shape.text()),
      errors: [updateChannelErrorCodec],
    },
    /** The host name cloud packages must come from; none when the host has none set. */
    packageHost: { params: Shape.none, result: Shape.nullable(Shape.text()) },
  },
});
