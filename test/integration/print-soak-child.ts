/**
 * One run of a display's print worker for the crash soak, as its own process:
 *   node --import tsx print-soak-child.ts <data dir> <double's base URL> <workstation> <printer port> <scope>
 * Its preferences (bindings and journal) live durably in the data directory, as the host keeps
 * them. It prints cycle after cycle until it is killed.
 */
import { NodeHttpClient } from '../../host/node-http-client';
import { NodePreferences } from '../../host/node-preferences';
import { NodeSocketConnector } from '../../host/node-socket-connector';
import { ClientLog } from '../../src/core/diagnostics/client-log';
import { FakePrinterChannel } from '../../src/core/platform/fake-printer-channel';
import { systemClock } from '../../src/core/platform/system-clock';
import { PrinterBinding } from '../../src/core/printing/printer-binding';
import { PrinterBindingStore } from '../../src/core/printing/printer-binding-store';
import { PrinterOutput } from '../../src/core/printing/printer-output';
import { QuellixApi } from '../../src/data/api/quellix-api';
import { HttpTransport } from '../../src/data/transport/http-transport';
import { PrintWorker } from '../../src/domain/printing/print-worker';

const [dataDir, baseUrl, workstationText, printerPortText, scope] = process.argv.slice(2);
const workstation = Number(workstationText);
const preferences = await NodePreferences.open(dataDir!);
const store = new PrinterBindingStore(preferences, scope!);
if ((await store.load()).length === 0) {
  await store.save([
    new PrinterBinding('Küche', 'epson-thermal-80-v1', 'tcp', '127.0.0.1', Number(printerPortText)),
  ]);
}
const log = new ClientLog();
const transport = new HttpTransport({
  baseUrl: baseUrl!,
  workstation,
  httpClient: new NodeHttpClient(),
  clock: systemClock,
  log,
});
const api = new QuellixApi(transport, workstation);
await transport.start();
await api.getSnapshot();
const worker = new PrintWorker(api, store, {
  output: new PrinterOutput({
    connector: new NodeSocketConnector(),
    channel: new FakePrinterChannel(),
    clock: systemClock,
    log,
  }),
  preferences,
  clock: systemClock,
  log,
});
process.stdout.write('ready\n');
await worker.start();
for (;;) {
  await worker.refresh();
  await new Promise((resolve) => setImmediate(resolve));
}
