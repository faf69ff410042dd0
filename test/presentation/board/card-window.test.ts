/*
 * Tests the parts that let the board mount only some of its cards: choosing the cards in view,
 * keeping or guessing heights, and picking and sizing the batches in which unknown heights are
 * measured. The cache gives an exact height only for the content it was measured with, and an
 * estimate otherwise.
 */
import { describe, expect, it } from 'vitest';
import { CardHeightCache } from '../../../src/presentation/widgets/viewport/card-height-cache';
import { cardsInView, nextToMeasure } from '../../../src/presentation/widgets/viewport/card-window';
import { nextMeasureBatch } from '../../../src/presentation/widgets/viewport/use-card-window';

// Four columns of 100 px with gaps of 10: 0-100, 110-210, 220-320, 330-430.
const extents = [0, 0, 110, 220, 220, 330].map((left) => ({ left, width: 100 }));

// The results are indices into `extents`. Start 150 with extent 100 covers 150 to 250 and meets
// the cards at 110 and 220; a margin of 100 widens that to 50 to 350 and reaches all six. A view
// of extent 0 shows nothing, even with a margin of 50.
describe('the cards a layout mounts', () => {
  it.each([
    { name: 'the first screen', start: 0, extent: 200, margin: 0, shown: [0, 1, 2] },
    {
      name: 'a card touching the edge by a fraction stays out',
      start: 0,
      extent: 110.3,
      margin: 0,
      shown: [0, 1],
    },
    { name: 'scrolled to the middle', start: 150, extent: 100, margin: 0, shown: [2, 3, 4] },
    {
      name: 'a margin takes in the neighbours',
      start: 150,
      extent: 100,
      margin: 100,
      shown: [0, 1, 2, 3, 4, 5],
    },
    { name: 'one page of a paged view', start: 220, extent: 220, margin: 0, shown: [3, 4, 5] },
    { name: 'past the end', start: 500, extent: 200, margin: 0, shown: [] },
    { name: 'a view not laid out yet', start: 0, extent: 0, margin: 50, shown: [] },
  ])('$name', ({ start, extent, margin, shown }) => {
    expect(cardsInView({ extents, viewStart: start, viewExtent: extent, margin })).toEqual(shown);
  });

  it('measures next the first cards of unknown height that are not mounted, in layout order', () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    const measured = new Set(['b', 'e']);
    const mounted = new Set(['a']);
    // `a` is mounted and `b` and `e` are measured, which leaves `c`, `d` and `f`; the limit of 2
    // stops after `d`.
    expect(nextToMeasure(ids, (id) => measured.has(id), mounted, 2)).toEqual(['c', 'd']);
    expect(nextToMeasure(ids, (id) => measured.has(id), mounted, 10)).toEqual(['c', 'd', 'f']);
    expect(nextToMeasure(ids, () => true, mounted, 10)).toEqual([]);
  });
});

describe('the height cache', () => {
  it('keeps a height for what the card showed, guesses the last one after a change and the mean for a new card', () => {
    const cache = new CardHeightCache();
    expect(cache.heightOf('a')).toBe(CardHeightCache.firstGuess);
    // `record` returns whether the card's height changed, and a first measurement counts as a
    // change.
    expect(cache.record('a', 'k1', 100)).toBe(true);
    expect(cache.record('b', 'k1', 300)).toBe(true);
    expect(cache.measured('a', 'k1')).toBe(100);
    // The bon changed: not measured for its new content, but its last height is the best guess.
    expect(cache.measured('a', 'k2')).toBeNull();
    expect(cache.heightOf('a')).toBe(100);
    expect(cache.heightOf('new')).toBe(200);
    // Measured again at the same height: nothing moves.
    expect(cache.record('a', 'k2', 100)).toBe(false);
    expect(cache.record('a', 'k2', 120)).toBe(true);
    // The new height replaces the old one of `a`, so the mean is (120 + 300) / 2 = 210.
    expect(cache.guess).toBe(210);
  });

  it('marks every height stale at once and forgets the bons that left', () => {
    const cache = new CardHeightCache();
    cache.record('a', 'k', 100);
    cache.record('b', 'k', 300);
    cache.markAllStale();
    // A stale height no longer counts as measured but still serves as the guess.
    expect([cache.measured('a', 'k'), cache.heightOf('a')]).toEqual([null, 100]);
    cache.retain(new Set(['b']));
    expect([cache.size, cache.guess]).toEqual([1, 300]);
  });
});

describe('the size of a measuring batch', () => {
  // A `took` of 64 for 8 cards is 8 per card, so the next batch shrinks to 4, while a quick one
  // grows from 8 to 16 at most. The bounds win over both: 2 cards that took 90 still give 2.
  it.each([
    { name: 'doubles at most while batches are quick', last: 8, took: 4, next: 16 },
    { name: 'shrinks to what fits the budget', last: 8, took: 64, next: 4 },
    { name: 'never below two', last: 2, took: 90, next: 2 },
    { name: 'never above 64', last: 64, took: 1, next: 64 },
  ])('$name', ({ last, took, next }) => {
    expect(nextMeasureBatch(last, took)).toBe(next);
  });
});
