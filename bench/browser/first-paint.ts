import { type BenchStack, benchWorkstation, epochNow } from './bench-stack';
import { frameMs, msAndFrames, verdict } from './bench-figures';
import type { ProbeFrame } from './page-probe';

/**
 * A fresh display opening on the double's board: from the moment the double answers the snapshot
 * to the first frame that shows the board as it then stays (every card of the window there and in
 * its final place; the cards out of view are placed by their heights but not mounted).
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
  const { frames, inWindow } = await _settledFrames(page);
  const complete = frames.find((f) => _shows(f, inWindow))!;
  const shown = stack.kitchen.bons.length;
  const ms = complete.at - snapshotAt;
  console.log(
    `first paint of a ${shown}-bon board (${inWindow.size} cards in the window, workstation ${benchWorkstation}):`,
  );
  console.log(
    `  snapshot answered → board complete: ${msAndFrames(ms)}   goal ≤ 15 frames: ${verdict(ms <= 15 * frameMs)}`,
  );
  console.log(`  window opened → board complete: ${msAndFrames(complete.at - openedAt)}`);
  const first = frames.find((f) => f.slots > 0);
  if (first !== undefined)
    console.log(`  first card on screen after the snapshot: ${msAndFrames(first.at - snapshotAt)}`);
  const measured = await _allMeasured(page);
  console.log(
    `  every card out of view measured too: ${msAndFrames(measured - snapshotAt)} after the snapshot`,
  );
}

/** The positions of the cards a frame had in the page, by bon id. */
function _placesOf(frame: ProbeFrame): Map<string, string> {
  const places = new Map<string, string>();
  for (const entry of frame.layout.split(';')) {
    const at = entry.indexOf('@');
    if (at > 0) places.set(entry.slice(0, at), entry.slice(at + 1));
  }
  return places;
}

/** Whether the frame shows every card of the final window in its final place. */
function _shows(frame: ProbeFrame, inWindow: ReadonlyMap<string, string>): boolean {
  const places = _placesOf(frame);
  for (const [id, place] of inWindow) if (places.get(id) !== place) return false;
  return true;
}

/**
 * The page's frames once the window has stood still for a second, and the cards of that window
 * with their places: "board complete" is the first frame that shows them all so.
 */
async function _settledFrames(
  page: BenchStack['page'],
): Promise<{ frames: ProbeFrame[]; inWindow: Map<string, string> }> {
  for (;;) {
    await page.waitForTimeout(500);
    const inWindow = new Map(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-bon-slot]:not([data-placeholder])')]
          .filter((slot) => {
            const box = slot.getBoundingClientRect();
            return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
          })
          .map((slot) => [slot.dataset.bonSlot!, `${slot.style.left},${slot.style.top}`] as [string, string]),
      ),
    );
    const frames = await page.evaluate(() => window.quellixProbe.frames);
    const last = frames.at(-1)!;
    const recent = frames.filter((f) => f.at >= last.at - 1000);
    if (inWindow.size > 0 && last.at - frames[0]!.at >= 1000 && recent.every((f) => _shows(f, inWindow))) {
      await page.evaluate(() => window.quellixProbe.stopFrames());
      return { frames, inWindow };
    }
  }
}

/**
 * The moment the cards out of view were all measured: the cards mounted to be measured are gone
 * again and only the window's stay (watched for a second without change).
 */
async function _allMeasured(page: BenchStack['page']): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const mounted = () => document.querySelectorAll('[data-bon-slot]:not([data-placeholder])').length;
        let last = mounted();
        let since = performance.timeOrigin + performance.now();
        const poll = setInterval(() => {
          const now = performance.timeOrigin + performance.now();
          const count = mounted();
          if (count !== last) {
            last = count;
            since = now;
          } else if (now - since >= 1000) {
            clearInterval(poll);
            resolve(since);
          }
        }, 20);
      }),
  );
}
