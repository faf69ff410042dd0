/**
 * Where the board's time goes: builds the display unminified (React's production build, names
 * kept), opens a 300-bon board and records the CPU profile of the page while the board ticks
 * (`tick`), while batches are pushed (`push`) or while the window loads the board anew (`open`),
 * then prints the functions with the most own time.
 *
 *   npx tsx bench/browser/profile-board.ts [tick|push|open] [seconds]
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from '../../host/host';
import { BenchStack } from './bench-stack';
import { pushAndWait } from './push-latency';

interface _Node {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly children?: number[];
}

const mode = process.argv[2] ?? 'tick';
const seconds = Number(process.argv[3] ?? '6');
const uiDir = join(projectRoot, 'build', 'profile-ui');
const vite = join(projectRoot, 'node_modules', '.bin', 'vite');
const built = spawnSync(vite, ['build', '--minify', 'false', '--outDir', uiDir, '--logLevel', 'warn'], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
if (built.status !== 0) process.exit(1);

const stack = await BenchStack.start({ bons: 300, linesPerBon: 6 }, uiDir);
try {
  await stack.open();
  // The board at rest first (every card measured), unless the load itself is profiled.
  if (mode !== 'open')
    await stack.page.waitForFunction(() => document.querySelector('[data-measuring]') === null, undefined, {
      polling: 100,
      timeout: 120_000,
    });
  await stack.page.waitForTimeout(mode === 'open' ? 3000 : 1000);
  await stack.cdp.send('Profiler.enable');
  await stack.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await stack.cdp.send('Profiler.start');
  if (mode === 'push') {
    const ids = stack.kitchen.bons.map((b) => String(b['Id']));
    const end = Date.now() + seconds * 1000;
    for (let i = 0; Date.now() < end; i++) await pushAndWait(stack, ids[i % 40]!, `Profil-${i}`, i % 2 === 1);
  } else if (mode === 'open') {
    await stack.page.reload();
    await stack.page.waitForTimeout(seconds * 1000);
  } else {
    await stack.page.waitForTimeout(seconds * 1000);
  }
  const { profile } = await stack.cdp.send('Profiler.stop');
  const nodes = new Map<number, _Node>(profile.nodes.map((n) => [n.id, n as _Node]));
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0));
  });
  const byName = new Map<string, number>();
  for (const [id, us] of self) {
    const frame = nodes.get(id)!.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + us);
  }
  // Time with callees, per function; a function on the stack several times counts once.
  const inclusive = new Map<string, number>();
  const nameOf = (id: number) => {
    const frame = nodes.get(id)!.callFrame;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
  };
  const parent = new Map<number, number>();
  for (const node of nodes.values()) for (const child of node.children ?? []) parent.set(child, node.id);
  for (const [id, us] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf(at);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + us);
    }
  }
  const total = [...byName.values()].reduce((a, b) => a + b, 0);
  console.log(`${mode}: ${(total / 1000).toFixed(0)} ms sampled in ${seconds} s`);
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
  }
  console.log('with callees:');
  for (const [name, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 60)) {
    console.log(`${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
  }
} finally {
  await stack.close();
}
