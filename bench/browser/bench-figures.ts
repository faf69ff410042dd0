/** One frame of a 60 Hz display, in milliseconds. */
export const frameMs = 1000 / 60;

/** The value below which `share` (0 to 1) of the sorted values lie. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/** "21.4 ms (1.3 frames)". */
export function msAndFrames(ms: number): string {
  return `${ms.toFixed(1)} ms (${(ms / frameMs).toFixed(1)} frames)`;
}

/** "12.5 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

/** A figure against its goal: "within goal" or "MISSED", for the reader; benchmarks never fail. */
export function verdict(within: boolean): string {
  return within ? 'within goal' : 'MISSED';
}
