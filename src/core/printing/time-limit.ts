import type { Clock } from '../platform/clock';

/** Thrown by `withinTime` when the limit passed first. */
export class TimeLimitExceeded extends Error {
  override readonly name = 'TimeLimitExceeded';
}

/** The promise's result, or a `TimeLimitExceeded` once `limitMs` have passed on the clock first. */
export function withinTime<T>(clock: Clock, promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.timer(limitMs, () =>
      reject(new TimeLimitExceeded(`${what}: keine Antwort in ${limitMs} ms`)),
    );
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
