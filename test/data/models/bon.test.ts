/*
 * Fixes how bons and their lines are read from JSON and what is derived from them. The reading
 * cases cover lenient conversion, the rule that an exactly spelled key beats other spellings, and
 * the defaults for null or unreadable values. The remaining cases cover open lines, the table
 * text, the info line and the display text, and show that objects are frozen and that copyWith
 * returns a new one. Expected values sit beside their input in tables, so a changed reading rule
 * shows up in its own row.
 */
import { describe, expect, it } from 'vitest';
import { Bon, tableNumberText } from '../../../src/data/models/bon';
import { BonLine, isInfoLine } from '../../../src/data/models/bon-line';
import { UtcDateTime } from '../../../src/core/time/iso-date-time';
import { LineStatus } from '../../../src/data/models/line-status';

/**
 * The trip through JSON text gives the reader plain parsed data, and drops keys whose value is
 * undefined.
 */
const line = (json: object) => BonLine.fromJson(JSON.parse(JSON.stringify(json)));
const bon = (json: object) => Bon.fromJson(JSON.parse(JSON.stringify(json)));

describe('Bon.fromJson', () => {
  it('reads every key with its lenient reader, in any key case', () => {
    // Each key carries a value in an awkward form: 4.5 rounds to 5, '12,5' has a decimal comma,
    // 'TRUE ' has a trailing blank, '0x2' is hexadecimal for 2, and the unreadable date 'later'
    // becomes null.
    const b = bon({
      Id: 'b1',
      workstationid: '3',
      SenderWorkstationId: 4.5,
      NUMBER: 1001,
      TableNumber: '12,5',
      TableName: 7,
      OperatorName: null,
      CreatedAt: '2024-03-07T09:05:03Z',
      PickupAt: 'later',
      IsVip: 'TRUE ',
      IsArchiv: 1,
      IsReorder: 'nein',
      DrinkStatus: '0x2',
      Unknown: 'ignored',
    });
    expect(b).toMatchObject({
      id: 'b1',
      workstationId: 3,
      senderWorkstationId: 5,
      number: 1001,
      tableNumber: 12.5,
      tableName: '7',
      operatorName: null,
      pickupAt: null,
      isVip: true,
      isArchiv: true,
      isReorder: false,
      drinkStatus: 2,
    });
    expect(b.createdAt).toBeInstanceOf(UtcDateTime);
    // Months count from 0 in Date.UTC, so 2 is March.
    expect(b.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 7, 9, 5, 3));
    // Pins the number of own fields, so it has to change together with the fields of Bon.
    expect(Object.keys(b)).toHaveLength(32);
  });

  // A null under the exact key is final. TableNumber null gives the default 0, and the 7 under the
  // lower-case key is not consulted.
  it.each([
    ['TableNumber', { TableNumber: null, tablenumber: 7 }, 'tableNumber', 0],
    ['TableName', { TableName: null, tablename: 'x' }, 'tableName', null],
    ['IsVip', { IsVip: null, isvip: true }, 'isVip', false],
    ['Number', { Number: null, number: 4 }, 'number', 0],
    ['Id', { Id: null, id: 'b' }, 'id', ''],
    ['CreatedAt', { CreatedAt: null, createdat: '2024-03-07' }, 'createdAt', null],
    ['Number given as text', { Number: '12', number: 4 }, 'number', 12],
  ])('the exact key %s wins even when null', (_name, json, field, expected) => {
    expect(bon(json)[field as keyof Bon]).toEqual(expected);
  });

  it.each([
    ['no Lines key', {}, 0],
    ['Lines not a list', { Lines: { Id: 'x' } }, 0],
    ['non-object elements skipped', { Lines: [1, 'x', null, [], { Id: 'l1' }, { Id: 'l2' }] }, 2],
  ])('lines: %s', (_name, json, count) => {
    expect(bon(json).lines).toHaveLength(count);
  });

  // The freeze has to reach the list and its lines too, since freezing the bon alone would leave
  // both changeable.
  it('is immutable', () => {
    const b = bon({ Id: 'b', Lines: [{ Id: 'l' }] });
    expect(Object.isFrozen(b)).toBe(true);
    expect(Object.isFrozen(b.lines)).toBe(true);
    expect(Object.isFrozen(b.lines[0])).toBe(true);
  });
});

describe('Bon derived members', () => {
  const open = { Status: 'offen', ArticleNumber: 100, Course: 1 };
  // A bon counts as open only through a line with status offen that is neither a course header nor
  // the info line. Article 9999 is the info line only in course 0, so in course 1 it counts.
  it.each([
    ['an open article', [open], true],
    [
      'only done and cancelled lines',
      [
        { ...open, Status: 'fertig' },
        { ...open, Status: 'storno' },
      ],
      false,
    ],
    ['only the info line open', [{ Status: 'offen', ArticleNumber: 9999, Course: 0 }], false],
    ['article 9999 in course 1', [{ Status: 'offen', ArticleNumber: 9999, Course: 1 }], true],
    ['only a course header open', [{ ...open, IsCourseHeader: true }], false],
    ['no lines', [], false],
  ])('hasOpenLines with %s', (_name, lines, expected) => {
    expect(bon({ Lines: lines }).hasOpenLines).toBe(expected);
  });

  // Whole numbers show no decimals and fractions use a comma. 1e21 is listed because JavaScript's
  // own conversion would give '1e+21' instead of the digits.
  it.each([
    [7.0, '7'],
    [7.25, '7,25'],
    [0.0, '0'],
    [-3.5, '-3,5'],
    [12.5, '12,5'],
    [1e21, '1000000000000000000000'],
  ])('tableDisplay of %d is %s', (value, text) => {
    expect(bon({ TableNumber: value }).tableDisplay).toBe(text);
    expect(tableNumberText(value)).toBe(text);
  });

  it('copyWith replaces the lines and keeps everything else', () => {
    const b = bon({ Id: 'b', Number: 5, TableNumber: 3, Lines: [{ Id: 'a' }, { Id: 'b' }] });
    const lines = [b.lines[1]];
    const copy = b.copyWith(lines);
    expect(copy).toBeInstanceOf(Bon);
    expect(copy.lines.map((l) => l.id)).toEqual(['b']);
    // Putting the original lines back into the spread copy leaves any other changed field as the
    // only possible difference.
    expect({ ...copy, lines: b.lines }).toEqual({ ...b });
    expect(Object.isFrozen(copy) && Object.isFrozen(copy.lines)).toBe(true);
    // Changes the caller's array after the copy was made. The copy must hold a list of its own,
    // otherwise this push would reach it or fail on a frozen array.
    lines.push(b.lines[0]);
    expect(copy.lines).toHaveLength(1);
    expect(b.lines).toHaveLength(2);
    expect(copy.tableDisplay).toBe('3');
  });
});

describe('BonLine.fromJson', () => {
  it('reads every key with its lenient reader', () => {
    const l = line({
      Id: 'l1',
      Sort: '20',
      Quantity: '2,5',
      SelectedQuantity: 1,
      ArticleNumber: 104,
      Description: 'Schnitzel',
      DescriptionUnicode: 'Schnitzel 🌶',
      Price: '18.90',
      IsSideDish: 0,
      Course: 2,
      ProductionSideDishGroupSort: '3',
      ProductionSideDishSort: 'x',
      ParentLineId: 12,
      Status: 'Fertig',
      CompletedAt: '2024-03-07T09:05:03',
    });
    expect(l).toMatchObject({
      id: 'l1',
      sort: 20,
      quantity: 2.5,
      selectedQuantity: 1,
      articleNumber: 104,
      price: 18.9,
      isSideDish: false,
      course: 2,
      isVisible: true,
      productionSideDishGroupSort: 3,
      productionSideDishSort: null,
      parentLineId: '12',
      status: LineStatus.fertig,
      createdAt: null,
    });
    // CreatedAt of the bon above ends in Z and gives a UtcDateTime. This text has no zone and is
    // read as local time, which is why getHours returns 9.
    expect(l.completedAt).not.toBeInstanceOf(UtcDateTime);
    expect(l.completedAt?.getHours()).toBe(9);
    expect(Object.keys(l)).toHaveLength(34);
  });

  // Visible is the default, and only a clear no hides a line: false, 0, '0' or 'false'. Null and
  // an unknown word such as 'nein' leave it visible.
  it.each([
    ['absent', {}, true],
    ['false', { IsVisible: false }, false],
    ['the number 0', { IsVisible: 0 }, false],
    ['the text "0"', { IsVisible: '0' }, false],
    ['the text "false"', { IsVisible: 'false' }, false],
    ['a word', { IsVisible: 'nein' }, true],
    ['null', { IsVisible: null }, true],
  ])('IsVisible %s', (_name, json, visible) => {
    expect(line(json).isVisible).toBe(visible);
  });

  // The CompletedAt row shows that an unreadable exact value also blocks the valid date under the
  // other spelling. In the last row no key matches exactly, so the first of the two spellings wins
  // and gives 2.
  it.each([
    [{ Quantity: null, quantity: 2 }, 'quantity', 0],
    [{ ProductionSideDishSort: null, productionsidedishsort: 2 }, 'productionSideDishSort', null],
    [{ Status: null, status: 'offen' }, 'status', LineStatus.unknown],
    [{ IsVisible: null, isvisible: false }, 'isVisible', true],
    [{ CompletedAt: 5, completedat: '2024-03-07' }, 'completedAt', null],
    [{ quantity: 2, QUANTITY: 3 }, 'quantity', 2],
  ])('exact key before other cases: %j', (json, field, expected) => {
    expect(line(json)[field as keyof BonLine]).toEqual(expected);
  });

  it.each([
    [' Fertig ', LineStatus.fertig],
    ['OFFEN', LineStatus.offen],
    ['storno', LineStatus.storno],
    ['bereit', LineStatus.unknown],
    ['', LineStatus.unknown],
    [null, LineStatus.unknown],
    [undefined, LineStatus.unknown],
    [1, LineStatus.unknown],
  ])('Status %j reads as %s', (status, expected) => {
    // Undefined stands for an absent Status key, which has to read like null.
    expect(line(status === undefined ? {} : { Status: status }).status).toBe(expected);
    // parse takes a text or null, so the number 1 is passed on as null here.
    expect(LineStatus.parse(typeof status === 'string' ? status : null)).toBe(
      typeof status === 'string' ? expected : LineStatus.unknown,
    );
  });

  it('LineStatus lists only its four members', () => {
    // LineStatus also carries the parse function, which must not show up when its values are
    // listed.
    expect(Object.values(LineStatus)).toEqual(['offen', 'fertig', 'storno', 'unknown']);
  });

  // A blank Unicode text falls back to the plain description; one with content is returned with
  // its surrounding blanks intact.
  it.each([
    [{ Description: 'A', DescriptionUnicode: ' Ä ' }, ' Ä '],
    [{ Description: 'A', DescriptionUnicode: '   ' }, 'A'],
    [{ Description: 'A', DescriptionUnicode: '' }, 'A'],
    [{ Description: 'A' }, 'A'],
  ])('displayDescription of %j', (json, expected) => {
    expect(line(json).displayDescription).toBe(expected);
  });

  // The second row has no course, which reads as 0 and therefore still qualifies.
  it.each([
    [{ ArticleNumber: 9999, Course: 0 }, true],
    [{ ArticleNumber: '9999' }, true],
    [{ ArticleNumber: 9999, Course: 1 }, false],
    [{ ArticleNumber: 9998, Course: 0 }, false],
  ])('info line test on %j', (json, expected) => {
    const l = line(json);
    expect(isInfoLine(l)).toBe(expected);
    expect(l.isInfoLine).toBe(expected);
  });

  it('copyWith changes only the selected quantity', () => {
    const l = line({
      Id: 'l',
      Quantity: 3,
      SelectedQuantity: 1,
      Status: 'offen',
      CreatedAt: '2024-01-02T03:04:05Z',
    });
    const copy = l.copyWith(2);
    expect(copy).toBeInstanceOf(BonLine);
    expect(copy.selectedQuantity).toBe(2);
    expect({ ...copy, selectedQuantity: 1 }).toEqual({ ...l });
    expect(Object.isFrozen(copy)).toBe(true);
    expect(l.selectedQuantity).toBe(1);
    // Without an argument the quantity stays as it is, whereas 0 is a real value and must not be
    // mistaken for a missing one.
    expect(l.copyWith().selectedQuantity).toBe(1);
    expect(l.copyWith(0).selectedQuantity).toBe(0);
  });
});
