import { NodePreferences } from '../host/node-preferences';
import { NodeSecureStore } from '../host/node-secure-store';
import { ClientConfig } from '../src/core/config/client-config';
import { ConfigStore } from '../src/core/config/config-store';
import { TransportMode } from '../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../src/core/discovery/jorv-server-endpoint';
import { PrinterBinding } from '../src/core/printing/printer-binding';
import { PrinterBindingStore } from '../src/core/printing/printer-binding-store';
import { PrinterConnection, PrinterProfile } from '../src/core/printing/printer-profile';
import { printerScope } from '../src/core/printing/printer-scope';

/** Where the demo's double listens, and which workstation and print target the display takes. */
export interface DemoServer {
  readonly host: string;
  readonly httpPort: number;
  readonly mqttPort: number;
  readonly workstation: number;
  readonly transportMode?: TransportMode;
  readonly printTarget: string;
  readonly printerPort: number;
}

/** The demo server's identity: stable across starts, so the demo's printer bindings stay its own. */
export const demoInstanceId = 'quellix-demo';

/**
 * Points the demo data directory at the demo's double before the host opens it, through the
 * display's own stores, so that it starts on the live board as a display set up by hand would: the
 * client configuration (keeping the display's instance id across starts) and the print target bound
 * to the demo printer beside any other binding made in the display.
 */
export async function writeDemoConfiguration(dataDir: string, server: DemoServer): Promise<ClientConfig> {
  const preferences = await NodePreferences.open(dataDir);
  const store = new ConfigStore(preferences, await NodeSecureStore.open(dataDir));
  const endpoint = new JorvServerEndpoint(
    demoInstanceId,
    'Quellix-Demo',
    null,
    server.host,
    [server.host],
    null,
    server.mqttPort,
    server.httpPort,
    null,
    true,
  );
  const config = new ClientConfig(
    endpoint,
    server.workstation,
    await store.clientInstanceId(),
    server.transportMode ?? TransportMode.mqtt,
  );
  await store.save(config);

  const bindings = new PrinterBindingStore(preferences, printerScope(config));
  const others = (await bindings.load().catch(() => [])).filter((b) => b.target !== server.printTarget);
  await bindings.save([
    ...others,
    new PrinterBinding(
      server.printTarget,
      PrinterProfile.thermal80,
      PrinterConnection.tcp,
      server.host,
      server.printerPort,
    ),
  ]);
  return config;
}
