/**
 * Waits for a condition that real traffic (sockets, HTTP, a child process, files) makes true:
 * bounded, and checked every few milliseconds, never a fixed sleep. Timers of the system under test
 * run on a manual clock; `step`, when given, runs between two checks in place of the short real
 * wait (a test that drives a manual clock moves it there, and the clock's move lets the sockets
 * work). `what` names the condition in the failure, or
 * gives the whole failure text at the moment it fails.
 */
export async function until(
  condition: () => boolean,
  what: string | (() => string) = 'condition',
  limitMs = 5_000,
  step?: () => Promise<void>,
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) {
      throw new Error(typeof what === 'function' ? what() : `timed out waiting for ${what}`);
    }
    if (step !== undefined) await step();
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
