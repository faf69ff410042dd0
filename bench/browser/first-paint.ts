import { type BenchStack, benchWorkstation, epochNow } from './bench-stack';
import { frameMs, msAndFrames, verdict } from './bench-figures';
import type { ProbeFrame } from './page-probe';

/**
 * A fresh display opening on the double's board: from the moment the double answers the snapshot
 * to the first frame that shows the board as it then stays (every card there and in its final place).
 */
export async function measureFirstPaint(stack: BenchStack): Promise<void> {
  let snapshotAt = 0;
  stack.sim.server.addRoute({
    kind: 'snapshot',
    method: 'GET',
    pattern: /^jorv\/quellix\/(\d{1,3})$/,
    needsClientId: true,
    handler: (_, match, server) => {
      const body = server.kitchen(Number(match[1])).snapshotJson();
      snapshotAt = epochNow();
      return { status: 200, body, headers: {}, idempotencyReplayed: false };
    },
  });
  const openedAt = epochNow();
  const page = await stack.open();
  const frames = await _settledFrames(page);
  const final = frames.at(-1)!;
  const complete = frames.find((f) => f.slots === final.slots && f.layout === final.layout)!;
  const shown = stack.kitchen.bons.length;
  const ms = complete.at - snapshotAt;
  console.log(`first paint of a ${shown}-bon board (${final.slots} cards, workstation ${benchWorkstation}):`);
  console.log(
    `  snapshot answered → board complete: ${msAndFrames(ms)}   goal ≤ 15 frames: ${verdict(ms <= 15 * frameMs)}`,
  );
  console.log(`  window opened → board complete: ${msAndFrames(complete.at - openedAt)}`);
  const first = frames.find((f) => f.slots > 0);
  if (first !== undefined)
    console.log(`  first card on screen after the snapshot: ${msAndFrames(first.at - snapshotAt)}`);
}

/** The page's frames once the board has stood still for a second. */
async function _settledFrames(page: BenchStack['page']): Promise<ProbeFrame[]> {
  await page.waitForFunction(
    () => {
      const frames = window.quellixProbe.frames;
      const last = frames.at(-1);
      if (last === undefined || last.at - frames[0]!.at < 1000) return false;
      return frames
        .filter((f) => f.at >= last.at - 1000)
        .every((f) => f.slots === last.slots && f.layout === last.layout);
    },
    undefined,
    { polling: 200, timeout: 120_000 },
  );
  return page.evaluate(() => {
    window.quellixProbe.stopFrames();
    return window.quellixProbe.frames;
  });
}
