/*
 * Turns the browser's platform ports into the values the presentation holders read.
 * platformOverrides builds the list of overrides, and browserAppEnvironment supplies the first of
 * them. Plain ports are passed through, while the transport, audio player, print worker and
 * discovery are wrapped in functions, so they are created when a holder asks. Building the
 * environment also sets the static CloudConnection.brokerSettings, which a second call would
 * replace for the whole page.
 */
import { CloudConnection } from '../core/config/cloud-connection';
import { createDiscovery } from '../core/discovery/mdns-discovery';
import { createTransport } from '../data/transport/create-transport';
import { ClientLog } from '../core/diagnostics/client-log';
import { mqttJsLinks } from '../data/transport/mqtt-js-link';
import { WebAudioPlayer } from '../core/platform/web-audio-player';
import { createPrintWorker } from '../domain/printing/print-worker-factory';
import { type AppEnvironment, appEnvironmentProvider } from '../presentation/state/session/app-environment';
import { type HolderOverride, overrideWithValue } from '../presentation/state/holder-scope';
import { updatePortsProvider } from '../presentation/state/update/update-holders';
import { reportPrintingProvider } from '../presentation/state/printing/report-printing-holder';
import type { BrowserPlatform } from './browser-platform';

/** What the holders get from the browser's platform. */
export function browserAppEnvironment(platform: BrowserPlatform): AppEnvironment {
  // Created once, outside the factory below, so that every transport of this environment gets the
  // same links object.
  const links = mqttJsLinks(platform.socketConnector);
  // The cloud's endpoint names the deployment's broker hosts.
  CloudConnection.brokerSettings = platform.brokerSettings.mqttBrokerSettings();
  return {
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    platform: platform.app,
    session: {
      clock: platform.clock,
      // Only the config varies from call to call; the ports are captured from the platform.
      createTransport: (config) =>
        createTransport(config, {
          httpClient: platform.httpClient,
          clock: platform.clock,
          links,
          brokerSettings: platform.brokerSettings,
          log: ClientLog.instance,
        }),
      // Each call gives a new player, separate from the one held in platform.audio.
      createAudioPlayer: () => new WebAudioPlayer(),
      // The worker receives the session's api and config, not the session itself.
      createPrintWorker: (session) =>
        createPrintWorker(session.api, session.config, {
          preferences: platform.preferences,
          connector: platform.socketConnector,
          channel: platform.printerChannel,
          clock: platform.clock,
          log: ClientLog.instance,
        }),
      log: ClientLog.instance,
    },
    createDiscovery: () =>
      createDiscovery({
        mdns: platform.mdns,
        socketConnector: platform.socketConnector,
        clock: platform.clock,
        log: ClientLog.instance,
      }),
  };
}

/**
 * The platform of this run as the scope's one override: the holders reach every port through it
 * (the browser has no global platform registry the holders could read instead).
 */
export function platformOverrides(platform: BrowserPlatform): HolderOverride[] {
  // The environment is built while this list is made, so the static broker settings are already in
  // place when the caller receives the overrides.
  return [
    overrideWithValue(appEnvironmentProvider, browserAppEnvironment(platform)),
    overrideWithValue(updatePortsProvider, {
      httpClient: platform.httpClient,
      files: platform.updateFiles,
      channel: platform.updateChannel,
      packageHost: platform.updatePackageHost,
    }),
    overrideWithValue(reportPrintingProvider, platform.reportPrinting),
  ];
}
