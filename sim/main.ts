/**
 * Runs the interface-server double as a process:
 *   npx tsx sim/main.ts [--host 127.0.0.1] [--http-port 20030] [--mqtt-port 20040 | --no-mqtt]
 *                       [--seed 1] [--bons 8] [--lines 6] [--ws 1] [--new-bon-every 0]
 * Prints the HTTP and MQTT addresses and keeps running until interrupted. With --new-bon-every N a
 * new bon arrives on workstation --ws every N seconds (for the demo). Faults are switched through
 * the control routes under "sim/" on the HTTP port.
 */
import { SimMqttFront } from './mqtt-front';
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
});
console.log(`Quellix-Simulator: HTTP ${sim.http.baseUrl}`);

let mqtt: SimMqttFront | null = null;
if (!process.argv.includes('--no-mqtt')) {
  mqtt = await SimMqttFront.forServer(sim.server, {
    listen: [{ host, port: Number(_arg('mqtt-port', '20040')) }],
  });
  console.log(`Quellix-Simulator: MQTT mqtt://${host}:${mqtt.port}`);
}

const everySeconds = Number(_arg('new-bon-every', '0'));
const ticker =
  everySeconds > 0
    ? setInterval(() => sim.server.kitchen(Number(_arg('ws', '1'))).addBon(), everySeconds * 1000)
    : null;

const shutdown = () => {
  if (ticker !== null) clearInterval(ticker);
  void Promise.all([sim.close(), mqtt?.close()]).then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
