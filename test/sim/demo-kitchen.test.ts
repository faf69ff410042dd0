/*
 * Runs a simulated kitchen whose life, driven by a seed and a manual clock, adds bons, calls
 * courses, cancels lines and completes bons. The rig collects the batches the kitchen emits, and
 * the tests read both the kitchen's present bons and those batches. Time passes only through run,
 * which moves the clock before each step, so events triggered directly on the life share one
 * instant that can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { type DemoEvent, DemoKitchen } from '../../sim/demo-kitchen';
import { Kitchen } from '../../sim/kitchen';
import type { JsonObject } from '../../sim/sim-types';

const start = new Date(2027, 2, 5, 18, 0, 0).getTime();

/** A kitchen and its life on a manual clock; every step is four seconds later. */
function rig(seed = 3) {
  let now = start;
  const kitchen = new Kitchen({ workstation: 1, seed, bons: 10, linesPerBon: 8 });
  const batches: JsonObject[] = [];
  kitchen.onBatch((batch) => batches.push(batch));
  const life = new DemoKitchen({ kitchen, seed, linesPerBon: 8, targetBons: 12, now: () => new Date(now) });
  const run = (steps: number): Array<DemoEvent | null> =>
    Array.from({ length: steps }, () => {
      now += 4000;
      return life.step();
    });
  return { kitchen, life, batches, run, now: () => now };
}

const lines = (bon: JsonObject) => bon['Lines'] as JsonObject[];
/** The local wall-clock texts of the demo as instants. */
const at = (text: unknown) => new Date(String(text)).getTime();

/**
 * Walks nested arrays and objects and collects the strings whose key ends in At, keeping the key
 * so that a caller can exempt some of them. Items of an array inherit the key of the array; times
 * that are null are skipped.
 */
function timesOf(value: unknown, key = '', out: Array<[string, number]> = []): Array<[string, number]> {
  if (Array.isArray(value)) for (const item of value) timesOf(item, key, out);
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) timesOf(v, k, out);
  else if (typeof value === 'string' && key.endsWith('At')) out.push([key, at(value)]);
  return out;
}

describe('the demo kitchen', () => {
  it('lives: orders arrive, courses are called, bons are completed and lines cancelled, around its size', () => {
    const { kitchen, batches, run } = rig();
    // The archive may already hold bons before the first step, so completions are measured as
    // growth from here.
    const archivedAtStart = kitchen.archive.length;
    const events = run(400);
    for (const kind of ['new-bon', 'course-called', 'bon-completed', 'line-cancelled'] as const)
      expect(events.filter((e) => e === kind).length).toBeGreaterThan(10);
    // Null is a step that reports no event; fewer than 20 in 400 steps is under five percent.
    expect(events.filter((e) => e === null).length).toBeLessThan(20);
    expect(kitchen.bons.length).toBeGreaterThanOrEqual(6);
    expect(kitchen.bons.length).toBeLessThanOrEqual(18);
    // Every step is one batch of the stream, each continuing the one before.
    for (let i = 1; i < batches.length; i++)
      expect(batches[i]!['FromSequence']).toBe(batches[i - 1]!['ToSequence']);
    expect(kitchen.archive.length - archivedAtStart).toBe(events.filter((e) => e === 'bon-completed').length);
  });

  it('is the same kitchen for the same seed', () => {
    expect(rig(5).run(60)).toEqual(rig(5).run(60));
    expect(rig(5).run(60)).not.toEqual(rig(6).run(60));
  });

  it('writes what each event changes as the server would, at the current time', () => {
    const { kitchen, life, batches, now, run } = rig();
    run(1);
    // Looks up the newest batch at each call, so it has to be read right after the action whose
    // changes are wanted.
    const last = () => batches.at(-1)!['Changes'] as JsonObject[];

    life.newBon();
    const added = last()[0]!['Bon'] as JsonObject;
    expect(at(added['CreatedAt'])).toBe(now());
    expect(lines(added).every((l) => l['Status'] === 'Offen' && l['CompletedAt'] === null)).toBe(true);

    expect(life.callCourse()).toBe('course-called');
    const called = last()[0]!['Bon'] as JsonObject;
    // Lines of a called course share the call time, so this finds the first of them, and the next
    // check requires that it is the header.
    const header = lines(called).find(
      (l) => l['CourseCalledAt'] !== null && at(l['CourseCalledAt']) === now(),
    )!;
    expect(header['IsCourseHeader']).toBeTruthy();
    const course = lines(called).filter((l) => l === header || l['CourseHeaderLineId'] === header['Id']);
    expect(course.every((l) => l['IsCourseCalled'] === true && at(l['CourseCalledAt']) === now())).toBe(true);

    const before = kitchen.bons.flatMap(lines).filter((l) => l['Status'] === 'Storno').length;
    expect(life.cancelLine()).toBe('line-cancelled');
    const cancelled = last()[0]!['Bon'] as JsonObject;
    expect(cancelled['IsHighlightNewCancel']).toBe(true);
    // Counted over the whole board, so cancelling a second line along with the first would fail
    // here.
    expect(kitchen.bons.flatMap(lines).filter((l) => l['Status'] === 'Storno').length).toBe(before + 1);

    expect(life.completeBon()).toBe('bon-completed');
    expect(last()).toEqual([expect.objectContaining({ ChangeType: 'bon.removed', Bon: null })]);
  });

  it('moves the starting board into the last forty minutes, with nothing done in the future', () => {
    const { kitchen, life, now } = rig();
    life.freshenBoard();
    for (const bon of kitchen.bons) {
      const created = at(bon['CreatedAt']);
      // With the clock at 18:00, a bon must have been created after 17:19 and no later than 17:58.
      expect(now() - created).toBeGreaterThanOrEqual(2 * 60_000);
      expect(now() - created).toBeLessThan(41 * 60_000);
      // Pickup and delivery are appointments and may lie ahead. The key goes along as the message,
      // so a failure names the field.
      for (const [key, ms] of timesOf(bon))
        if (key !== 'PickupAt' && key !== 'DeliveryAt') expect(ms, key).toBeLessThanOrEqual(now());
    }
  });
});
