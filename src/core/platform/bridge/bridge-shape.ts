import { FormatException } from '../../errors/format-exception';

/**
 * The form of a value that crosses the bridge: its TypeScript type for the compiler, and a check at
 * run time for what arrives from the other side. `read` gives a new value made only of what the
 * form names (keys an object form does not name are left out) or throws a `FormatException` that
 * names the place: "params.request.url: Text erwartet".
 */
export interface Shape<T> {
  /** What is expected, in German, for the error message. */
  readonly expected: string;
  read(value: unknown, path: string): T;
}

/** The type a shape stands for. */
export type ShapeType<S> = S extends Shape<infer T> ? T : never;

function _fail(path: string, expected: string): never {
  throw new FormatException(`${path}: ${expected} erwartet`);
}

function _shape<T>(expected: string, read: (value: unknown, path: string) => T): Shape<T> {
  return Object.freeze({ expected, read });
}

function _isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets a key as an own property, so that a key such as "__proto__" stays a plain key. */
function _put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export interface TextOptions {
  readonly min?: number;
  readonly max?: number;
  readonly pattern?: RegExp;
  /** A further rule; gives what is expected when the text breaks it, else null. */
  readonly check?: (text: string) => string | null;
}

export interface NumberOptions {
  readonly integer?: boolean;
  readonly min?: number;
  readonly max?: number;
}

type _Fields = Readonly<Record<string, Shape<unknown>>>;
type _ObjectOf<F extends _Fields> = { readonly [K in keyof F]: ShapeType<F[K]> };

export const Shape = Object.freeze({
  /** Any value at all, passed on as it came. */
  unknown: _shape<unknown>('ein Wert', (value) => value),

  /** No value: null (or nothing). */
  none: _shape<null>('kein Wert', (value, path) =>
    value === null || value === undefined ? null : _fail(path, 'kein Wert'),
  ),

  flag: _shape<boolean>('Wahrheitswert', (value, path) =>
    typeof value === 'boolean' ? value : _fail(path, 'Wahrheitswert'),
  ),

  text(options: TextOptions = {}): Shape<string> {
    const { min = 0, max = Number.POSITIVE_INFINITY, pattern, check } = options;
    const length =
      max === Number.POSITIVE_INFINITY
        ? min > 0
          ? ` mit mindestens ${min} Zeichen`
          : ''
        : ` mit ${min} bis ${max} Zeichen`;
    const expected = `Text${length}`;
    return _shape(expected, (value, path) => {
      if (typeof value !== 'string' || value.length < min || value.length > max) _fail(path, expected);
      if (pattern && !pattern.test(value)) _fail(path, `${expected} der Form ${pattern.source}`);
      const broken = check?.(value) ?? null;
      if (broken !== null) _fail(path, broken);
      return value;
    });
  },

  number(options: NumberOptions = {}): Shape<number> {
    const { integer = false, min = Number.NEGATIVE_INFINITY, max = Number.POSITIVE_INFINITY } = options;
    const range =
      min === Number.NEGATIVE_INFINITY && max === Number.POSITIVE_INFINITY
        ? ''
        : max === Number.POSITIVE_INFINITY
          ? ` ab ${min}`
          : ` von ${min} bis ${max}`;
    const expected = `${integer ? 'ganze Zahl' : 'Zahl'}${range}`;
    return _shape(expected, (value, path) => {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
        _fail(path, expected);
      if (integer && !Number.isSafeInteger(value)) _fail(path, expected);
      return value;
    });
  },

  /** One of the given values. */
  oneOf<const V extends string | number>(values: readonly V[]): Shape<V> {
    const expected = `einer von ${values.join(', ')}`;
    return _shape(expected, (value, path) =>
      values.includes(value as V) ? (value as V) : _fail(path, expected),
    );
  },

  /** A form of its own: `read` gives the value, or null when it does not fit. */
  custom<T>(expected: string, read: (value: unknown) => T | null): Shape<T> {
    return _shape(expected, (value, path) => read(value) ?? _fail(path, expected));
  },

  /** The value of `shape`, or null when there is none. */
  nullable<T>(shape: Shape<T>): Shape<T | null> {
    return _shape(`${shape.expected} oder kein Wert`, (value, path) =>
      value === null || value === undefined ? null : shape.read(value, path),
    );
  },

  list<T>(item: Shape<T>, options: { readonly max?: number } = {}): Shape<readonly T[]> {
    const max = options.max ?? Number.POSITIVE_INFINITY;
    const expected = `Liste (${item.expected})`;
    return _shape(expected, (value, path) => {
      if (!Array.isArray(value) || value.length > max) _fail(path, expected);
      return Object.freeze(value.map((entry, i) => item.read(entry, `${path}[${i}]`)));
    });
  },

  /** An object of text keys, each to a value of `value`. */
  map<T>(value: Shape<T>): Shape<Readonly<Record<string, T>>> {
    const expected = `Objekt (${value.expected})`;
    return _shape(expected, (input, path) => {
      if (!_isPlainObject(input)) _fail(path, expected);
      const out: Record<string, T> = {};
      for (const [key, entry] of Object.entries(input)) _put(out, key, value.read(entry, `${path}.${key}`));
      return Object.freeze(out);
    });
  },

  /** An object with these fields; a missing field is read as nothing (see `nullable`). */
  object<F extends _Fields>(fields: F): Shape<_ObjectOf<F>> {
    const expected = 'Objekt';
    return _shape(expected, (input, path) => {
      if (!_isPlainObject(input)) _fail(path, expected);
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(fields)) {
        _put(out, key, field.read(Object.hasOwn(input, key) ? input[key] : undefined, `${path}.${key}`));
      }
      return Object.freeze(out) as _ObjectOf<F>;
    });
  },
});
