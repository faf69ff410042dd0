// Child process of the durability test: writes a growing counter into the preferences as fast as it
// can and reports each write once it has resolved, until it is killed.
import { NodePreferences } from '../../host/node-preferences';

const dataDir = process.argv[2];
const prefs = await NodePreferences.open(dataDir);
const start = Number((await prefs.get('counter')) ?? '0');
// A large value makes every write take long enough for the kill to land in the middle of one.
const pad = 'x'.repeat(256 * 1024);
for (let i = start + 1; ; i++) {
  await prefs.set('counter', String(i));
  await prefs.set('state', JSON.stringify({ i, pad }));
  process.stdout.write(`${i}\n`);
}
