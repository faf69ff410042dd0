/*
 * Exercises the store that holds the bons, the overview, the stream cursor and a revision counter.
 * A snapshot sets the whole state, delta batches move it forward if they continue exactly at the
 * cursor, and local selections change quantities without touching the stream. The revision ties
 * the suites together: it rises by one for a call that changes something and stays put for one
 * that is refused or has no effect. Most tests therefore start from loadedStore and compare the
 * counter at the end.
 */
import { describe, expect, it } from 'vitest';
import type { BonLine } from '../../src/data/models/bon-line';
import { ApplyOutcome } from '../../src/domain/apply-result';
import { BoardData } from '../../src/domain/board-data';
import { BonStore } from '../../src/domain/bon-store';
import { Cursor } from '../../src/domain/cursor';
import { batch, bonJson, lineJson, removal, snapshot, upsert } from './sync-fixtures';

/**
 * A loaded store stands at revision 1 with the cursor 's1@7' unless a test passes another
 * sequence. The expected cursors and revisions below count from there.
 */
function loadedStore(sequence = 7, bons = [bonJson('a'), bonJson('b')]): BonStore {
  const store = new BonStore();
  store.replaceWith(snapshot('s1', sequence, bons));
  return store;
}

/**
 * The quantities come in the stored order of the lines. An unknown bon gives an empty list.
 */
function selections(store: BonStore, bonId: string): number[] {
  return store.bons.get(bonId)?.lines.map((l) => l.selectedQuantity) ?? [];
}

describe('BonStore snapshot and data', () => {
  it('starts empty and matches the empty board', () => {
    const store = new BonStore();
    const data = store.data;
    expect(data.bons).toEqual([]);
    expect(data.cursor).toBeNull();
    expect(data.revision).toBe(0);
    expect(data.workstationId).toBe(0);
    // Identity is checked here, not equality: the empty store hands out the shared objects of the
    // empty board.
    expect(data.presentation).toBe(BoardData.empty.presentation);
    expect(data.overview).toBe(BoardData.empty.overview);
  });

  it('replaces the whole state from a snapshot, a later duplicate id winning', () => {
    const store = loadedStore(3, [bonJson('x')]);
    store.replaceWith(
      snapshot('s2', 12, [bonJson('a', { Number: 1 }), bonJson('a', { Number: 2 })], {
        WorkstationName: 'Kueche',
        WorkstationId: 4,
        SideDishesSeparate: true,
        CashDate: '2024-03-07T00:00:00',
        Overview: { IsKitchenStopActive: true },
      }),
    );
    const data = store.data;
    // Both bons carry the id 'a', and the one with number 2 replaces the first. The earlier bon
    // 'x' is gone because a snapshot does not merge.
    expect(data.bons.map((b) => [b.id, b.number])).toEqual([['a', 2]]);
    expect(String(data.cursor)).toBe('s2@12');
    expect(data.workstationName).toBe('Kueche');
    expect(data.workstationId).toBe(4);
    expect(data.sideDishesSeparate).toBe(true);
    expect(data.cashDate?.getDate()).toBe(7);
    expect(data.overview.isKitchenStopActive).toBe(true);
    // The load in loadedStore counted as revision 1, this snapshot as 2.
    expect(data.revision).toBe(2);
  });

  it('lists bons by sort, then by creation time, in a fresh frozen list each time', () => {
    const store = loadedStore(1, [
      bonJson('late', { Sort: 1, CreatedAt: '2024-03-07T12:00:00' }),
      bonJson('early', { Sort: 1, CreatedAt: '2024-03-07T11:00:00' }),
      bonJson('first', { Sort: 0 }),
    ]);
    const one = store.data;
    // Sort decides first, so the bon with sort 0 leads; the two with sort 1 follow by time, 11:00
    // before 12:00.
    expect(one.bons.map((b) => b.id)).toEqual(['first', 'early', 'late']);
    expect(Object.isFrozen(one.bons)).toBe(true);
    store.apply(batch('s1', 1, 2, [removal('first')]));
    // The list taken before the removal still has three entries, so a reader can keep it while the
    // store moves on.
    expect(one.bons).toHaveLength(3);
    expect(store.data.bons).toHaveLength(2);
  });

  it('has the cursor text form stream@sequence', () => {
    expect(new Cursor('abc', 42).toString()).toBe('abc@42');
  });
});

describe('BonStore.apply', () => {
  // The store stands at s1@7. A batch that ends at 7 is a harmless duplicate, and this is decided
  // before the gap check, since 6 to 7 does not start at the cursor either. A batch from 5 to 9
  // overlaps the cursor and is refused as a whole, not applied in part. Even a fitting batch from
  // 7 to 8 demands a resync when it has no changes or an upsert lacks a usable bon.
  it.each([
    [
      'foreign stream',
      batch('s2', 7, 8, [removal('a')]),
      ApplyOutcome.resyncRequired,
      'Fremder Stream s2 (erwartet s1)',
    ],
    ['duplicate with changes', batch('s1', 6, 7, [removal('a')]), ApplyOutcome.ignored, 'Duplikat'],
    ['gap', batch('s1', 5, 9, [removal('a')]), ApplyOutcome.resyncRequired, 'Sequenzluecke: 7 -> 5'],
    ['gap above', batch('s1', 8, 9, [removal('a')]), ApplyOutcome.resyncRequired, 'Sequenzluecke: 7 -> 8'],
    ['empty batch', batch('s1', 7, 8), ApplyOutcome.resyncRequired, 'Leerer Batch bis 8'],
    [
      'upsert without bon',
      batch('s1', 7, 8, [{ ChangeType: 'bon.upserted', BonId: 'q', Bon: 'text' }]),
      ApplyOutcome.resyncRequired,
      'Upsert ohne Bon q',
    ],
  ])('refuses a %s', (_name, delta, outcome, message) => {
    const store = loadedStore();
    const result = store.apply(delta);
    expect(result.outcome).toBe(outcome);
    expect(result.message).toBe(message);
    expect(result.changedIds.size).toBe(0);
    expect(String(store.cursor)).toBe('s1@7');
    expect(store.revision).toBe(1);
  });

  // Without a snapshot there is no cursor to continue from, so even a batch that starts at 0 is
  // refused.
  it('refuses every batch before the first snapshot', () => {
    const result = new BonStore().apply(batch('s1', 0, 1, [removal('a')]));
    expect([result.outcome, result.message]).toEqual([
      ApplyOutcome.resyncRequired,
      'Kein Snapshot vorhanden',
    ]);
  });

  it('applies upserts and removals in order and moves the cursor', () => {
    const store = loadedStore();
    const result = store.apply(
      batch('s1', 7, 9, [
        upsert(bonJson('c', { Number: 5 })),
        removal('a'),
        removal('gone'),
        upsert(bonJson('c', { Number: 6 })),
      ]),
    );
    expect(result.outcome).toBe(ApplyOutcome.applied);
    expect(result.message).toBeNull();
    // The id 'gone' is reported although the store did not hold it: the set names the ids the
    // batch touched, not those that really differ.
    expect([...result.changedIds].sort()).toEqual(['a', 'c', 'gone']);
    expect([...store.bons.keys()].sort()).toEqual(['b', 'c']);
    // The bon 'c' occurs twice in the batch, and the later upsert with number 6 wins.
    expect(store.bons.get('c')?.number).toBe(6);
    expect(String(store.cursor)).toBe('s1@9');
    // The four changes of the batch raise the revision once.
    expect(store.revision).toBe(2);
  });

  it('keeps the stored overview when the batch has none and takes a given one', () => {
    const store = loadedStore(7, []);
    store.replaceWith(snapshot('s1', 7, [], { Overview: { IsKitchenStopActive: true } }));
    // The bon to remove does not exist. The removal is there because a batch without changes would
    // be refused.
    store.apply(batch('s1', 7, 8, [removal('a')]));
    expect(store.overview.isKitchenStopActive).toBe(true);
    // An empty overview object counts as given and resets the flag, unlike a missing one.
    store.apply(batch('s1', 8, 9, [removal('a')], { Overview: {} }));
    expect(store.overview.isKitchenStopActive).toBe(false);
  });

  it('leaves the changes before an unknown change type applied, cursor and revision unchanged', () => {
    const store = loadedStore();
    const result = store.apply(batch('s1', 7, 8, [removal('a'), { ChangeType: 'bon.moved', BonId: 'b' }]));
    expect([result.outcome, result.message]).toEqual([
      ApplyOutcome.resyncRequired,
      'Aenderungstyp bon.moved',
    ]);
    // There is no rollback: the removal stays in effect while the cursor remains at 7. The state
    // lies between two sequences until the snapshot that the outcome asks for replaces it.
    expect(store.bons.has('a')).toBe(false);
    expect(String(store.cursor)).toBe('s1@7');
    expect(store.revision).toBe(1);
  });

  it('changes only the overview on updateOverview, with a new revision, and nothing for the same answer', () => {
    const store = loadedStore();
    // The overview is taken out of a snapshot built for this purpose; its stream and sequence do
    // not reach the store.
    const overview = (articles: object[]) =>
      snapshot('x', 0, [], { Overview: { IsKitchenStopActive: true, MenuArticles: articles } }).overview;
    const soup = { Description: 'Suppe', OpenQuantity: 2, CalledQuantity: 1 };
    expect(store.updateOverview(overview([soup]))).toBe(true);
    expect(store.overview.isKitchenStopActive).toBe(true);
    expect(store.revision).toBe(2);
    // The poll answers the same again: no new revision, so the board is not published anew.
    expect(store.updateOverview(overview([{ ...soup }]))).toBe(false);
    expect(store.revision).toBe(2);
    expect(store.updateOverview(overview([{ ...soup, CalledQuantity: 2 }]))).toBe(true);
    expect(store.revision).toBe(3);
  });
});

describe('BonStore.applyLocalSelection', () => {
  // Each line tests one rule for belonging to the header h1. An explicit header id beats the
  // course number: l4 belongs although its course is 2, and l5 does not although its course is 1.
  // l2 is finished, l3 is a combo, l6 is in another course, and the info line stands outside the
  // courses.
  const courseBon = bonJson('k', {}, [
    lineJson('h1', { IsCourseHeader: true, Course: 1 }),
    lineJson('l1', { Course: 1, Quantity: 2 }),
    lineJson('l2', { Course: 1, Quantity: 3, Status: 'Fertig', SelectedQuantity: 1 }),
    lineJson('l3', { Course: 1, Quantity: 1, IsCombo: true }),
    lineJson('l4', { Course: 2, Quantity: 4, CourseHeaderLineId: 'h1' }),
    lineJson('l5', { Course: 1, Quantity: 5, CourseHeaderLineId: 'other' }),
    lineJson('l6', { Course: 2, Quantity: 6 }),
    lineJson('info', { ArticleNumber: 9999, Course: 0, Quantity: 1 }),
  ]);

  // The selection is limited to the range between zero and the line quantity. For a negative
  // quantity the range turns round: -5 on a line of -2 is stored as -2. Fractions are kept.
  it.each([
    [3, 5, 3],
    [3, -2, 0],
    [-2, -1, -1],
    [-2, -5, -2],
    [3, 1.5, 1.5],
  ])('on a line of quantity %d, selecting %d stores %d', (quantity, selected, stored) => {
    const store = loadedStore(1, [bonJson('a', {}, [lineJson('l', { Quantity: quantity })])]);
    store.applyLocalSelection('a', 'l', selected);
    expect(selections(store, 'a')).toEqual([stored]);
    expect(store.revision).toBe(2);
  });

  it('selects a course header with its open, non-combo lines of the course', () => {
    const store = loadedStore(1, [courseBon]);
    store.applyLocalSelection('k', 'h1', 7);
    // The 7 is cut to the header's own quantity of 1, while l1 and l4 get their full quantities 2
    // and 4. The finished l2 keeps its earlier 1, here and when the header is cleared below.
    expect(selections(store, 'k')).toEqual([1, 2, 1, 0, 4, 0, 0, 0]);
    store.applyLocalSelection('k', 'h1', 0);
    expect(selections(store, 'k')).toEqual([0, 0, 1, 0, 0, 0, 0, 0]);
    expect(store.revision).toBe(3);
  });

  it.each([
    ['the info line', 'k', 'info'],
    ['an unknown line', 'k', 'nope'],
    ['an unknown bon', 'zz', 'l1'],
  ])('changes nothing on %s', (_name, bonId, lineId) => {
    const store = loadedStore(1, [courseBon]);
    const before = store.bons.get('k');
    store.applyLocalSelection(bonId, lineId, 1);
    // The bon must be the very same object, so a call without effect does not even make a copy.
    expect(store.bons.get('k')).toBe(before);
    expect(store.revision).toBe(1);
  });
});

describe('BonStore.applyLocalArticleSelection', () => {
  // The lines named 'x' and those of the sorting test set no article number and still match, so
  // this relies on 100 being the default of lineJson.
  const article = (line: BonLine) => line.articleNumber === 100;

  // The sort value fixes the order in which the bons are walked. The second line has quantity 9
  // left to pick, so a selection that ignored the article would show up there.
  function store2(lines: Array<{ q: number; s?: number }>): BonStore {
    // One bon per line, in base order a0, a1, ...; a second line of another article in each.
    return loadedStore(
      1,
      lines.map((l, i) =>
        bonJson(`a${i}`, { Sort: i }, [
          lineJson('x', { Quantity: l.q, SelectedQuantity: l.s ?? 0 }),
          lineJson('other', { ArticleNumber: 200, Quantity: 9 }),
        ]),
      ),
    );
  }
  const picked = (store: BonStore) => store.data.bons.map((b) => b.lines[0].selectedQuantity);

  // Increment adds one unit from the front and spreads it: with 0.5 free on the first line, the
  // other 0.5 goes to the second. Decrement works from the back and stops at the last line with a
  // selection, so 2 and 0.5 become 2 and 0, not 1.5 and 0. Total starts afresh, so 3 over two
  // lines of 2 gives 2 and 1. Additional builds on what is selected: 2 more on top of 1 and 0 also
  // gives 2 and 1.
  it.each([
    ['increment', [{ q: 0.5 }, { q: 2 }], null, [0.5, 0.5]],
    ['increment', [{ q: 1, s: 1 }, { q: 2 }], null, [1, 1]],
    [
      'decrement',
      [
        { q: 3, s: 2 },
        { q: 1, s: 0.5 },
      ],
      null,
      [2, 0],
    ],
    ['decrement', [{ q: 3, s: 2 }, { q: 1 }], null, [1, 0]],
    [
      'total',
      [
        { q: 2, s: 1 },
        { q: 2, s: 2 },
      ],
      3,
      [2, 1],
    ],
    [
      'total',
      [
        { q: 2, s: 1 },
        { q: 2, s: 2 },
      ],
      0,
      [0, 0],
    ],
    ['additional', [{ q: 2, s: 1 }, { q: 2 }], 2, [2, 1]],
    [
      'clear',
      [
        { q: 2, s: 1 },
        { q: 2, s: 2 },
      ],
      null,
      [0, 0],
    ],
    ['increment', [{ q: -2 }, { q: 2 }], null, [-1, 0]],
    ['total', [{ q: 0.7 }, { q: 0.3 }, { q: 2 }], 1, [0.7, 0.3, 0]],
  ])('%s over %j with %s gives %j', (mode, lines, quantity, expected) => {
    const store = store2(lines);
    store.applyLocalArticleSelection(article, mode, quantity);
    expect(picked(store)).toEqual(expected);
    expect(store.revision).toBe(2);
    expect(store.data.bons.every((b) => b.lines[1].selectedQuantity === 0)).toBe(true);
  });

  it('does not leave a floating-point sliver on the next line when adding', () => {
    const store = store2([{ q: 0.1 }, { q: 0.2 }, { q: 5 }]);
    store.applyLocalArticleSelection(article, 'additional', 0.3);
    const [first, second, third] = picked(store);
    // In binary floating point 0.1 plus 0.2 is not exactly 0.3, so the sum is compared with a
    // tolerance. The third line must be exactly 0, as any leftover there would be a visible
    // selection.
    expect(first + second).toBeCloseTo(0.3, 12);
    expect(third).toBe(0);
  });

  // An additional quantity must be a real, non-negative number, and an unknown mode is ignored
  // without an exception. The last row differs: decrement needs no quantity, but nothing is
  // selected that it could take away.
  it.each([
    ['additional', null],
    ['additional', -1],
    ['additional', Number.NaN],
    ['unknown', 1],
    ['decrement', null],
  ])('%s with %s changes nothing and keeps the revision', (mode, quantity) => {
    const store = store2([{ q: 2 }]);
    store.applyLocalArticleSelection(article, mode, quantity);
    expect(picked(store)).toEqual([0]);
    expect(store.revision).toBe(1);
  });

  // Clear is a valid mode, yet without a matching line it must not cause a new revision.
  it('keeps the revision when nothing matches', () => {
    const store = store2([{ q: 2 }]);
    store.applyLocalArticleSelection(() => false, 'clear', null);
    expect(store.revision).toBe(1);
  });

  it('walks the lines of a bon by their sort value', () => {
    const store = loadedStore(1, [
      bonJson('a', {}, [
        lineJson('late', { Sort: 2, Quantity: 1 }),
        lineJson('early', { Sort: 1, Quantity: 1 }),
      ]),
    ]);
    store.applyLocalArticleSelection(article, 'increment', null);
    // The unit goes to 'early' because of its lower sort value, although it is second in the JSON.
    // The stored order of the lines stays as given, hence 0 before 1.
    expect(selections(store, 'a')).toEqual([0, 1]);
  });
});
