import { loadComponentFonts } from '../components/fonts/component-fonts';

/**
 * Prepares the on-screen components (their fonts; the icons are drawn, not loaded) before the first
 * frame. It never fails start-up: a font that cannot be loaded leaves the fallback fonts in place.
 */
export async function initializeComponents(): Promise<void> {
  const missing = await loadComponentFonts();
  if (missing > 0) console.warn(`${missing} Schriftschnitte nicht geladen; Ersatzschriften aktiv`);
}
