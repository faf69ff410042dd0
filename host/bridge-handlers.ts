import type {
  BridgeApi,
  BridgeEventDeclaration,
  BridgeMethodDeclaration,
  BridgeParams,
  BridgeResult,
} from '../src/core/platform/bridge/bridge-api';

/** What a handler may do besides answering its call. */
export interface BridgeCallContext {
  /** Sends an event to the window that made the call. */
  emit<D>(event: BridgeEventDeclaration<D>, data: D): void;
  /** Runs once the answer to this call has been handed to the window's socket (or the window is gone). */
  afterReply(callback: () => void): void;
}

/**
 * The host's side of one port: a handler for every method the port declares, each given the
 * parameters as checked against the declared shape and returning the declared result. The compiler
 * refuses a missing method, an unknown one, and a result of the wrong form.
 */
export type BridgeHandlers<A extends BridgeApi> = {
  readonly [K in keyof A['methods']]: (
    params: BridgeParams<A['methods'][K]>,
    context: BridgeCallContext,
  ) => BridgeResult<A['methods'][K]> | Promise<BridgeResult<A['methods'][K]>>;
};

/** One method ready for the bridge server: its declaration and its handler. */
export interface BoundBridgeMethod {
  readonly declaration: BridgeMethodDeclaration<unknown, unknown>;
  handle(params: unknown, context: BridgeCallContext): unknown;
}

/** The bound methods of one port. */
export type BridgeHandlerSet = readonly BoundBridgeMethod[];

/** Binds a port's handlers to its declaration. */
export function bridgeHandlers<A extends BridgeApi>(api: A, handlers: BridgeHandlers<A>): BridgeHandlerSet {
  return Object.entries(api.methods).map(([key, declaration]) => {
    const handler = (handlers as Record<string, BoundBridgeMethod['handle']>)[key];
    return Object.freeze({
      declaration,
      handle: (params: unknown, context: BridgeCallContext) => handler(params, context),
    });
  });
}
