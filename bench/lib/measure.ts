/** Median time per call of `fn` in milliseconds, after a warm-up, over `rounds` rounds. */
export function measure(
  fn: () => unknown,
  { rounds = 15, minMs = 20 }: { rounds?: number; minMs?: number } = {},
): number {
  for (let i = 0; i < 3; i++) fn();
  let calls = 1;
  // The batch doubles until one round lasts at least `minMs`, so the timer's resolution matters
  // little. For a trivial `fn` the doubling ends at 16,777,216 calls, the first power of two above
  // 1e7.
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn();
    if (performance.now() - t0 >= minMs || calls > 1e7) break;
    calls *= 2;
  }
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn();
    times.push((performance.now() - t0) / calls);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Picks the unit by size: 0.0005 gives "500 ns", 0.25 gives "250.0 µs".
 */
export function fmt(ms: number): string {
  if (ms < 0.001) return `${(ms * 1e6).toFixed(0)} ns`;
  if (ms < 1) return `${(ms * 1e3).toFixed(1)} µs`;
  return `${ms.toFixed(2)} ms`;
}
