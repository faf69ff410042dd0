/**
 * The board screen in Chromium with the real host and double on loopback, at 300 open bons: the
 * first paint from the snapshot, the board tick's tasks, a pushed batch until its card is painted,
 * long tasks during a run of pushes and the heap over 10,000 batches. QUELLIX_BENCH_FULL=1 runs the
 * pushes for the full minute (else ten seconds).
 */
import { BenchStack } from '../browser/bench-stack';
import { measureFirstPaint } from '../browser/first-paint';
import { measureHeapGrowth } from '../browser/heap-growth';
import { measurePushLatency } from '../browser/push-latency';
import { measureLongTasksDuringPushes, measureTickTasks } from '../browser/tick-tasks';
import { hasChromium } from '../../e2e/support/e2e-env';

export async function run(): Promise<void> {
  if (!hasChromium) {
    console.log('skipped: no Chromium');
    return;
  }
  const full = process.env.QUELLIX_BENCH_FULL === '1';
  const stack = await BenchStack.start({ bons: 300, linesPerBon: 6 });
  try {
    await measureFirstPaint(stack);
    await measureTickTasks(stack);
    await measurePushLatency(stack);
    await measureLongTasksDuringPushes(stack, full ? 60 : 10);
    await measureHeapGrowth(stack);
  } finally {
    await stack.close();
  }
}
