/*
 * Checks the order and failure rules for ending a group of subscriptions and timers together.
 * Items added to the bag end newest first, slots follow, and the bag is empty and reusable
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DisposerBag } from '../../../src/core/events/disposer-bag';
import { ManualClock } from '../../../src/core/platform/manual-clock';

describe('DisposerBag', () => {
  it('ends subscriptions and timers newest first, then its slots, and can be used again', async () => {
    const clock = new ManualClock();
    const bag = new DisposerBag();
    // The slot is created before any item is added yet ends last, so its place does not depend on
    // creation order.
    const slot = bag.slot();
    const ended: string[] = [];
    let ticks = 0;
    bag.add(() => ended.push('first'));
    bag.add(
      clock.periodic(10, () => ticks++),
      () => ended.push('second'),
    );
    slot.set(() => ended.push('slot'));
    bag.dispose();
    expect(ended).toEqual(['second', 'first', 'slot']);
    expect(slot.isSet).toBe(false);
    // 100 ms would give ten ticks if the periodic timer were still alive.
    await clock.advance(100);
    expect(ticks).toBe(0);

    bag.add(() => ended.push('next run'));
    bag.dispose();
    // The second call finds an empty bag, so "next run" appears once.
    bag.dispose();
    expect(ended).toEqual(['second', 'first', 'slot', 'next run']);
  });

  it('a slot ends what it held when it is given the next one', async () => {
    const clock = new ManualClock();
    const slot = new DisposerBag().slot();
    const fired: string[] = [];
    slot.set(clock.timer(10, () => fired.push('old')));
    slot.set(clock.timer(20, () => fired.push('new')));
    // 30 ms passes both due times, so a missing "old" means its timer was cancelled.
    await clock.advance(30);
    expect(fired).toEqual(['new']);
  });

  it('a throwing item does not keep the others from ending; the first failure comes out afterwards', () => {
    const bag = new DisposerBag();
    const ended: string[] = [];
    bag.add(
      () => ended.push('a'),
      () => {
        throw new Error('b');
      },
      () => {
        throw new Error('c');
      },
    );
    bag.slot().set(() => ended.push('slot'));
    // Ending runs backwards, so c throws before b and is the failure reported.
    expect(() => bag.dispose()).toThrow('c');
    expect(ended).toEqual(['a', 'slot']);
  });
});
