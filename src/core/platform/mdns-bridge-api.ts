import { defineBridgeApi } from './bridge/bridge-api';
import { bridgeErrorShape, namedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';
import { type MdnsAnswer, MdnsException, MdnsRecordType } from './mdns';

/**
 * mDNS over the bridge: the clients live in the host under ids the window chose; the answers of a
 * lookup and its failure are pushed as events under the lookup's id.
 */

export const mdnsExceptionCodec = namedErrorCodec(
  'MdnsException',
  (message, code) => new MdnsException(message, code === null ? null : String(code)),
);

const _types = new Set<unknown>(Object.values(MdnsRecordType).filter((v) => typeof v === 'number'));

function _str(value: unknown): value is string {
  return typeof value === 'string';
}

/** An answer record as the host sends it; anything malformed gives none. */
export function readMdnsAnswer(value: unknown): MdnsAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!_types.has(v.type) || !_str(v.name)) return null;
  switch (v.type) {
    case MdnsRecordType.ptr:
      return _str(v.domainName) ? { type: MdnsRecordType.ptr, name: v.name, domainName: v.domainName } : null;
    case MdnsRecordType.srv:
      return _str(v.target) && Number.isInteger(v.port)
        ? { type: MdnsRecordType.srv, name: v.name, target: v.target, port: v.port as number }
        : null;
    case MdnsRecordType.txt:
      return _str(v.text) ? { type: MdnsRecordType.txt, name: v.name, text: v.text } : null;
    default:
      return _str(v.address) ? { type: MdnsRecordType.a, name: v.name, address: v.address } : null;
  }
}

const _id = Shape.text({ min: 1, max: 100 });
const _errors = [mdnsExceptionCodec];

export const mdnsBridgeApi = defineBridgeApi('mdns', {
  methods: {
    /** Makes and starts an mDNS client under the window's id for it. */
    start: { params: Shape.object({ client: _id }), result: Shape.none, errors: _errors },
    /** Starts a lookup; its answers follow as `answer` events. */
    lookup: {
      params: Shape.object({
        client: _id,
        lookup: _id,
        type: Shape.oneOf([MdnsRecordType.a, MdnsRecordType.ptr, MdnsRecordType.txt, MdnsRecordType.srv]),
        // A DNS name has at most 255 octets in its wire form.
        name: Shape.text({ min: 1, max: 255 }),
      }),
      result: Shape.none,
      errors: _errors,
    },
    endLookup: { params: Shape.object({ client: _id, lookup: _id }), result: Shape.none },
    /** Stops a client (also one still starting). */
    stop: { params: Shape.object({ client: _id }), result: Shape.none, errors: _errors },
  },
  events: {
    answer: Shape.object({ lookup: _id, answer: Shape.custom('mDNS-Eintrag', readMdnsAnswer) }),
    /** The lookup failed and ended. */
    lookupError: Shape.object({ lookup: _id, error: bridgeErrorShape }),
  },
});
