import { describe, expect, it } from 'vitest';
import { TimeSource } from '../../../src/presentation/widgets/clock/time-source';

describe('a time source', () => {
  it('tells its parts of every new time in sight, and of a time missed out of sight once it is back', () => {
    const source = new TimeSource(new Date(0));
    const seen: number[] = [];
    const off = source.subscribe(() => seen.push(source.now.getTime()));

    source.update(new Date(550));
    source.notify();
    source._setInSight(false);
    source.update(new Date(1100));
    source.notify();
    source.update(new Date(1650));
    source.notify();
    expect(seen).toEqual([550]);

    source._setInSight(true);
    expect(seen).toEqual([550, 1650]);
    // Back in sight without a missed time: nothing to tell.
    source._setInSight(false);
    source._setInSight(true);
    expect(seen).toEqual([550, 1650]);

    off();
    source.notify();
    expect(seen).toEqual([550, 1650]);
  });
});
