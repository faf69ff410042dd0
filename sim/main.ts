/**
 * Runs the interface-server double as a process:
 *   npx tsx sim/main.ts [--host 127.0.0.1] [--http-port 20030] [--seed 1] [--bons 8] [--lines 6]
 * Prints the HTTP address and keeps running until interrupted.
 */
import { startSim } from './sim';

function _arg(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1]! : fallback;
}

const sim = await startSim({
  host: _arg('host', '127.0.0.1'),
  httpPort: Number(_arg('http-port', '20030')),
  seed: Number(_arg('seed', '1')),
  bons: Number(_arg('bons', '8')),
  linesPerBon: Number(_arg('lines', '6')),
});
console.log(`Quellix-Simulator: HTTP ${sim.http.baseUrl}`);

const shutdown = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
