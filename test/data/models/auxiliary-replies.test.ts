/*
 * Checks how the models of the smaller replies read JSON. Each case passes a hand-made object to a
 * fromJson method and compares the fields, mixing numbers, texts and flags in different forms to
 * show the conversions. Entries of the wrong kind are dropped from lists, and absent or unreadable
 * values become defaults, so a partly broken reply still gives a usable model.
 */
import { describe, expect, it } from 'vitest';
import { Archive } from '../../../src/data/models/archive';
import { ArticleCatalog } from '../../../src/data/models/article-catalog';
import { DocumentInfo } from '../../../src/data/models/document-info';
import { MenuOrders } from '../../../src/data/models/menu-orders';
import { Messaging } from '../../../src/data/models/messaging';
import { Statistics } from '../../../src/data/models/statistics';
import { WorkstationSuggestion } from '../../../src/data/models/workstation-suggestion';

describe('auxiliary replies', () => {
  it('DocumentInfo reads a length given as text and defaults the rest', () => {
    // The missing download path reads as an empty text rather than null.
    const doc = DocumentInfo.fromJson({ fileName: 'a.pdf', Length: '2048' });
    expect([doc.fileName, doc.length, doc.downloadPath]).toEqual(['a.pdf', 2048, '']);
  });

  it('Archive keeps object items in order with their fields', () => {
    // The bare 3 between the objects is skipped without disturbing the order. '4,5' is a decimal
    // number with a comma and reads as 4.5, not as two tables.
    const archive = Archive.fromJson({
      Items: [
        {
          Id: 'b1',
          Number: 12,
          SubIndex: '1',
          TableNumber: '4,5',
          OperatorNumber: 7,
          OperatorName: 'Eva',
          CompletedAt: '2024-03-05T14:30:00Z',
        },
        3,
        { Id: 'b2', CompletedAt: 'bad' },
      ],
    });
    expect(archive.items.map((i) => i.id)).toEqual(['b1', 'b2']);
    const [first, second] = archive.items;
    expect([
      first.number,
      first.subIndex,
      first.tableNumber,
      first.operatorNumber,
      first.operatorName,
    ]).toEqual([12, 1, 4.5, 7, 'Eva']);
    expect(first.completedAt?.toISOString()).toBe('2024-03-05T14:30:00.000Z');
    // The second item has nearly no fields: numbers fall back to 0, while the name and the
    // unreadable date become null.
    expect([second.number, second.tableNumber, second.operatorName, second.completedAt]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });

  it('Messaging takes operators and the non-null templates as text', () => {
    // The text 'x' is no operator and is dropped, as is the null template. The number 42 is kept
    // as the text '42', and the flags accept 'true' as well as 1.
    const messaging = Messaging.fromJson({
      Operators: [{ Number: 3, Name: 'Koch', IsActive: 'true', IsSelectedByDefault: 1 }, 'x'],
      Templates: [null, 42],
    });
    expect(messaging.operators).toHaveLength(1);
    const op = messaging.operators[0];
    expect([op.number, op.name, op.isActive, op.isSelectedByDefault]).toEqual([3, 'Koch', true, true]);
    expect(messaging.templates).toEqual(['42']);
  });

  it('MenuOrders and Statistics read their items', () => {
    // The text 'false' has to read as false, although a non-empty string is truthy in JavaScript.
    const orders = MenuOrders.fromJson({
      Items: [
        {
          TableNumber: 4,
          Sort: 2,
          SortDescription: 'Hauptgang',
          Description: 'Menü A',
          Quantity: '1,5',
          IsSideDish: 'false',
        },
      ],
    });
    const o = orders.items[0];
    expect([o.tableNumber, o.sort, o.sortDescription, o.description, o.quantity, o.isSideDish]).toEqual([
      4,
      2,
      'Hauptgang',
      'Menü A',
      1.5,
      false,
    ]);
    const stats = Statistics.fromJson({
      Items: [{ Description: 'Suppe', Quantity: 3, AverageDurationSeconds: 90.5, IsSideDish: true }],
    });
    // The average duration is rounded to whole seconds, so 90.5 becomes 91.
    const s = stats.items[0];
    expect([s.description, s.quantity, s.averageDurationSeconds, s.isSideDish]).toEqual([
      'Suppe',
      3,
      91,
      true,
    ]);
  });

  it('ArticleCatalog rounds a fractional remaining quantity', () => {
    // The remaining quantity is a whole number, so 2.6 reads as 3, while the price keeps its
    // fraction and '9,50' reads as 9.5.
    const catalog = ArticleCatalog.fromJson({
      Articles: [
        {
          Number: 5,
          Description: 'Pizza',
          Price: '9,50',
          LockedUntilClosing: true,
          UseRemainingQuantity: 1,
          RemainingQuantity: 2.6,
          AssignedToDisplay: 'TRUE',
        },
      ],
    });
    const a = catalog.articles[0];
    expect([
      a.number,
      a.description,
      a.price,
      a.lockedUntilClosing,
      a.useRemainingQuantity,
      a.remainingQuantity,
      a.assignedToDisplay,
    ]).toEqual([5, 'Pizza', 9.5, true, true, 3, true]);
  });

  // 0 is a real workstation number, so a missing one needs a value outside the range. With -1 the
  // two stay distinguishable.
  it('WorkstationSuggestion without an id reads -1', () => {
    expect(WorkstationSuggestion.fromJson({ Name: 'Küche' }).workstationId).toBe(-1);
    expect(WorkstationSuggestion.fromJson({ WorkstationId: 0, Name: 'Bar' })).toMatchObject({
      workstationId: 0,
      name: 'Bar',
    });
  });

  // The second row gives each list key a different wrong type: text, object, number and text
  // again. None of them may throw or be taken for a list; a text in particular must not be split
  // into characters.
  it.each([
    ['missing', {}],
    ['not a list', { Items: 'x', Articles: {}, Operators: 5, Templates: 'a' }],
  ])('a list key that is %s gives empty lists', (_name, json) => {
    expect(Archive.fromJson(json).items).toEqual([]);
    expect(MenuOrders.fromJson(json).items).toEqual([]);
    expect(Statistics.fromJson(json).items).toEqual([]);
    expect(ArticleCatalog.fromJson(json).articles).toEqual([]);
    expect(Messaging.fromJson(json)).toMatchObject({ operators: [], templates: [] });
  });
});
