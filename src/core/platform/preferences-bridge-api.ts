import { defineBridgeApi } from './bridge/bridge-api';
import { namedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';
import { PreferencesWriteError } from './preferences';

/** The preferences port over the bridge: the whole store at start, then one change at a time. */

export const preferencesWriteErrorCodec = namedErrorCodec(
  'PreferencesWriteError',
  (message) => new PreferencesWriteError(message),
);

const _key = Shape.text({ min: 1, max: 512 });

export const preferencesBridgeApi = defineBridgeApi('preferences', {
  methods: {
    /** Every key with its value. */
    all: { params: Shape.none, result: Shape.map(Shape.text()) },
    /** Resolves once the value is durable. */
    set: {
      params: Shape.object({ key: _key, value: Shape.text() }),
      result: Shape.none,
      errors: [preferencesWriteErrorCodec],
    },
    remove: { params: Shape.object({ key: _key }), result: Shape.none, errors: [preferencesWriteErrorCodec] },
  },
});
