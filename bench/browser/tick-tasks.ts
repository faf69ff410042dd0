import type { BenchStack } from './bench-stack';
import { epochNow } from './bench-stack';
import { msAndFrames, percentile, verdict } from './bench-figures';
import { pushAndWait, visibleBonIds } from './push-latency';
import { traceMainThread, workByKind, workText } from './trace-tasks';

/** The board's tick period. */
const tickMs = 550;

/**
 * The board standing still but for its clock: Chromium's trace of twenty ticks, and the longest
 * task of the page's main thread in it.
 */
export async function measureTickTasks(stack: BenchStack): Promise<void> {
  // The board at rest: every card measured (a resync may have brought bons to measure again).
  await stack.page.waitForFunction(() => document.querySelector('[data-measuring]') === null, undefined, {
    polling: 100,
    timeout: 120_000,
  });
  await _idle(1000);
  const tasks = await traceMainThread(stack.browser, stack.page, () => _idle(20 * tickMs));
  const durations = tasks.map((t) => t.duration);
  const longest = tasks.reduce((a, b) => (b.duration > a.duration ? b : a), tasks[0]!);
  const busy = durations.reduce((a, b) => a + b, 0);
  console.log(
    `board tick on a ${stack.kitchen.bons.length}-bon board, ${tasks.length} main-thread tasks in 20 ticks:`,
  );
  console.log(
    `  longest task ${longest.duration.toFixed(1)} ms   goal < 8 ms: ${verdict(longest.duration < 8)}` +
      `   (p95 ${percentile(durations, 0.95).toFixed(1)} ms, ${durations.filter((d) => d >= 8).length} tasks ≥ 8 ms)`,
  );
  console.log(`  main thread busy ${(busy / 20).toFixed(1)} ms per tick: ${workText(workByKind(tasks), 20)}`);
  console.log(`  longest task: ${workText(workByKind([longest]))}`);
}

/**
 * Pushes one-bon batches for `seconds` (five a second, those to cards in view waited for) and counts the long tasks
 * (over 50 ms) the page reports meanwhile.
 */
export async function measureLongTasksDuringPushes(stack: BenchStack, seconds: number): Promise<void> {
  const ids = stack.kitchen.bons.map((b) => String(b['Id']));
  // A bon out of view has no card to wait for: its batch goes out on the beat alone.
  const inView = new Set(await visibleBonIds(stack));
  const start = epochNow();
  let pushes = 0;
  while (epochNow() - start < seconds * 1000) {
    const due = start + pushes * 200;
    if (epochNow() < due) await _idle(due - epochNow());
    const id = ids[pushes % ids.length]!;
    if (inView.has(id)) await pushAndWait(stack, id, `Dauer-${pushes}`, pushes % 3 === 0);
    else stack.push(id, `Dauer-${pushes}`, pushes % 3 === 0);
    pushes++;
  }
  const long = await stack.page.evaluate(
    (from) => window.quellixProbe.longTasks.filter((t) => t.at >= from),
    start,
  );
  const longest = Math.max(0, ...long.map((t) => t.duration));
  console.log(`long tasks during ${seconds} s of pushes (${pushes} batches):`);
  console.log(
    `  ${long.length} over 50 ms${long.length > 0 ? `, longest ${msAndFrames(longest)}` : ''}   goal none: ${verdict(long.length === 0)}`,
  );
}

function _idle(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
