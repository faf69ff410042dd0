/** When a line's selection flash starts again, and how strongly it covers the row while it runs. */

/** How long one flash runs. */
export const selectionFlashRunMs = 2100;

/** The flash colour (its alpha comes from `selectionFlashOpacity`). */
export const selectionFlashColor = 0xffec6825;

/**
 * Whether the flash starts from the beginning: on creation (`previous` none) whenever the pulse is
 * not 0; on a rebuild only for a pulse that is not 0 and differs from the previous one.
 */
export function selectionFlashRestarts(previous: number | null, pulse: number): boolean {
  if (pulse === 0) return false;
  return previous === null || pulse !== previous;
}

/**
 * The overlay's opacity `elapsedMs` after the start: |sin(6πt)| × 0.65 for t = elapsed / 2100, six
 * pulses in all; none once the flash has run (or before it started), when the overlay is gone.
 */
export function selectionFlashOpacity(elapsedMs: number): number | null {
  if (!(elapsedMs >= 0) || elapsedMs >= selectionFlashRunMs) return null;
  const t = elapsedMs / selectionFlashRunMs;
  return Math.abs(Math.sin(6 * Math.PI * t)) * 0.65;
}
