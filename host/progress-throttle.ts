/** Shortest time between two progress reports of one transfer. */
export const progressIntervalMs = 100;

/**
 * A progress callback that passes at most one report every 100 ms on to `report`, and always the
 * last one (received equal to the announced total), so the bridge is not flooded by every chunk.
 */
export function throttledProgress(
  report: (received: number, total: number | null) => void,
  now: () => number = Date.now,
): (received: number, total: number | null) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (received, total) => {
    const at = now();
    if (at - last < progressIntervalMs && received !== total) return;
    last = at;
    report(received, total);
  };
}
