/*
 * Pins how a batch of stream changes is read: its position, an optional overview and an ordered
 * list of BonChange entries. The main distinction is between an overview that is null, meaning
 * keep the stored one, and an empty one, which replaces it. Bad values fall back to defaults
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { Bon } from '../../../src/data/models/bon';
import { BonChange, DeltaBatch } from '../../../src/data/models/delta-batch';
import { Overview } from '../../../src/data/models/overview';

/**
 * The round trip through JSON text makes sure that fromJson sees plain parsed data, as it would
 * from a message.
 */
const batch = (value: object) => DeltaBatch.fromJson(JSON.parse(JSON.stringify(value)));

describe('DeltaBatch.fromJson', () => {
  it('reads the stream position and the changes in order', () => {
    const b = batch({
      StreamId: 's1',
      FromSequence: '7',
      toSequence: 9,
      Changes: [
        { ChangeType: 'bon.upserted', BonId: 'a', Bon: { Id: 'a', Lines: [{ Id: 'l' }] }, Sequence: 8 },
        { changetype: 'bon.removed', BONID: 'b' },
      ],
    });
    expect([b.streamId, b.fromSequence, b.toSequence]).toEqual(['s1', 7, 9]);
    expect(b.changes.map((c) => [c.changeType, c.bonId, c.bon?.id ?? null])).toEqual([
      ['bon.upserted', 'a', 'a'],
      ['bon.removed', 'b', null],
    ]);
    expect(b.changes[0].bon).toBeInstanceOf(Bon);
    expect(b.changes[0].bon?.lines).toHaveLength(1);
    // The Sequence of 8 given with the first change is not kept; a change has these three fields
    // and no more.
    expect(Object.keys(b.changes[0])).toEqual(['changeType', 'bonId', 'bon']);
    expect(Object.isFrozen(b) && Object.isFrozen(b.changes) && Object.isFrozen(b.changes[0])).toBe(true);
  });

  it.each([
    ['absent', {}, null],
    ['null', { Overview: null }, null],
    ['a text', { Overview: 'neu' }, null],
    ['a list', { Overview: [{}] }, null],
  ])('Overview %s leaves the overview unchanged (null)', (_name, json, expected) => {
    // toBe is needed here: an empty overview in place of null would wipe the stored one.
    expect(batch(json).overview).toBe(expected);
  });

  it('an empty Overview object is the empty overview, which replaces the stored one', () => {
    const overview = batch({ Overview: {} }).overview;
    expect(overview).toBeInstanceOf(Overview);
    expect(overview).toEqual(Overview.empty);
    expect(batch({ overview: { IsKitchenStopActive: true } }).overview?.isKitchenStopActive).toBe(true);
  });

  it.each([
    ['absent', {}, 0],
    ['not a list', { Changes: { ChangeType: 'bon.removed' } }, 0],
    [
      'with non-object elements',
      { Changes: [1, 'x', null, [], { ChangeType: 'bon.removed', BonId: 'b' }] },
      1,
    ],
  ])('Changes %s', (_name, json, count) => {
    // Of the five elements in the last case only the object survives; the nested empty list does
    // not count as an object.
    expect(batch(json).changes).toHaveLength(count);
  });

  it('never fails on bad values', () => {
    // An empty list in a text field is not dropped but rendered as the text [], while unreadable
    // numbers become 0.
    expect(
      DeltaBatch.fromJson({ StreamId: [], FromSequence: 'x', ToSequence: {}, Changes: 'y' }),
    ).toMatchObject({
      streamId: '[]',
      fromSequence: 0,
      toSequence: 0,
      overview: null,
      changes: [],
    });
  });
});

describe('BonChange.fromJson', () => {
  it.each([
    [
      'a removal with a Bon object still carries it',
      { ChangeType: 'bon.removed', BonId: 'b', Bon: { Id: 'b' } },
      'b',
    ],
    ['an upsert whose Bon is a text has none', { ChangeType: 'bon.upserted', BonId: 'b', Bon: 'b' }, null],
    ['an upsert whose Bon is null has none', { ChangeType: 'bon.upserted', Bon: null }, null],
  ])('%s', (_name, json, bonId) => {
    // The change type does not decide whether a Bon is read; only an object in that key does.
    expect(BonChange.fromJson(json).bon?.id ?? null).toBe(bonId);
  });

  it('keeps an unknown change type as it came', () => {
    const c = BonChange.fromJson({ ChangeType: ' Bon.Moved ', BonId: 12 });
    expect([c.changeType, c.bonId, c.bon]).toEqual([' Bon.Moved ', '12', null]);
  });
});
