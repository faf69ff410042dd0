/**
 * Prepares the on-screen components (their fonts and the icon font) before the first frame. It
 * never fails start-up: a font that cannot be loaded leaves the fallback fonts in place.
 */
export async function initializeComponents(): Promise<void> {
  // Nothing to load yet: the on-screen keyboard brings its fonts with it.
}
