/*
 * Starts the application from the command line: it reads the settings, rebuilds the display when
 * its sources are newer, starts the host and opens a Chromium window on it, or prints the address
 * when it opens none. The build comes first because the host serves its result. Afterwards the
 * window, a signal or the host's own closing can end the process.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { defaultUiDir, projectRoot, startHost } from './host';
import { HostSettingsError, loadHostSettings } from './host-settings';
import { closeChromium, findChromium, isRunningAsRoot, launchChromium } from './kiosk';

/** The newest modification time below `path` (files only). */
function _newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, _newest(join(path, entry)));
  return newest;
}

/** True when the built UI is missing or older than any of its sources. */
export function needsBuild(root: string = projectRoot, uiDir: string = defaultUiDir): boolean {
  const built = join(uiDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(root, p));
  // One newer file is enough: against a build at 200, a source at 205 gives true and one at 200
  // does not. A missing source counts as 0 and never forces a build.
  return sources.some((source) => _newest(source) > builtAt);
}

function _build(): void {
  console.log('Baue die Anzeige ...');
  const vite = join(projectRoot, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' });
  // The status is null when vite could not be started or died by a signal, and that counts as
  // failure too.
  if (result.status !== 0) {
    console.error('Der Bau der Anzeige ist fehlgeschlagen.');
    process.exit(1);
  }
}

async function _run(): Promise<void> {
  let settings: ReturnType<typeof loadHostSettings>;
  try {
    settings = loadHostSettings();
  } catch (error) {
    if (error instanceof HostSettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  if (needsBuild()) _build();

  let browser: ReturnType<typeof launchChromium> | null = null;
  const host = await startHost(settings, {
    closeWindow: () => (browser === null ? Promise.resolve() : closeChromium(browser)),
  });
  console.log(`Gerätedienst läuft auf ${host.server.origin} (Daten: ${settings.dataDir})`);

  const shutdown = async () => {
    browser?.kill();
    await host.close();
    process.exit(0);
  };
  // Each handler runs once, so a second Ctrl+C during a slow close gets the default action and
  // ends the process.
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());

  // Without a display server there is nothing to open a window on.
  const hasDisplay =
    process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const chromium = settings.noBrowser || !hasDisplay ? null : findChromium(settings.chromium);
  if (chromium === null) {
    if (settings.chromium !== null && !settings.noBrowser) {
      console.log(`Chromium ${settings.chromium} nicht gefunden oder nicht ausführbar.`);
    }
    console.log(`Anzeige im Browser öffnen: ${host.server.url}`);
  } else {
    browser = launchChromium(chromium, {
      url: host.server.url,
      kiosk: settings.kiosk,
      runningAsRoot: isRunningAsRoot(),
      profileDir: join(settings.dataDir, 'chromium-profile'),
    });
    // Without this listener a failed spawn would surface as an unhandled error event and take the
    // host down.
    browser.once('error', (error) => {
      console.error(`Chromium konnte nicht gestartet werden: ${error.message}`);
      console.log(`Anzeige im Browser öffnen: ${host.server.url}`);
    });
    // Closing the window ends the display; a Chromium that fails leaves the address to open.
    browser.once('exit', (code, signal) => {
      // A signal leaves the code null and ends the host like code 0 does; code 1 leaves it
      // running.
      if (code === 0 || signal !== null) {
        void shutdown();
        return;
      }
      console.error(`Chromium wurde mit Code ${code} beendet.`);
      console.log(`Anzeige im Browser öffnen: ${host.server.url}`);
    });
  }
  // Also resolves when the window asks the application to exit, a path that does not pass through
  // shutdown.
  await host.closed;
  browser?.kill();
  process.exit(0);
}

// Importing needsBuild from another module must not start a host.
if (process.argv[1] && /host[/\\]main\.ts$/.test(process.argv[1])) {
  _run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
