import type { BridgeErrorCodec } from './bridge-errors';
import type { Shape } from './bridge-shape';

/**
 * The declaration of what one port asks of the host over the bridge: its methods (name, the form of
 * the parameters and of the result, the typed failures) and its events (host to window). Both ends
 * import it: the window's client calls through it, the host's handlers are typed by it, and the
 * parameters, results and event data are checked against its shapes when they arrive.
 */

/** One method of the host. */
export interface BridgeMethodDeclaration<P, R> {
  /** "<port prefix>.<method>", as it travels in a request frame. */
  readonly name: string;
  readonly params: Shape<P>;
  readonly result: Shape<R>;
  /** The port's typed failures this method may reject with (besides the common ones). */
  readonly errors: readonly BridgeErrorCodec[];
}

/** One event the host pushes to the window. */
export interface BridgeEventDeclaration<D> {
  readonly name: string;
  readonly data: Shape<D>;
}

/** A method as a port declares it; the name comes from its key and the port's prefix. */
export interface BridgeMethodDef<P, R> {
  readonly params: Shape<P>;
  readonly result: Shape<R>;
  readonly errors?: readonly BridgeErrorCodec[];
}

type _AnyMethodDef = BridgeMethodDef<unknown, unknown>;
type _AnyMethodDeclaration = BridgeMethodDeclaration<unknown, unknown>;

export type BridgeParams<M> = M extends BridgeMethodDeclaration<infer P, unknown> ? P : never;
export type BridgeResult<M> = M extends BridgeMethodDeclaration<unknown, infer R> ? R : never;

type _Methods<M extends Record<string, _AnyMethodDef>> = {
  readonly [K in keyof M]: M[K] extends BridgeMethodDef<infer P, infer R>
    ? BridgeMethodDeclaration<P, R>
    : never;
};
type _Events<E extends Record<string, Shape<unknown>>> = {
  readonly [K in keyof E]: E[K] extends Shape<infer D> ? BridgeEventDeclaration<D> : never;
};

/** A port's bridge declaration. */
export interface BridgeApi<
  M extends Readonly<Record<string, _AnyMethodDeclaration>> = Readonly<Record<string, _AnyMethodDeclaration>>,
  E extends Readonly<Record<string, BridgeEventDeclaration<unknown>>> = Readonly<
    Record<string, BridgeEventDeclaration<unknown>>
  >,
> {
  /** The port's prefix of method and event names ("preferences"). */
  readonly prefix: string;
  readonly methods: M;
  readonly events: E;
}

/**
 * Declares a port's methods and events. Their names are "<prefix>.<key>"; `errors` of a method
 * default to none (the common failures of `commonErrorCodecs` always cross).
 */
export function defineBridgeApi<
  const M extends Record<string, _AnyMethodDef>,
  const E extends Record<string, Shape<unknown>> = Record<never, Shape<unknown>>,
>(prefix: string, declaration: { methods: M; events?: E }): BridgeApi<_Methods<M>, _Events<E>> {
  const methods: Record<string, _AnyMethodDeclaration> = {};
  for (const [key, def] of Object.entries(declaration.methods)) {
    methods[key] = Object.freeze({
      name: `${prefix}.${key}`,
      params: def.params,
      result: def.result,
      errors: Object.freeze([...(def.errors ?? [])]),
    });
  }
  const events: Record<string, BridgeEventDeclaration<unknown>> = {};
  for (const [key, data] of Object.entries(declaration.events ?? {})) {
    events[key] = Object.freeze({ name: `${prefix}.${key}`, data });
  }
  return Object.freeze({
    prefix,
    methods: Object.freeze(methods) as _Methods<M>,
    events: Object.freeze(events) as _Events<E>,
  });
}
