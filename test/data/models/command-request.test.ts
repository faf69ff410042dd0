/*
 * Pins the wire form of CommandRequest: which keys a command writes, in which order, and whether
 * it counts as synchronised. A table pairs a built request with its expected object and flag. One
 * parameterised test walks the rows, and another counts distinct command types in the same table.
 * The remaining tests build their own requests, to show that withExpectedSequence returns a
 * separate full copy and that later changes to a caller's list or date do not reach the request.
 */
import { describe, expect, it } from 'vitest';
import { CommandRequest } from '../../../src/data/models/command-request';
import { localDateTime, utcDateTime } from '../../../src/core/time/iso-date-time';

/**
 * Both flags appear in the JSON even when false, right after CommandType, so rows spread this
 * object in second place. Rows where one flag is true write the pair out by hand, because a later
 * override would be easy to miss.
 */
const base = { PrintOnly: false, GroupByCourse: false };

/** Each factory against the exact JSON it writes, keys in order. */
const table: Array<[string, CommandRequest, Record<string, unknown>, boolean]> = [
  [
    'completeLine',
    CommandRequest.completeLine('b1', 'l1'),
    { CommandType: 'line.complete', ...base, BonId: 'b1', LineId: 'l1' },
    true,
  ],
  [
    'hideLine',
    CommandRequest.hideLine('b1', 'l1'),
    { CommandType: 'line.hide', ...base, BonId: 'b1', LineId: 'l1' },
    true,
  ],
  [
    'setLineSelection',
    CommandRequest.setLineSelection('b1', 'l1', 2.5),
    { CommandType: 'line.selection.set', ...base, BonId: 'b1', LineId: 'l1', Quantity: 2.5 },
    true,
  ],
  [
    'setLinePreparation',
    CommandRequest.setLinePreparation('b1', 'l1', true),
    { CommandType: 'line.preparation.set', ...base, BonId: 'b1', LineId: 'l1', Value: true },
    true,
  ],
  [
    'completeBon',
    CommandRequest.completeBon('b1', 'pdf', true, false),
    {
      CommandType: 'bon.complete',
      PrintOnly: true,
      GroupByCourse: false,
      BonId: 'b1',
      SuppressPrint: false,
      PrintMode: 'pdf',
    },
    true,
  ],
  [
    'completeBon without print choice',
    CommandRequest.completeBon('b1', null, false, null),
    { CommandType: 'bon.complete', ...base, BonId: 'b1' },
    true,
  ],
  [
    'setBonSelection',
    CommandRequest.setBonSelection('b1', false),
    { CommandType: 'bon.selection.set', ...base, BonId: 'b1', Value: false },
    true,
  ],
  [
    'setBonVip',
    CommandRequest.setBonVip('b1', true),
    { CommandType: 'bon.vip.set', ...base, BonId: 'b1', Value: true },
    true,
  ],
  [
    'setBonDeferred',
    CommandRequest.setBonDeferred('b1', true),
    { CommandType: 'bon.deferred.set', ...base, BonId: 'b1', Value: true },
    false,
  ],
  [
    'setPickupTime immediate wins over a time',
    CommandRequest.setPickupTime('b1', true, localDateTime(2024, 3, 5, 14, 30)),
    { CommandType: 'bon.pickup-time.set', ...base, BonId: 'b1', DateTimeValue: '0001-01-01T00:00:00' },
    true,
  ],
  [
    'setPickupTime with a time',
    CommandRequest.setPickupTime('b1', false, localDateTime(2024, 3, 5, 14, 30)),
    { CommandType: 'bon.pickup-time.set', ...base, BonId: 'b1', DateTimeValue: '2024-03-05T14:30:00' },
    true,
  ],
  [
    'setPickupTime cleared',
    CommandRequest.setPickupTime('b1', false, null),
    { CommandType: 'bon.pickup-time.set', ...base, BonId: 'b1' },
    true,
  ],
  [
    'setDeliveryTime with a UTC value keeps its own fields',
    CommandRequest.setDeliveryTime('b1', false, utcDateTime(2024, 3, 7, 9, 5, 3, 250)),
    { CommandType: 'bon.delivery-time.set', ...base, BonId: 'b1', DateTimeValue: '2024-03-07T09:05:03' },
    true,
  ],
  [
    'setDeliveryTime immediate',
    CommandRequest.setDeliveryTime('b1', true, null),
    { CommandType: 'bon.delivery-time.set', ...base, BonId: 'b1', DateTimeValue: '0001-01-01T00:00:00' },
    true,
  ],
  [
    'acknowledgeBonHighlight',
    CommandRequest.acknowledgeBonHighlight('b1'),
    { CommandType: 'bon.highlight.acknowledge', ...base, BonId: 'b1' },
    false,
  ],
  ['restoreBon', CommandRequest.restoreBon('b1'), { CommandType: 'bon.restore', ...base, BonId: 'b1' }, true],
  [
    'adjustArticleSelection grouped by course',
    CommandRequest.adjustArticleSelection('Schnitzel', 12, 2, true, false, 3, ['l1', 'l2'], 'total'),
    {
      CommandType: 'article.selection.adjust',
      PrintOnly: false,
      GroupByCourse: true,
      SelectionLineIds: ['l1', 'l2'],
      Quantity: 3,
      ArticleNumber: 12,
      ArticleDescription: 'Schnitzel',
      IsSideDish: false,
      Course: 2,
      SelectionMode: 'total',
    },
    true,
  ],
  [
    'adjustArticleSelection not grouped drops the course',
    CommandRequest.adjustArticleSelection('Pommes', 7, 3, false, true, null, null, 'increment'),
    {
      CommandType: 'article.selection.adjust',
      ...base,
      ArticleNumber: 7,
      ArticleDescription: 'Pommes',
      IsSideDish: true,
      SelectionMode: 'increment',
    },
    true,
  ],
  [
    'completeSelectedArticles',
    CommandRequest.completeSelectedArticles(),
    { CommandType: 'article.selected.complete', ...base },
    true,
  ],
  [
    'setArticleRemainingQuantity',
    CommandRequest.setArticleRemainingQuantity(12, true, 5),
    { CommandType: 'article.remaining-quantity.set', ...base, Quantity: 5, Value: true, ArticleNumber: 12 },
    false,
  ],
  [
    'setArticleDailyLock',
    CommandRequest.setArticleDailyLock(12, true),
    { CommandType: 'article.daily-lock.set', ...base, Value: true, ArticleNumber: 12 },
    false,
  ],
  [
    'setKitchenStop',
    CommandRequest.setKitchenStop(true),
    { CommandType: 'kitchen-stop.set', ...base, Value: true },
    false,
  ],
  [
    'setCorlaStatus',
    CommandRequest.setCorlaStatus(false),
    { CommandType: 'corla.status.set', ...base, Value: false },
    false,
  ],
  [
    'setPaginateBons',
    CommandRequest.setPaginateBons(true),
    { CommandType: 'presentation.paginate-bons.set', ...base, Value: true },
    false,
  ],
  [
    'setColorScheme',
    CommandRequest.setColorScheme(true),
    { CommandType: 'presentation.color-scheme.set', ...base, Value: true },
    false,
  ],
  [
    'setLeftColumnWidth',
    CommandRequest.setLeftColumnWidth(420),
    { CommandType: 'presentation.left-column-width.set', ...base, LeftColumnWidth: 420 },
    false,
  ],
  [
    'sendMessage',
    CommandRequest.sendMessage('Tisch 4 abholen', [3, 5]),
    { CommandType: 'message.send', ...base, Text: 'Tisch 4 abholen', OperatorNumbers: [3, 5] },
    false,
  ],
  [
    'sendMessage without recipients',
    CommandRequest.sendMessage('Hallo', []),
    { CommandType: 'message.send', ...base, Text: 'Hallo' },
    false,
  ],
  ['deleteAllBons', CommandRequest.deleteAllBons, { CommandType: 'bons.delete-all', ...base }, true],
  ['collectTables', CommandRequest.collectTables, { CommandType: 'bons.collect-tables', ...base }, true],
  ['undo', CommandRequest.undo, { CommandType: 'interaction.undo', ...base }, true],
];

// The rows call the factories while the module loads, so a factory that throws stops the whole
// file, not one case. They also fix what is left out: a null argument or an empty recipient list
// writes no key, while false is written, as in SuppressPrint. For pickup and delivery times,
// immediate writes 0001-01-01T00:00:00, even if a time is given too; not immediate with null
// writes no DateTimeValue. A UTC time is written from its own fields without zone or milliseconds,
// so 09:05:03.250 becomes 09:05:03.
describe('CommandRequest', () => {
  it.each(table)('%s writes its exact JSON', (_name, request, json, synchronized) => {
    const written = request.toJson();
    // toEqual ignores key order and treats an undefined property as absent, so the key lists are
    // compared first. Without this step a reordered key or a stray undefined one would pass.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    expect(request.isSynchronized).toBe(synchronized);
  });

  it('covers all 25 command types, 15 of them synchronised', () => {
    // The set merges rows that share a type: the three setPickupTime rows count once, so 31 rows
    // give 25 types. A row for a new command type therefore needs this number raised, and the next
    // one too if it is synchronised.
    const types = new Set(table.map(([, r]) => r.commandType));
    expect(types.size).toBe(25);
    const synced = new Set(table.filter(([, r]) => r.isSynchronized).map(([, r]) => r.commandType));
    expect(synced.size).toBe(15);
  });

  it('withExpectedSequence copies every field and puts ExpectedSequence after SelectionMode', () => {
    // With every argument of this factory filled in, a field that the copy forgets shows up as a
    // difference. A null argument would be missing from both sides and prove nothing.
    const original = CommandRequest.adjustArticleSelection(
      'Suppe',
      3,
      1,
      true,
      false,
      2,
      ['x'],
      'additional',
    );
    const copy = original.withExpectedSequence(41);
    expect(copy).not.toBe(original);
    // The original must stay without a sequence, since the method returns a new request instead of
    // changing the one it is called on.
    expect(original.expectedSequence).toBeNull();
    expect(copy.expectedSequence).toBe(41);
    const keys = Object.keys(copy.toJson());
    expect(keys.slice(-2)).toEqual(['SelectionMode', 'ExpectedSequence']);
    // Setting the key to undefined on both sides takes it out of the comparison, because toEqual
    // treats undefined as absent. What remains must match the original field by field.
    expect({ ...copy.toJson(), ExpectedSequence: undefined }).toEqual({
      ...original.toJson(),
      ExpectedSequence: undefined,
    });
    // The article command above carries no date, so the copying of DateTimeValue needs a request
    // of its own.
    const timed = CommandRequest.setPickupTime(
      'b',
      false,
      localDateTime(2024, 3, 5, 14, 30),
    ).withExpectedSequence(1);
    expect(timed.toJson().DateTimeValue).toBe('2024-03-05T14:30:00');
  });

  it('is immutable and keeps no reference to the caller’s lists or dates', () => {
    const ids = ['a'];
    const when = localDateTime(2024, 3, 5, 14, 30);
    const adjust = CommandRequest.adjustArticleSelection('S', 1, null, false, false, null, ids, 'clear');
    const timed = CommandRequest.setDeliveryTime('b', false, when);
    // Both changes come after the requests are built. Had the factories kept the references, the
    // list would read a, b and the time 03:30 instead of 14:30.
    ids.push('b');
    when.setHours(3);
    expect(adjust.toJson().SelectionLineIds).toEqual(['a']);
    expect(timed.toJson().DateTimeValue).toBe('2024-03-05T14:30:00');
    expect(Object.isFrozen(adjust)).toBe(true);
    // The cast only lifts the readonly type so that the call compiles. Object.freeze is shallow,
    // so a frozen request does not by itself protect its list; push throws because the array is
    // frozen as well.
    expect(() => (adjust.selectionLineIds as string[]).push('c')).toThrow();
  });
});
