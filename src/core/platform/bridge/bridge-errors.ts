import { FormatException } from '../../errors/format-exception';
import { StateError } from '../../errors/state-error';
import { TimeoutException } from '../../errors/timeout-exception';
import { Shape } from './bridge-shape';

/** An error as it crosses the bridge; rebuilt on the other side into the same typed error. */
export interface BridgeError {
  readonly kind: string;
  readonly message: string;
  readonly code: string | number | null;
}

/**
 * How one error class crosses the bridge. A port declares the codecs of its typed failures with
 * its methods; the host writes a thrown error with the codec of its name, and the window rebuilds
 * it with the same codec, so that core code cannot tell a failure in the window from the same
 * failure in Node.
 */
export interface BridgeErrorCodec {
  /** The error class's `name`; the crossing kind is this name, or "<name>:<failure kind>". */
  readonly name: string;
  encode(error: Error): BridgeError;
  /** The typed error, or null when the crossing kind is not one this codec knows. */
  decode(error: BridgeError): Error | null;
}

/** The error's OS error code (`osCode`, as the ports' errors name it) or its `code`. */
function _codeOf(error: object): string | number | null {
  const { code, osCode } = error as { code?: unknown; osCode?: unknown };
  if (typeof osCode === 'string') return osCode;
  return typeof code === 'string' || typeof code === 'number' ? code : null;
}

/** An error class that crosses as its name, its message and the code it may carry. */
export function namedErrorCodec(
  name: string,
  make: (message: string, code: string | number | null) => Error,
): BridgeErrorCodec {
  return Object.freeze({
    name,
    encode: (error: Error) => ({ kind: name, message: error.message, code: _codeOf(error) }),
    decode: (error: BridgeError) => (error.kind === name ? make(error.message, error.code) : null),
  });
}

/**
 * An error class with a failure kind (`error.kind`, one of `kinds`) and the operating system's
 * error code (`error.osCode`): it crosses as "<name>:<kind>" with the OS code as code.
 */
export function kindedErrorCodec<K extends string>(
  name: string,
  kinds: Readonly<Record<string, K>>,
  make: (kind: K, message: string, osCode: string | null) => Error,
): BridgeErrorCodec {
  const known = new Set<string>(Object.values(kinds));
  return Object.freeze({
    name,
    encode: (error: Error) => {
      const { kind, osCode } = error as Error & { kind?: unknown; osCode?: unknown };
      return {
        kind: `${name}:${String(kind)}`,
        message: error.message,
        code: typeof osCode === 'string' ? osCode : null,
      };
    },
    decode: (error: BridgeError) => {
      const prefix = `${name}:`;
      if (!error.kind.startsWith(prefix)) return null;
      const kind = error.kind.slice(prefix.length);
      if (!known.has(kind)) return null;
      return make(kind as K, error.message, error.code === null ? null : String(error.code));
    },
  });
}

/** Errors any method may fail with: a refused parameter, a wrong state, a time-out. */
export const commonErrorCodecs: readonly BridgeErrorCodec[] = Object.freeze([
  namedErrorCodec('FormatException', (m) => new FormatException(m)),
  namedErrorCodec('StateError', (m) => new StateError(m)),
  namedErrorCodec('TimeoutException', (m) => new TimeoutException(m)),
]);

function _codecFor(name: string, codecs: readonly BridgeErrorCodec[]): BridgeErrorCodec | undefined {
  return codecs.find((c) => c.name === name) ?? commonErrorCodecs.find((c) => c.name === name);
}

/** The crossing form of any thrown value, written with the codec of its class when there is one. */
export function toBridgeError(error: unknown, codecs: readonly BridgeErrorCodec[] = []): BridgeError {
  if (error instanceof Error) {
    const codec = _codecFor(error.name, codecs);
    if (codec) return codec.encode(error);
    return { kind: error.name || 'Error', message: error.message, code: _codeOf(error) };
  }
  return { kind: 'Error', message: String(error), code: null };
}

/**
 * Whether a thrown value is one of the given codecs' classes or a common one; the host logs the
 * others, since a method's failures belong in its declaration.
 */
export function isDeclaredError(error: unknown, codecs: readonly BridgeErrorCodec[]): boolean {
  return error instanceof Error && _codecFor(error.name, codecs) !== undefined;
}

/** Rebuilds the typed error from its crossing form; an unknown kind becomes a plain Error of that name. */
export function fromBridgeError(error: BridgeError, codecs: readonly BridgeErrorCodec[] = []): Error {
  const name = error.kind.split(':', 1)[0];
  const rebuilt = _codecFor(name, codecs)?.decode(error);
  if (rebuilt) return rebuilt;
  const plain = new Error(error.message);
  plain.name = error.kind || 'Error';
  if (error.code !== null) (plain as Error & { code?: string | number }).code = error.code;
  return plain;
}

/** Reads a crossing error from untrusted JSON; anything malformed gives none. */
export function readBridgeError(value: unknown): BridgeError | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.kind !== 'string' || typeof v.message !== 'string') return null;
  const code = typeof v.code === 'string' || typeof v.code === 'number' ? v.code : null;
  return { kind: v.kind, message: v.message, code };
}

/** A crossing error inside event data. */
export const bridgeErrorShape: Shape<BridgeError> = Shape.custom(
  'Fehler {kind, message, code}',
  readBridgeError,
);
