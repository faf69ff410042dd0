// The component test page: mounts one fixture under the application's theme, with a manual clock,
// in-memory platform fakes and its own holder scope, and reports to the test on `window.__fixture`.
import { createRoot } from 'react-dom/client';
import { FakeAppPlatform } from '../../src/core/platform/fake-app-platform';
import { FakePreferences } from '../../src/core/platform/fake-preferences';
import { FakeSecureStore } from '../../src/core/platform/fake-secure-store';
import { FakeAudioPlayer } from '../../src/core/platform/fake-audio-player';
import { ManualClock } from '../../src/core/platform/manual-clock';
import { Presentation } from '../../src/data/models/presentation';
import { HolderScope, overrideWithValue } from '../../src/presentation/state/holder-scope';
import {
  type AppEnvironment,
  appEnvironmentProvider,
} from '../../src/presentation/state/session/app-environment';
import { HolderScopeProvider } from '../../src/presentation/state/use-holder';
import { DialogHost } from '../../src/presentation/widgets/dialogs/dialog-host';
import { DialogService } from '../../src/presentation/widgets/dialogs/dialog-service';
import { loadComponentFonts } from '../../src/components/fonts/component-fonts';
import { buildQuellixThemeData } from '../../src/presentation/theme/quellix-theme-data';
import { QuellixThemeProvider } from '../../src/presentation/theme/quellix-theme-provider';
import type { FixtureContext, FixtureDefinition, FixtureWindow } from './fixture-kit';

/**
 * Maps each path to a function that imports the module, so just the fixture asked for is loaded
 * and run. Vite reads the pattern at build time, which is why it has to be a literal.
 */
const fixtures = import.meta.glob<{ default: FixtureDefinition }>('./**/*.fixture.tsx');

/**
 * Drops folder and ending: `./pages/chrome.fixture.tsx` becomes `chrome`. As the folder is lost,
 * file names must be unique across folders; of two alike, `mount` takes the first.
 */
function fixtureName(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.fixture\.tsx$/, '');
}

async function mount(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const name = params.get('fixture') ?? '';
  const load = Object.entries(fixtures).find(([path]) => fixtureName(path) === name)?.[1];
  if (!load) throw new Error(`Unbekannte Testseite "${name}"`);
  const definition = (await load()).default;

  const dark = params.get('theme') === 'dark';
  // `now` is given in milliseconds since the epoch. Months count from zero in `Date.UTC`, so the 2
  // means March. The fixed default keeps times on the page the same from run to run.
  const clock = new ManualClock(Number(params.get('now') ?? Date.UTC(2024, 2, 7, 11, 0, 0)));
  const platform = new FakeAppPlatform();
  const log: string[] = [];
  const dialogs = new DialogService();
  const context: FixtureContext = { params, dark, clock, platform, dialogs, log: (entry) => log.push(entry) };
  const environment: AppEnvironment = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    platform,
    session: {
      clock,
      // A fixture that needs replies brings its own transport, as `dialogSession` does; a session
      // opened from this environment fails at once.
      createTransport: () => {
        throw new Error('Diese Testseite hat keinen Server');
      },
      createAudioPlayer: () => new FakeAudioPlayer(),
    },
  };
  const scope = new HolderScope({
    overrides: [
      overrideWithValue(appEnvironmentProvider, environment),
      ...(definition.overrides?.(context) ?? []),
    ],
  });
  // Published before `setUp` and the first render, with `ready` still false, so the test can tell
  // a page that is starting from one it may use. `log` is the very array that `context.log` pushes
  // to.
  const state: FixtureWindow = { name, log, clock, platform, dialogs, scope, exposed: {}, ready: false };
  (window as unknown as { __fixture: FixtureWindow }).__fixture = state;
  definition.setUp?.(context, scope);

  // Awaited before the first render, so that layout effects do not measure text in a fallback
  // font.
  await loadComponentFonts();
  const presentation = Presentation.fromJson({ ...definition.presentation, IsDarkMode: dark });
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <HolderScopeProvider scope={scope}>
      <QuellixThemeProvider data={buildQuellixThemeData(presentation)} clock={clock}>
        <DialogHost service={dialogs}>{definition.render(context)}</DialogHost>
      </QuellixThemeProvider>
    </HolderScopeProvider>,
  );
  // Waits for fonts that the render itself asked for as well.
  await document.fonts.ready;
  // Two frames: the first render and the layout effects that measure it are on screen.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  // Set last: if a step before it throws, it stays false and the handler below leaves the reason
  // in `__fixtureError`.
  state.ready = true;
}

mount().catch((error: unknown) => {
  document.body.textContent = `Testseite fehlgeschlagen: ${String(error)}`;
  (window as unknown as { __fixtureError: string }).__fixtureError = String(error);
});
