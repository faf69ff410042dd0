/**
 * Failures split in two: exceptions (a refused reply, a time-out, bad data, a state the link is in),
 * which the coordinator turns into a phase and a reconnect, and programming errors, which it lets
 * surface so that the start-up's error handler logs them instead of hiding a bug behind a reconnect.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/** Rethrows outside the current promise chain, as an uncaught error. */
export function surfaceUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
