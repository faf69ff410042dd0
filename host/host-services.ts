import type { HttpClient } from '../src/core/platform/http-client';
import type { Mdns } from '../src/core/platform/mdns';
import type { Preferences } from '../src/core/platform/preferences';
import type { SecureStore } from '../src/core/platform/secure-store';
import { appPlatformHandlers } from './app-platform-handlers';
import type { BridgeHandlerSet } from './bridge-handlers';
import { hostInfoHandlers } from './host-info-handlers';
import type { CloudBrokerSettings } from './host-settings';
import { httpClientHandlers } from './http-client-handlers';
import { mdnsHandlers } from './mdns-handlers';
import type { NodeAppPlatform } from './node-app-platform';
import type { NodePrinterChannel } from './node-printer-channel';
import { preferencesHandlers } from './preferences-handlers';
import { printerChannelHandlers } from './printer-channel-handlers';
import { reportPrintingHandlers } from './report-printing-handlers';
import type { ReportPrinting } from '../src/core/platform/report-printing';
import { secureStoreHandlers } from './secure-store-handlers';
import { updateChannelHandlers } from './update-channel-handlers';
import { updateFilesHandlers } from './update-files-handlers';
import type { UpdateChannel } from '../src/core/platform/update-channel';
import type { UpdateFiles } from '../src/core/platform/update-files';

export interface HostServices {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly mdns: Mdns;
  readonly cloudBroker: CloudBrokerSettings;
  readonly app: NodeAppPlatform;
  /** USB printers; no built-in printer on this platform. */
  readonly printers: NodePrinterChannel;
  /** Printing of PDF documents (CUPS). */
  readonly reportPrinting: ReportPrinting;
  /** What the host found damaged in its stored files at start, for the window's log. */
  readonly storageProblems?: readonly string[];
  readonly updateFiles: UpdateFiles;
  readonly updateChannel: UpdateChannel;
  /** The host name cloud update packages must come from; none refuses them. */
  readonly updatePackageHost: string | null;
}

/** The port implementations of the host, each port's methods bound to its bridge declaration. */
export function hostHandlers(services: HostServices): BridgeHandlerSet[] {
  return [
    preferencesHandlers(services.preferences),
    secureStoreHandlers(services.secureStore),
    httpClientHandlers(services.http),
    mdnsHandlers(services.mdns),
    appPlatformHandlers(services.app),
    printerChannelHandlers(services.printers),
    reportPrintingHandlers(services.reportPrinting),
    hostInfoHandlers({ cloudBroker: services.cloudBroker, storageProblems: services.storageProblems ?? [] }),
    updateFilesHandlers(services.updateFiles),
    updateChannelHandlers(services.updateChannel, services.updatePackageHost),
  ];
}
