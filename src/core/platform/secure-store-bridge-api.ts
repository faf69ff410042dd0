import { defineBridgeApi } from './bridge/bridge-api';
import { namedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';
import { SecureStoreError } from './secure-store';

/** The secure store over the bridge: one secret per call, never the whole store. */

export const secureStoreErrorCodec = namedErrorCodec(
  'SecureStoreError',
  (message) => new SecureStoreError(message),
);

const _key = Shape.text({ min: 1, max: 512 });
const _errors = [secureStoreErrorCodec];

export const secureStoreBridgeApi = defineBridgeApi('secureStore', {
  methods: {
    read: { params: Shape.object({ key: _key }), result: Shape.nullable(Shape.text()), errors: _errors },
    write: { params: Shape.object({ key: _key, value: Shape.text() }), result: Shape.none, errors: _errors },
    delete: { params: Shape.object({ key: _key }), result: Shape.none, errors: _errors },
    /** The keys only, never a value. */
    keys: { params: Shape.none, result: Shape.list(Shape.text()), errors: _errors },
  },
});
