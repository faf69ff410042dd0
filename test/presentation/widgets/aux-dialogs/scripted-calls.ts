/** One call a dialog made, answered when the test says so. */
export interface ScriptedCall<A extends unknown[], R> {
  readonly args: A;
  resolve(value: R): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** Lets the microtasks that follow an answer run (the dialog's awaits), without any timer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A server function under the test's control: every call waits until the test answers it, so a
 * test can answer calls late and out of order, as a slow link would.
 */
export class ScriptedCalls<A extends unknown[], R> {
  readonly calls: ScriptedCall<A, R>[] = [];

  readonly fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      this.calls.push({
        args,
        resolve: async (value) => {
          resolve(value);
          await settle();
        },
        reject: async (error) => {
          reject(error);
          await settle();
        },
      });
    });

  get count(): number {
    return this.calls.length;
  }

  /** The newest call. */
  get last(): ScriptedCall<A, R> {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('no call yet');
    return call;
  }
}
