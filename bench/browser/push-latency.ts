import type { BenchStack } from './bench-stack';
import { frameMs, msAndFrames, percentile, verdict } from './bench-figures';

/** The bons whose cards stand in the window, in display order. */
export async function visibleBonIds(stack: BenchStack): Promise<string[]> {
  return stack.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-bon-slot]')]
      .filter((slot) => {
        const box = slot.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      })
      .map((slot) => slot.dataset.bonSlot!),
  );
}

/**
 * One pushed one-bon batch, from its publish at the broker to the frame after its card changed;
 * `toggleLine` also shows or hides a line of the bon, so that the card's height changes.
 */
export async function pushAndWait(
  stack: BenchStack,
  bonId: string,
  marker: string,
  toggleLine = false,
): Promise<{ dom: number; paint: number }> {
  await stack.page.evaluate(
    ([id, text]) => {
      (window as unknown as { pending: unknown }).pending = window.quellixProbe.awaitMarker(id!, text!);
    },
    [bonId, marker],
  );
  const publishedAt = stack.push(bonId, marker, toggleLine);
  const change = await stack.page.evaluate(
    () => (window as unknown as { pending: Promise<{ domAt: number; paintAt: number }> }).pending,
  );
  return { dom: change.domAt - publishedAt, paint: change.paintAt - publishedAt };
}

/** 200 pushes of one-bon batches to cards in view: half change a text, half also a card's height. */
export async function measurePushLatency(stack: BenchStack, pushes = 200): Promise<void> {
  const ids = (await visibleBonIds(stack)).slice(0, 40);
  const text: number[] = [];
  const height: number[] = [];
  const dom: number[] = [];
  for (let i = 0; i < pushes; i++) {
    const toggle = i % 2 === 1;
    const result = await pushAndWait(stack, ids[i % ids.length]!, `Latenz-${i}`, toggle);
    (toggle ? height : text).push(result.paint);
    dom.push(result.dom);
  }
  const all = [...text, ...height];
  const p95 = percentile(all, 0.95);
  console.log(`push → card painted, ${pushes} one-bon batches on a ${stack.kitchen.bons.length}-bon board:`);
  console.log(
    `  p50 ${msAndFrames(percentile(all, 0.5))}   p95 ${msAndFrames(p95)}   goal p95 ≤ 2 frames: ${verdict(p95 <= 2 * frameMs)}`,
  );
  console.log(
    `  text only: p50 ${msAndFrames(percentile(text, 0.5))}, p95 ${msAndFrames(percentile(text, 0.95))}`,
  );
  console.log(
    `  card height changed: p50 ${msAndFrames(percentile(height, 0.5))}, p95 ${msAndFrames(percentile(height, 0.95))}`,
  );
  console.log(
    `  push → DOM changed: p50 ${msAndFrames(percentile(dom, 0.5))}, p95 ${msAndFrames(percentile(dom, 0.95))}`,
  );
}
