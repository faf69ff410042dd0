import type { Browser, Page } from 'playwright-core';

/** One task of the page's main thread: epoch start and duration in milliseconds, and what ran in it. */
export interface MainThreadTask {
  readonly at: number;
  readonly duration: number;
  /** The timeline events inside it (timers, style, layout, paint, ...) with their durations. */
  readonly inside: ReadonlyArray<{ readonly name: string; readonly at: number; readonly duration: number }>;
}

interface _TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

const _categories = ['toplevel', 'devtools.timeline'];
const _taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * Records Chromium's trace while `during` runs and answers the tasks of the page's main thread
 * (the renderer thread with the most tasks), with their times on the epoch clock: the trace clock
 * is matched to it by a mark the page sets at the start.
 */
export async function traceMainThread(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<MainThreadTask[]> {
  await browser.startTracing(page, { categories: [..._categories, 'blink.user_timing'] });
  const markAt = await page.evaluate(() => {
    performance.mark('quellix-bench-trace');
    return (
      performance.timeOrigin + (performance.getEntriesByName('quellix-bench-trace').at(-1)?.startTime ?? 0)
    );
  });
  await during();
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: _TraceEvent[] }).traceEvents;

  const mark = events.find((e) => e.name === 'quellix-bench-trace');
  const offset = mark === undefined ? 0 : markAt - mark.ts / 1000;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, _TraceEvent[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(key) || event.ph !== 'X') continue;
    const list = byThread.get(key) ?? [];
    byThread.set(key, list);
    list.push(event);
  }
  const own = [...byThread.values()].sort(
    (a, b) => b.filter((e) => _taskNames.has(e.name)).length - a.filter((e) => _taskNames.has(e.name)).length,
  )[0];
  if (own === undefined) return [];
  own.sort((a, b) => a.ts - b.ts);

  // Top-level tasks only: a task inside another is part of it.
  const tasks: MainThreadTask[] = [];
  let end = -1;
  let inside: Array<{ name: string; at: number; duration: number }> = [];
  for (const event of own) {
    const eventEnd = event.ts + (event.dur ?? 0);
    if (_taskNames.has(event.name) && event.ts >= end) {
      inside = [];
      end = eventEnd;
      tasks.push({ at: offset + event.ts / 1000, duration: (event.dur ?? 0) / 1000, inside });
    } else if (event.ts < end) {
      inside.push({ name: event.name, at: offset + event.ts / 1000, duration: (event.dur ?? 0) / 1000 });
    }
  }
  return tasks;
}

const _kinds: Readonly<Record<string, string>> = {
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

/**
 * The main-thread time of some tasks by kind (script, style, layout, paint, gc) in milliseconds;
 * an event inside another of its kind (a function called by a timer) counts once.
 */
export function workByKind(tasks: readonly MainThreadTask[]): Record<string, number> {
  const work: Record<string, number> = {};
  for (const task of tasks) {
    const until: Record<string, number> = {};
    for (const event of task.inside) {
      const kind = _kinds[event.name];
      if (kind === undefined || event.at < (until[kind] ?? -1)) continue;
      until[kind] = event.at + event.duration;
      work[kind] = (work[kind] ?? 0) + event.duration;
    }
  }
  return work;
}

/** "script 120 ms, style 30 ms, ..." per `divisor` (a tick, a push). */
export function workText(work: Readonly<Record<string, number>>, divisor = 1): string {
  return Object.entries(work)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${(ms / divisor).toFixed(1)} ms`)
    .join(', ');
}
