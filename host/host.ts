import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BridgeServer, startBridgeServer } from './bridge-server';
import { NodePreferences } from './node-preferences';
import { NodeSecureStore } from './node-secure-store';
import { hostHandlers } from './host-services';
import { type HostSettings, tightenDataDir } from './host-settings';
import type { Mdns } from '../src/core/platform/mdns';
import { NodeAppPlatform } from './node-app-platform';
import { NodeHttpClient } from './node-http-client';
import { NodeMdns } from './node-mdns';
import { NodeSocketConnector } from './node-socket-connector';
import { NodePrinterChannel } from './node-printer-channel';
import { NodeReportPrinting } from './node-report-printing';
import type { ReportPrinting } from '../src/core/platform/report-printing';
import { NodeUpdateChannel } from './node-update-channel';
import { NodeUpdateFiles } from './node-update-files';

/** The host's own temporary folder inside the data directory (update packages live below it). */
export const hostTempFolderName = 'tmp';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultUiDir = join(projectRoot, 'dist');

export interface RunningHost {
  readonly server: BridgeServer;
  readonly preferences: NodePreferences;
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

function _version(): { version: string; buildNumber: string } {
  let version = '0.0.0';
  try {
    const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version?: unknown };
    if (typeof pkg.version === 'string') version = pkg.version;
  } catch {
    // keep the fallback
  }
  const build = process.env.QUELLIX_BUILD_NUMBER?.trim();
  return { version, buildNumber: build && /^\d+$/.test(build) ? build : '0' };
}

/** Starts the host: the port implementations over the data directory, and the bridge server. */
export async function startHost(
  settings: HostSettings,
  options: {
    uiDir?: string;
    token?: string;
    log?: (message: string) => void;
    /** The network's multicast DNS; tests give a scripted one. */
    mdns?: Mdns;
    /** Closes the window the host opened, when the window asks to end the application. */
    closeWindow?: () => Promise<void>;
    /** The printing service of PDF documents; CUPS on the host's PATH unless given. */
    reportPrinting?: ReportPrinting;
  } = {},
): Promise<RunningHost> {
  const log = options.log ?? ((message: string) => console.log(`[quellix-host] ${message}`));
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // The mode above holds only for a directory made now; one that is there already is checked.
  tightenDataDir(settings.dataDir, log);
  // A damaged store is reported on the console and, through the bridge, in the window's log.
  const storageProblems: string[] = [];
  const report = (message: string) => {
    storageProblems.push(message);
    log(message);
  };
  const preferences = await NodePreferences.open(settings.dataDir, { report });
  const secureStore = await NodeSecureStore.open(settings.dataDir, { report });
  const updateFiles = new NodeUpdateFiles({
    tempDir: join(settings.dataDir, hostTempFolderName),
    extraCaPem: settings.extraCa,
  });
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  let server: BridgeServer | null = null;
  const close = async () => {
    if (server === null) return;
    const s = server;
    server = null;
    await s.close();
    // A download cancelled just before the close (or still running) removes its part file first.
    await updateFiles.close();
    resolveClosed();
  };
  server = await startBridgeServer({
    port: settings.port,
    uiDir: options.uiDir ?? defaultUiDir,
    token: options.token,
    log,
    socketConnector: new NodeSocketConnector({ extraCaPem: settings.extraCa }),
    handlers: hostHandlers({
      preferences,
      secureStore,
      http: new NodeHttpClient(),
      mdns: options.mdns ?? new NodeMdns(),
      printers: new NodePrinterChannel(),
      reportPrinting: options.reportPrinting ?? new NodeReportPrinting(),
      cloudBroker: settings.cloudBroker,
      app: new NodeAppPlatform({
        version: _version(),
        closeWindow: options.closeWindow ?? (async () => {}),
        exit: () => void close(),
      }),
      storageProblems,
      updateFiles,
      updateChannel: new NodeUpdateChannel(updateFiles, settings.updateInstaller),
      updatePackageHost: settings.updatePackageHost,
    }),
  });
  return { server, preferences, closed, close };
}
