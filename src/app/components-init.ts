import { loadComponentFonts } from '../components/fonts/component-fonts';
import { errorText } from '../core/errors/error-text';

/**
 * Prepares the on-screen components before the first frame: their text fonts are loaded at the
 * same time and waited for until every one has settled (the icons are drawn, not loaded). It never
 * fails start-up: a font that cannot be loaded leaves the fallback fonts in its place, and the
 * first failure is written to the console once.
 */
export async function initializeComponents(): Promise<void> {
  let failure: { readonly error: unknown } | null = null;
  try {
    await loadComponentFonts(document.fonts, (error) => {
      failure ??= { error };
    });
  } catch (error) {
    failure ??= { error };
  }
  if (failure !== null)
    console.warn(`Zenqo Components font loading error: ${errorText((failure as { error: unknown }).error)}`);
}
