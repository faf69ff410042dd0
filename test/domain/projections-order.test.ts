/*
 * Checks the order in which `Projections.sortBons` puts the bons of a board, together with the
 * list of sort modes it accepts. Small boards are built from id and field pairs, sorted in one
 * mode, and compared by their ids. A second table covers reorders that are pulled up behind a VIP
 * bon after the normal sort order would have put them elsewhere. A property test then runs random
 * boards through the modes to show that the sort neither loses, doubles nor changes a bon.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/data/models/json-reader';
import { BonSortMode, bonSortModeAt, bonSortModeLabel, bonSortModes } from '../../src/domain/bon-sort-mode';
import { Projections } from '../../src/domain/projections';
import { at, bon, deepFreeze, fingerprint, ids, lineJson, presentation } from '../support/bon-builders';

const plain = presentation();
const prioritized = presentation({ PrioritizeCalledCourses: true });

/** Bons from `[id, fields]` pairs; every bon has a number unless told otherwise. */
function board(...rows: [string, JsonMap][]) {
  // The board is frozen, so an in-place sort of it would throw instead of passing unnoticed. The
  // row's fields are spread after `Id` and therefore win over it.
  return deepFreeze(rows.map(([id, fields]) => bon({ Id: id, ...fields })));
}

describe('BonSortMode', () => {
  it('offers the four orders in index order with their German labels', () => {
    expect(bonSortModes.map(bonSortModeLabel)).toEqual([
      'Bonnummer',
      'Tisch',
      'Zeit / Abholzeit',
      'Zeit / Tisch',
    ]);
    expect(bonSortModeAt(3)).toBe(BonSortMode.timeThenTable);
    // Indexes run from 0 to 3; one past either end gives null, so a caller has to handle a missing
    // mode.
    expect(bonSortModeAt(4)).toBeNull();
    expect(bonSortModeAt(-1)).toBeNull();
  });
});

// The cases fix the rank of the sort keys. Menu sort comes first, then not deferred before
// deferred, then a called open course if the presentation prioritises it, then VIP, and only then
// the key of the chosen mode. So a VIP bon of menu sort 1 still stands behind a plain one of menu
// sort 0, and a deferred bon with a called course stands behind a plain one that is not deferred.
describe('Projections.sortBons', () => {
  const calledOpen = { Lines: [lineJson({ Id: 'c', IsCourseCalled: true, Course: 1 })] };
  // Differs from `calledOpen` only in the line's status, so the two cases that use them with
  // prioritising on show that a finished line no longer lifts its bon.
  const calledDone = { Lines: [lineJson({ Id: 'c', IsCourseCalled: true, Course: 1, Status: 'fertig' })] };

  // In time mode, immediate and timeless bons tie at the front and fall back to their numbers: 4,
  // 5, 6. After them a pickup or delivery time replaces the creation time, so `delivery11` counts
  // as 11:00 although it was created at 11:30. `timeThenTable` ranks whole groups by their
  // earliest creation: table 5 gets 10:00 from `x1`, ahead of table 2 with 11:00, and takes `x2`
  // from 12:00 along. Within table 5 each bon's own time decides, which puts `x3` with its 09:00
  // pickup first. Table 9 has no creation and goes last.
  it.each<[string, [string, JsonMap][], BonSortMode, boolean, string[]]>([
    [
      'menu sort dominates VIP and number',
      [
        ['vip1', { MenuSort: 1, IsVip: true, Number: 1 }],
        ['plain0', { MenuSort: 0, Number: 9 }],
      ],
      BonSortMode.bonNumber,
      false,
      ['plain0', 'vip1'],
    ],
    [
      'a deferred VIP comes after every bon of its menu sort that is not deferred',
      [
        ['next', { MenuSort: 1, Number: 1 }],
        ['deferredVip', { IsVip: true, IsDeferred: true, Number: 1 }],
        ['late', { Number: 9 }],
        ['vip', { IsVip: true, Number: 5 }],
      ],
      BonSortMode.bonNumber,
      false,
      ['vip', 'late', 'deferredVip', 'next'],
    ],
    [
      'called courses do not count when not prioritised',
      [
        ['called', { Number: 2, ...calledOpen }],
        ['vip', { IsVip: true, Number: 3 }],
        ['first', { Number: 1 }],
      ],
      BonSortMode.bonNumber,
      false,
      ['vip', 'first', 'called'],
    ],
    [
      'a called open course comes before a VIP bon when prioritised',
      [
        ['called', { Number: 2, ...calledOpen }],
        ['vip', { IsVip: true, Number: 3 }],
        ['first', { Number: 1 }],
      ],
      BonSortMode.bonNumber,
      true,
      ['called', 'vip', 'first'],
    ],
    [
      'a called course that is finished is not prioritised',
      [
        ['calledDone', { Number: 2, ...calledDone }],
        ['vip', { IsVip: true, Number: 3 }],
        ['first', { Number: 1 }],
      ],
      BonSortMode.bonNumber,
      true,
      ['vip', 'first', 'calledDone'],
    ],
    [
      'prioritised called courses still come after non-deferred bons',
      [
        ['deferredCalled', { Number: 1, IsDeferred: true, ...calledOpen }],
        ['plain', { Number: 2 }],
      ],
      BonSortMode.bonNumber,
      true,
      ['plain', 'deferredCalled'],
    ],
    [
      'a reorder sorts by its reorder number and sub-index',
      [
        ['b', { Number: 7, SubIndex: 3 }],
        ['reorder', { Number: 100, SubIndex: 0, ReorderNumber: 7, ReorderSubIndex: 2 }],
        ['a', { Number: 7, SubIndex: 1 }],
      ],
      BonSortMode.bonNumber,
      false,
      ['a', 'reorder', 'b'],
    ],
    [
      'equal numbers go by sort, then creation, a missing creation last',
      [
        ['noTime', { Number: 1, Sort: 1 }],
        ['late', { Number: 1, Sort: 1, CreatedAt: at('11:00') }],
        ['early', { Number: 1, Sort: 1, CreatedAt: at('10:00') }],
        ['sort0', { Number: 1, Sort: 0, CreatedAt: at('12:00') }],
      ],
      BonSortMode.bonNumber,
      false,
      ['sort0', 'early', 'late', 'noTime'],
    ],
    [
      'table mode orders by the exact table number',
      [
        ['t12_5', { TableNumber: 12.5, Number: 1 }],
        ['t12b', { TableNumber: 12, Number: 4 }],
        ['t3', { TableNumber: 3, Number: 9 }],
        ['t12a', { TableNumber: 12, Number: 2 }],
      ],
      BonSortMode.table,
      false,
      ['t3', 't12a', 't12b', 't12_5'],
    ],
    [
      'time mode: immediate and timeless bons first and equal, then pickup, delivery or creation',
      [
        ['created10', { Number: 1, CreatedAt: at('10:00') }],
        ['pickup12', { Number: 2, CreatedAt: at('09:00'), PickupAt: at('12:00') }],
        ['immediate', { Number: 6, PickupImmediately: true, PickupAt: at('13:00') }],
        ['delivery11', { Number: 3, CreatedAt: at('11:30'), DeliveryAt: at('11:00') }],
        ['timeless', { Number: 5 }],
        ['deliverNow', { Number: 4, DeliveryImmediately: true, CreatedAt: at('12:30') }],
      ],
      BonSortMode.time,
      false,
      ['deliverNow', 'timeless', 'immediate', 'created10', 'delivery11', 'pickup12'],
    ],
    [
      'time then table: the earliest creation of each table and menu sort, pairs without one last',
      [
        ['y', { Number: 3, TableNumber: 2, CreatedAt: at('11:00') }],
        ['z', { Number: 4, TableNumber: 9 }],
        ['x2', { Number: 2, TableNumber: 5, CreatedAt: at('12:00') }],
        ['x1', { Number: 1, TableNumber: 5, CreatedAt: at('10:00') }],
        ['x3', { Number: 5, TableNumber: 5, PickupAt: at('09:00') }],
      ],
      BonSortMode.timeThenTable,
      false,
      ['x3', 'x1', 'x2', 'y', 'z'],
    ],
    [
      'the same board by plain time',
      [
        ['y', { Number: 3, TableNumber: 2, CreatedAt: at('11:00') }],
        ['z', { Number: 4, TableNumber: 9 }],
        ['x2', { Number: 2, TableNumber: 5, CreatedAt: at('12:00') }],
        ['x1', { Number: 1, TableNumber: 5, CreatedAt: at('10:00') }],
        ['x3', { Number: 5, TableNumber: 5, PickupAt: at('09:00') }],
      ],
      BonSortMode.time,
      false,
      ['z', 'x3', 'x1', 'y', 'x2'],
    ],
    [
      'time then table: equal pair times go by table',
      [
        ['t7', { Number: 1, TableNumber: 7, CreatedAt: at('10:00') }],
        ['t4', { Number: 2, TableNumber: 4, CreatedAt: at('10:00') }],
      ],
      BonSortMode.timeThenTable,
      false,
      ['t4', 't7'],
    ],
  ])('%s', (_name, rows, mode, prioritize, expected) => {
    const bons = board(...rows);
    const p = prioritize ? prioritized : plain;
    expect(ids(Projections.sortBons(bons, mode, p))).toEqual(expected);
    // The reversed board must give the same order, which proves that the keys decide and not the
    // input order. The spread makes a copy because `reverse` works in place and the board is
    // frozen.
    expect(ids(Projections.sortBons([...bons].reverse(), mode, p))).toEqual(expected);
  });

  // A reorder moves up directly behind its anchor, a VIP bon that is neither deferred nor itself a
  // reorder. To match, the reorder number and sub-index must equal the anchor's number and
  // sub-index, and table and menu sort must be the same. If one of these fails, or the reorder is
  // deferred, it keeps its sorted place.
  describe('reorders behind their VIP anchor', () => {
    const vip = { IsVip: true, Number: 10, SubIndex: 1, TableNumber: 4, CreatedAt: at('10:00') };
    // Points at `vip` through number 10 and sub-index 1 on table 4, while its own number is 50.
    // `extra` is spread last, so a case can break exactly one part of the match.
    const reorderOf = (extra: JsonMap) => ({
      Number: 50,
      TableNumber: 4,
      ReorderNumber: 10,
      ReorderSubIndex: 1,
      ...extra,
    });

    // In the first case the table sort alone would give `vip`, `other`, `r1`, `r2`, because table
    // 1 comes before table 4; anchoring lifts both reorders over `other` and keeps their order by
    // `Sort`. In the last case nothing matches, so `sub2` on table 4 stays ahead of `table5`, and
    // `menu1` ends last through its menu sort.
    it.each<[string, [string, JsonMap][], BonSortMode, string[]]>([
      [
        'reorders follow the VIP bon directly, in their sorted order',
        [
          ['other', { Number: 1, TableNumber: 1, CreatedAt: at('11:00') }],
          ['r2', reorderOf({ CreatedAt: at('10:40'), Sort: 2 })],
          ['vip', vip],
          ['r1', reorderOf({ CreatedAt: at('10:30'), Sort: 1 })],
        ],
        BonSortMode.table,
        ['vip', 'r1', 'r2', 'other'],
      ],
      [
        'the same in time order, where the reorders would come before the anchor',
        [
          ['r1', reorderOf({ CreatedAt: at('09:00'), Sort: 1 })],
          ['plain', { Number: 2, CreatedAt: at('09:30') }],
          ['vip', { ...vip, IsVip: true }],
        ],
        BonSortMode.time,
        ['vip', 'r1', 'plain'],
      ],
      [
        'a deferred reorder stays where the sort put it',
        [
          ['vip', vip],
          ['other', { Number: 1, TableNumber: 1 }],
          ['deferred', reorderOf({ IsDeferred: true })],
        ],
        BonSortMode.table,
        ['vip', 'other', 'deferred'],
      ],
      [
        'a reorder of a bon that is not VIP stays',
        [
          ['notVip', { ...vip, IsVip: false }],
          ['other', { Number: 1, TableNumber: 1 }],
          ['reorder', reorderOf({})],
        ],
        BonSortMode.table,
        ['other', 'notVip', 'reorder'],
      ],
      [
        'a reorder of a deferred VIP bon stays',
        [
          ['deferredVip', { ...vip, IsDeferred: true }],
          ['other', { Number: 1, TableNumber: 1 }],
          ['reorder', reorderOf({})],
        ],
        BonSortMode.table,
        ['other', 'reorder', 'deferredVip'],
      ],
      [
        'a VIP bon that is itself a reorder is no anchor',
        [
          ['vipReorder', { ...vip, ReorderNumber: 3 }],
          ['other', { Number: 1, TableNumber: 1 }],
          ['reorder', reorderOf({})],
        ],
        BonSortMode.table,
        ['vipReorder', 'other', 'reorder'],
      ],
      [
        'another table, menu sort or sub-index is not the anchor',
        [
          ['vip', vip],
          ['other', { Number: 1, TableNumber: 1 }],
          ['table5', reorderOf({ TableNumber: 5 })],
          ['menu1', reorderOf({ MenuSort: 1 })],
          ['sub2', reorderOf({ ReorderSubIndex: 2 })],
        ],
        BonSortMode.table,
        ['vip', 'other', 'sub2', 'table5', 'menu1'],
      ],
    ])('%s', (_name, rows, mode, expected) => {
      const bons = board(...rows);
      expect(ids(Projections.sortBons(bons, mode, plain))).toEqual(expected);
    });
  });

  it('is a permutation of its input in every mode and leaves the input as it was', () => {
    // The value ranges are narrow on purpose of collision: with numbers and reorder numbers both
    // from 0 to 6, ties and reorders that point at another bon turn up often in a board of up to
    // 25.
    const bonJson = fc.record({
      Number: fc.integer({ min: 0, max: 6 }),
      SubIndex: fc.integer({ min: 0, max: 2 }),
      Sort: fc.integer({ min: 0, max: 3 }),
      MenuSort: fc.integer({ min: 0, max: 2 }),
      TableNumber: fc.constantFrom(1, 2, 2.5, 3),
      IsVip: fc.boolean(),
      IsDeferred: fc.boolean(),
      ReorderNumber: fc.integer({ min: 0, max: 6 }),
      ReorderSubIndex: fc.integer({ min: 0, max: 2 }),
      PickupImmediately: fc.boolean(),
      CreatedAt: fc.option(fc.constantFrom(at('10:00'), at('10:30'), at('11:00')), { nil: null }),
      PickupAt: fc.option(fc.constantFrom(at('10:15'), at('12:00')), { nil: null }),
      Lines: fc.array(
        fc.record({
          Id: fc.constant('l'),
          IsCourseCalled: fc.boolean(),
          Status: fc.constantFrom('offen', 'fertig'),
        }),
        { maxLength: 2 },
      ),
    });
    fc.assert(
      fc.property(
        fc.array(bonJson, { maxLength: 25 }),
        fc.constantFrom(...bonSortModes),
        fc.boolean(),
        (jsons, mode, prioritize) => {
          // Ids repeat on purpose: the anchors must not place a bon twice even then.
          const bons = deepFreeze(jsons.map((j, i) => bon({ Id: `b${i % 7}`, ...j })));
          // Taken before the sort, so that the last check can tell whether a bon was changed by
          // it.
          const before = fingerprint(bons);
          const sorted = Projections.sortBons(bons, mode, prioritize ? prioritized : plain);
          expect(sorted).toHaveLength(bons.length);
          expect(new Set(sorted).size).toBe(new Set(bons).size);
          // `toContain` compares by identity, so the result must hold the very same objects, even
          // where two bons share an id. Together with the equal length and the equal number of
          // distinct objects this rules out a lost, doubled or copied bon.
          for (const b of bons) expect(sorted).toContain(b);
          expect(fingerprint(bons)).toBe(before);
        },
      ),
      { numRuns: 150 },
    );
  });
});
