/**
 * Runs the interface-server double as a process:
 *   npx tsx sim/main.ts [--host 127.0.0.1] [--http-port 20030] [--mqtt-port 20040 | --no-mqtt]
 *                       [--seed 1] [--bons 8] [--lines 6] [--archived 6] [--ws 1] [--new-bon-every 0]
 *                       [--print-target Küche] [--fake-printer 9100]
 * Prints the HTTP and MQTT addresses and keeps running until interrupted. With --new-bon-every N a
 * new bon arrives on workstation --ws every N seconds (for the demo); with --print-target every new
 * bon of --ws also becomes a print job for that target, and --fake-printer listens as a network
 * printer on that port and shows every ticket it receives. Faults are switched through the control
 * routes under "sim/" on the HTTP port.
 */
import { SimMqttFront } from './mqtt-front';
import { FakeNetworkPrinter } from './print-fake-printer';
import { ticketText } from './print-render';
import { startSim } from './sim';

function _arg(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1]! : fallback;
}

const host = _arg('host', '127.0.0.1');
const sim = await startSim({
  host,
  httpPort: Number(_arg('http-port', '20030')),
  seed: Number(_arg('seed', '1')),
  bons: Number(_arg('bons', '8')),
  linesPerBon: Number(_arg('lines', '6')),
  archived: Number(_arg('archived', '6')),
});
console.log(`Quellix-Simulator: HTTP ${sim.http.baseUrl}`);

let mqtt: SimMqttFront | null = null;
if (!process.argv.includes('--no-mqtt')) {
  mqtt = await SimMqttFront.forServer(sim.server, {
    listen: [{ host, port: Number(_arg('mqtt-port', '20040')) }],
  });
  console.log(`Quellix-Simulator: MQTT mqtt://${host}:${mqtt.port}`);
}

const printTarget = _arg('print-target', '');
if (printTarget !== '') sim.server.printing.printNewBons(Number(_arg('ws', '1')), printTarget);

let printer: FakeNetworkPrinter | null = null;
const printerPort = _arg('fake-printer', '');
if (printerPort !== '') {
  printer = await FakeNetworkPrinter.start({ host, port: Number(printerPort) });
  let shown = 0;
  const fake = printer;
  fake.onChange(() => {
    for (const ticket of fake.jobs.slice(shown)) {
      console.log(`Drucker ${host}:${fake.port}: ${ticket.length} Bytes\n${ticketText(ticket)}\n`);
    }
    shown = fake.jobs.length;
  });
  console.log(`Quellix-Simulator: Netzwerkdrucker ${host}:${printer.port}`);
}

const everySeconds = Number(_arg('new-bon-every', '0'));
const ticker =
  everySeconds > 0
    ? setInterval(() => sim.server.kitchen(Number(_arg('ws', '1'))).addBon(), everySeconds * 1000)
    : null;

const shutdown = () => {
  if (ticker !== null) clearInterval(ticker);
  void Promise.all([sim.close(), mqtt?.close(), printer?.close()]).then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
