/*
 * Connects the page to its host and gathers the ports the application runs on.
 * connectBrowserPlatform takes the token, opens one bridge, loads over it what has to be known in
 * advance, and then builds the adapters, most of which share that bridge. A missing token or a
 * failed connection ends in HostUnavailableError, while a failed load afterwards reaches the
 * caller as it was thrown. Only the check for damaged stored files may fail without stopping the
 * start.
 */
import type { MqttBrokerSettingsProvider } from '../core/platform/mqtt-broker-settings';
import { ClientLog } from '../core/diagnostics/client-log';
import type { AppPlatform } from '../core/platform/app-platform';
import type { AudioPlayer } from '../core/platform/audio-player';
import { WebAudioPlayer } from '../core/platform/web-audio-player';
import { BridgeClient, type BridgeEndpoint, takeBridgeToken } from '../core/platform/bridge/bridge-client';
import { BridgeHttpClient } from '../core/platform/bridge-http-client';
import { BridgeMdns } from '../core/platform/bridge-mdns';
import { BridgeMqttBrokerSettings } from '../core/platform/bridge-mqtt-broker-settings';
import { BridgePreferences } from '../core/platform/bridge-preferences';
import { BridgePrinterChannel } from '../core/platform/bridge-printer-channel';
import { BridgeSecureStore } from '../core/platform/bridge-secure-store';
import { BridgeReportPrinting } from '../core/platform/bridge-report-printing';
import type { ReportPrinting } from '../core/platform/report-printing';
import { BridgeSocketConnector } from '../core/platform/bridge-socket-connector';
import { BridgeAppPlatform } from '../core/platform/bridge-app-platform';
import type { Clock } from '../core/platform/clock';
import type { HttpClient } from '../core/platform/http-client';
import { hostInfoBridgeApi } from '../core/platform/host-info-bridge-api';
import type { Mdns } from '../core/platform/mdns';
import type { Preferences } from '../core/platform/preferences';
import type { PrinterChannel } from '../core/platform/printer-channel';
import type { SecureStore } from '../core/platform/secure-store';
import type { SocketConnector } from '../core/platform/socket-connector';
import { systemClock } from '../core/platform/system-clock';
import { BridgeUpdateChannel } from '../core/platform/bridge-update-channel';
import { BridgeUpdateFiles } from '../core/platform/bridge-update-files';
import type { UpdateChannel } from '../core/platform/update-channel';
import type { UpdateFiles } from '../core/platform/update-files';

/** The ports of this run, as the browser implements them over the host. */
export interface BrowserPlatform {
  readonly bridge: BridgeClient;
  readonly clock: Clock;
  /**
   * Already loaded when the platform is handed out, like the broker settings and the update
   * package host.
   */
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly httpClient: HttpClient;
  /**
   * Built from the endpoint and the clock rather than from the shared bridge.
   */
  readonly socketConnector: SocketConnector;
  readonly mdns: Mdns;
  /** USB printers (and the built-in printer, which this platform does not have). */
  readonly printerChannel: PrinterChannel;
  /** Printing of PDF documents on the host's printers. */
  readonly reportPrinting: ReportPrinting;
  readonly audio: AudioPlayer;
  readonly app: AppPlatform;
  /**
   * Loaded in advance because browserAppEnvironment reads the settings from it synchronously.
   */
  readonly brokerSettings: MqttBrokerSettingsProvider;
  readonly updateFiles: UpdateFiles;
  readonly updateChannel: UpdateChannel;
  /** Where cloud update packages must come from (a host setting); none refuses them. */
  readonly updatePackageHost: string | null;
}

/** The window was not opened by the host (no token) or the host refused or is gone. */
export class HostUnavailableError extends Error {
  /**
   * Without this the name would be the inherited "Error", and logged errors would not show which
   * kind they are.
   */
  override readonly name = 'HostUnavailableError';
}

/** The host's WebSocket address: the page's own origin. */
export function hostEndpoint(win: Window, token: string): BridgeEndpoint {
  // The socket scheme follows the page's, since browsers block an unencrypted socket on an https
  // page. The host part includes the port: a page served over http on port 8080 gives a ws address
  // with port 8080.
  const scheme = win.location.protocol === 'https:' ? 'wss:' : 'ws:';
  return { wsBase: `${scheme}//${win.location.host}`, token };
}

/** Connects to the host and loads what must be there before the first screen (preferences). */
export async function connectBrowserPlatform(win: Window = window): Promise<BrowserPlatform> {
  const token = takeBridgeToken(win);
  // Without a token no connection is attempted, and the message differs from the one for a host
  // that does not answer.
  if (token === null) {
    throw new HostUnavailableError(
      'Diese Seite wurde nicht vom Gerätedienst geöffnet (kein Zugangsschlüssel).',
    );
  }
  // Kept in a variable because both the bridge and the socket connector need the same address and
  // token.
  const endpoint = hostEndpoint(win, token);
  let bridge: BridgeClient;
  try {
    // The try covers the connection alone, so a load that fails later is not reported as a missing
    // connection.
    bridge = await BridgeClient.connect(endpoint);
  } catch {
    throw new HostUnavailableError('Keine Verbindung zum Gerätedienst. Bitte die Anzeige neu starten.');
  }
  // The three loads do not depend on each other and run at the same time. If one rejects, the
  // whole start rejects and no platform is returned.
  const [preferences, brokerSettings, updatePackageHost] = await Promise.all([
    BridgePreferences.load(bridge),
    BridgeMqttBrokerSettings.load(bridge),
    BridgeUpdateChannel.packageHost(bridge),
  ]);
  // Awaited, so the warnings are in the log before the platform is returned. A rejected call
  // cannot stop the start, because the function catches it.
  await logStorageProblems(bridge);
  return {
    bridge,
    clock: systemClock,
    preferences,
    secureStore: new BridgeSecureStore(bridge),
    httpClient: new BridgeHttpClient(bridge),
    socketConnector: new BridgeSocketConnector(endpoint, systemClock),
    mdns: new BridgeMdns(bridge),
    printerChannel: new BridgePrinterChannel(bridge),
    reportPrinting: new BridgeReportPrinting(bridge),
    audio: new WebAudioPlayer(),
    app: new BridgeAppPlatform(bridge, win),
    brokerSettings,
    updateFiles: new BridgeUpdateFiles(bridge),
    updateChannel: new BridgeUpdateChannel(bridge),
    updatePackageHost,
  };
}

/** Copies the host's report of damaged stored files into the client log. */
export async function logStorageProblems(bridge: Pick<BridgeClient, 'call'>): Promise<void> {
  try {
    // An empty report logs nothing; otherwise each problem becomes a warning of its own.
    const problems = await bridge.call(hostInfoBridgeApi.methods.storageProblems);
    for (const problem of problems) ClientLog.instance.warn(`Gespeicherte Daten: ${problem}`);
  } catch (error) {
    // Logged at debug level, not as a warning: a failed query says nothing about the state of the
    // files. Since anything can be thrown, a value that is not an Error is turned into text.
    ClientLog.instance.debug(
      `Gespeicherte Daten nicht geprüft: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
