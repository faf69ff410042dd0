/**
 * The demo: the interface-server double as a living kitchen, a host over a demo data directory of
 * its own that is set up for it, and the display in Chromium.
 *
 *   npm run demo [-- --seed 1] [--every 4] [--bons 12] [--lines 8] [--ws 1] [--data-dir DIR] [--http] [--no-browser]
 *
 * The double listens on free loopback ports (HTTP, MQTT and a network printer for the print target
 * "Küche"); at every start the demo data directory's stored configuration is pointed at them before
 * the host starts. The host is the product's own (`host/main.ts`), so it builds the display when
 * needed, opens Chromium as an ordinary window or prints the address. --http starts the display in
 * the HTTP emergency mode instead of over MQTT. Ctrl+C ends all of it; so does
 * closing the window.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { DemoKitchen } from '../sim/demo-kitchen';
import { SimMqttFront } from '../sim/mqtt-front';
import { FakeNetworkPrinter } from '../sim/print-fake-printer';
import { ticketText } from '../sim/print-render';
import { startSim } from '../sim/sim';
import { TransportMode } from '../src/core/config/transport-mode';
import { writeDemoConfiguration } from './demo-configuration';

const root = resolve(import.meta.dirname, '..');

function _arg(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1]! : fallback;
}

const host = '127.0.0.1';
const seed = Number(_arg('seed', '1'));
const workstation = Number(_arg('ws', '1'));
const linesPerBon = Number(_arg('lines', '8'));
const everySeconds = Number(_arg('every', '4'));
const dataDir = resolve(_arg('data-dir', join(root, 'build', 'demo-data')));
const printTarget = 'Küche';

const sim = await startSim({ host, httpPort: 0, seed, bons: Number(_arg('bons', '12')), linesPerBon });
const mqtt = await SimMqttFront.forServer(sim.server, { listen: [{ host, port: 0 }] });
const printer = await FakeNetworkPrinter.start({ host, port: 0 });
const httpPort = Number(new URL(sim.http.baseUrl).port);
const mqttPort = mqtt.addresses[0]!.port;

const kitchen = sim.server.kitchen(workstation);
const life = new DemoKitchen({ kitchen, seed, linesPerBon });
life.freshenBoard();
sim.server.printing.printNewBons(workstation, printTarget);
let shown = 0;
printer.onChange(() => {
  for (const ticket of printer.jobs.slice(shown)) {
    const [bon, table] = ticketText(ticket).split('\n');
    console.log(`Demo-Drucker ${printTarget}: ${[bon, table].filter(Boolean).join(', ')}`);
  }
  shown = printer.jobs.length;
});

await writeDemoConfiguration(dataDir, {
  host,
  httpPort,
  mqttPort,
  workstation,
  transportMode: process.argv.includes('--http') ? TransportMode.http : TransportMode.mqtt,
  printTarget,
  printerPort: printer.port,
});

console.log(
  `Demo-Küche: HTTP ${sim.http.baseUrl} · MQTT mqtt://${host}:${mqttPort} · Arbeitsplatz ${workstation}`,
);
console.log(`Demo-Drucker "${printTarget}": ${host}:${printer.port}`);
console.log(`Demo-Daten: ${dataDir}`);

const ticker = setInterval(() => life.step(), everySeconds * 1000);

const noBrowser = process.argv.includes('--no-browser');
const display: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'host', 'main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    QUELLIX_DATA_DIR: dataDir,
    QUELLIX_PORT: '0',
    QUELLIX_KIOSK: process.env.QUELLIX_KIOSK ?? 'false',
    ...(noBrowser ? { QUELLIX_NO_BROWSER: 'true' } : {}),
  },
  // A group of its own: Ctrl+C reaches the demo alone, which then ends the host once.
  detached: true,
  stdio: 'inherit',
});

let ending = false;
async function end(code: number): Promise<void> {
  if (ending) return;
  ending = true;
  clearInterval(ticker);
  if (display.exitCode === null && display.signalCode === null) {
    const exited = new Promise((done) => display.once('exit', done));
    display.kill('SIGTERM');
    await exited;
  }
  await Promise.all([sim.close(), mqtt.close(), printer.close()]);
  process.exit(code);
}
display.once('exit', (code) => void end(code ?? 0));
process.once('SIGINT', () => void end(0));
process.once('SIGTERM', () => void end(0));
