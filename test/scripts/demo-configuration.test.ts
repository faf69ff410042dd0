import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../host/node-preferences';
import { NodeSecureStore } from '../../host/node-secure-store';
import { writeDemoConfiguration } from '../../scripts/demo-configuration';
import { ConfigStore } from '../../src/core/config/config-store';
import { TransportMode } from '../../src/core/config/transport-mode';
import { PrinterBinding } from '../../src/core/printing/printer-binding';
import { PrinterBindingStore } from '../../src/core/printing/printer-binding-store';
import { printerScope } from '../../src/core/printing/printer-scope';
import { freshDataDirEachTest } from '../host/temp-data-dir';

const dataDir = freshDataDirEachTest('quellix-demo-config-');
const server = {
  host: '127.0.0.1',
  httpPort: 41001,
  mqttPort: 41002,
  workstation: 4,
  printTarget: 'Küche',
  printerPort: 41003,
};

async function stored() {
  const preferences = await NodePreferences.open(dataDir());
  const config = await new ConfigStore(preferences, await NodeSecureStore.open(dataDir())).load();
  const bindings =
    config === null ? [] : await new PrinterBindingStore(preferences, printerScope(config)).load();
  return { preferences, config, bindings };
}

describe('the demo configuration', () => {
  it('is read by the display as its stored server, workstation and printer, and keeps its own across starts', async () => {
    await writeDemoConfiguration(dataDir(), server);
    const first = await stored();
    expect(first.config?.endpoint.host).toBe('127.0.0.1');
    expect(first.config?.endpoint.httpPort).toBe(41001);
    expect(first.config?.endpoint.mqttPort).toBe(41002);
    expect(first.config?.workstationId).toBe(4);
    expect(first.config?.transportMode).toBe(TransportMode.mqtt);
    expect(first.bindings.map((b) => [b.target, b.connection, b.address, b.port])).toEqual([
      ['Küche', 'tcp', '127.0.0.1', 41003],
    ]);

    // A binding made in the display stays; the next start points at the double's new ports.
    await new PrinterBindingStore(first.preferences, printerScope(first.config!)).save([
      ...first.bindings,
      new PrinterBinding('Bar', 'epson-thermal-58-v1', 'tcp', '127.0.0.2', 9100),
    ]);
    await writeDemoConfiguration(dataDir(), {
      ...server,
      mqttPort: 42002,
      printerPort: 42003,
      transportMode: TransportMode.http,
    });
    const second = await stored();
    expect(second.config?.endpoint.mqttPort).toBe(42002);
    expect(second.config?.transportMode).toBe(TransportMode.http);
    expect(second.config?.clientInstanceId).toBe(first.config?.clientInstanceId);
    expect(second.bindings.map((b) => [b.target, b.port])).toEqual([
      ['Bar', 9100],
      ['Küche', 42003],
    ]);
  });
});
