/** The progress of a pending update clamped to 0..1; none stays none (a bar without a value). */
export function clampedProgress(progress: number | null): number | null {
  if (progress === null || Number.isNaN(progress)) return null;
  return Math.min(1, Math.max(0, progress));
}

/** The percentage the update page shows beside a known progress: "<p> %", p rounded; none without one. */
export function progressPercentText(progress: number | null): string | null {
  const p = clampedProgress(progress);
  return p === null ? null : `${Math.round(100 * p)} %`;
}
