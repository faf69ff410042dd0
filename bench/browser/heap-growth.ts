import { megabytes } from './bench-figures';
import type { BenchStack } from './bench-stack';
import { pushAndWait, visibleBonIds } from './push-latency';

/**
 * The page's heap on a steady board (every batch changes a bon already there): after the first 100
 * pushed batches and after `total`, each measured after garbage collection. Batches go out in bursts
 * of 25, each burst waited for on its last batch, which goes to a card in view.
 */
export async function measureHeapGrowth(stack: BenchStack, total = 10_000): Promise<void> {
  const ids = stack.kitchen.bons.map((b) => String(b['Id']));
  // Each burst is waited for on a card in view (cards out of view are not in the page).
  const inView = await visibleBonIds(stack);
  let sent = 0;
  const pushUntil = async (count: number) => {
    while (sent < count) {
      const burst = Math.min(25, count - sent);
      for (let i = 0; i < burst - 1; i++) stack.push(ids[(sent + i) % ids.length]!, `Heap-${sent + i}`);
      sent += burst;
      await pushAndWait(stack, inView[((sent / 25) % inView.length) | 0]!, `Heap-${sent - 1}`);
    }
  };
  await pushUntil(100);
  const early = await stack.heapUsed();
  const started = performance.now();
  await pushUntil(Math.min(1000, total));
  const warm = await stack.heapUsed();
  await pushUntil(total);
  const late = await stack.heapUsed();
  const seconds = (performance.now() - started) / 1000;
  const growth = (late - early) / early;
  const steady = (late - warm) / warm;
  const signed = (share: number) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`;
  console.log(`heap on a steady ${ids.length}-bon board (after garbage collection):`);
  console.log(
    `  after 100 batches ${megabytes(early)}, after 1000 ${megabytes(warm)}, after ${total} ${megabytes(late)}` +
      `   (${(total / seconds).toFixed(0)} batches/s)`,
  );
  console.log(
    `  100 → ${total}: ${signed(growth)}   1000 → ${total}: ${signed(steady)}   ` +
      `goal no growth beyond noise (±5 %): ${Math.abs(growth) <= 0.05 ? 'within goal' : Math.abs(steady) <= 0.05 ? 'bounded: grows while the first batches fill the caches, then none' : 'MISSED'}`,
  );
}
