/*
 * Checks how menu orders are arranged into cards and groups, and how the dialog model loads them
 * and prepares reports. The arrangement is a plain function of the items and the grouping choice.
 * The model calls a scripted list function for each choice and a scripted openDocument for each
 * report, so a test decides when and in which order replies arrive. Two rules run through the
 * model tests: only the newest load may change the view, and only one report may be under way.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentInfo } from '../../../../src/data/models/document-info';
import { MenuOrderItem } from '../../../../src/data/models/menu-order-item';
import { MenuOrders } from '../../../../src/data/models/menu-orders';
import { menuOrderCards } from '../../../../src/presentation/widgets/menu-orders-dialog/menu-order-cards';
import { MenuOrdersDialogModel } from '../../../../src/presentation/widgets/menu-orders-dialog/menu-orders-dialog-model';
import { ScriptedCalls } from './scripted-calls';

/**
 * The group title contains the description, so an expected title reveals which item named the
 * group.
 */
const item = (table: number, sort: number, description: string, quantity = 1, isSideDish = false) =>
  new MenuOrderItem(table, sort, `Gang ${sort} von ${description}`, description, quantity, isSideDish);

describe('menu order cards', () => {
  // The items are deliberately unsorted: table 12 comes before table 3, and its third course
  // before its first.
  const items = [
    item(12, 3, 'Eis'),
    item(3, 1, 'Suppe', 2),
    item(12, 1, 'Salat'),
    item(12, 1, 'Dressing', 1.5, true),
    item(12, 2, 'Schnitzel'),
    item(12, 1, 'Brot'),
  ];
  // Flattens the cards into nested arrays that are easy to compare, with "(b)" marking the rows
  // flagged as alternate.
  const shape = (groupByTable: boolean) =>
    menuOrderCards(items, groupByTable).map((card) => [
      card.title,
      card.groups.map((g) => [
        g.title,
        g.rows.map((r) => `${r.quantity} ${r.description}${r.alternate ? ' (b)' : ''}`),
      ]),
    ]);

  it('puts everything into one card without a header, the groups by Sort under their first item', () => {
    // Groups are ordered by sort although "Eis" with 3 comes first in the input, while rows inside
    // a group keep their input order. The alternate flag starts over in each group and falls on
    // every second row, here "Salat" and "Brot".
    expect(shape(false)).toEqual([
      [
        null,
        [
          ['Gang 1 von Suppe', ['2 Suppe', '1 Salat (b)', '1,5 Dressing', '1 Brot (b)']],
          ['Gang 2 von Schnitzel', ['1 Schnitzel']],
          ['Gang 3 von Eis', ['1 Eis']],
        ],
      ],
    ]);
  });

  it('makes one card per table in the order tables first occur, each with its own groups', () => {
    // Table 12 leads because it occurs first, not because of its number. Its rows are counted
    // anew: "Dressing" is now second in its group and becomes alternate, while in the single card
    // it was third and was not.
    expect(shape(true)).toEqual([
      [
        'Tisch 12',
        [
          ['Gang 1 von Salat', ['1 Salat', '1,5 Dressing (b)', '1 Brot']],
          ['Gang 2 von Schnitzel', ['1 Schnitzel']],
          ['Gang 3 von Eis', ['1 Eis']],
        ],
      ],
      ['Tisch 3', [['Gang 1 von Suppe', ['2 Suppe']]]],
    ]);
    const side = menuOrderCards(items, true)[0]!.groups[0]!.rows[1]!;
    expect(side.isSideDish).toBe(true);
    // A fractional table number is written with a decimal comma.
    expect(menuOrderCards([item(7.5, 1, 'Suppe')], true)[0]!.title).toBe('Tisch 7,5');
    // Without items there is no card at all, not even an empty one without a header.
    expect(menuOrderCards([], false)).toEqual([]);
  });
});

/**
 * Starts the first load at once, so list.calls[0] is the initial load in each test. As
 * openDocument is scripted too, the callback that creates the document runs only if the test calls
 * it.
 */
function opened() {
  const list = new ScriptedCalls<[boolean, boolean, string], MenuOrders>();
  const create = new ScriptedCalls<[boolean, boolean, string], DocumentInfo>();
  const documents = new ScriptedCalls<[() => Promise<DocumentInfo>, boolean], void>();
  const model = new MenuOrdersDialogModel({
    api: { getMenuOrders: list.fn, createMenuOrdersDocument: create.fn },
    openDocument: documents.fn,
  });
  void model.reload();
  return { list, create, documents, model };
}

const orders = (...descriptions: string[]) => new MenuOrders(descriptions.map((d) => item(1, 1, d)));
/**
 * Falls back to the state's kind when there is no data, so one helper can expect either
 * descriptions or "error".
 */
const shown = (model: MenuOrdersDialogModel) => {
  const o = model.state.orders;
  return o.kind === 'data' ? o.value.orders.items.map((i) => i.description) : o.kind;
};

describe('menu orders dialog', () => {
  it('starts with the open orders in one card without side dishes, and loads anew for every choice', async () => {
    const { list, model } = opened();
    expect(list.last.args).toEqual([false, false, 'open']);
    void model.setMode('called');
    void model.setGroupByTable(true);
    void model.setIncludeSideDishes(true);
    void model.reload();
    // The arguments are grouping by table, side dishes and mode. Each choice adds to the earlier
    // ones and triggers its own load, and the plain reload repeats the last arguments.
    expect(list.calls.map((c) => c.args)).toEqual([
      [false, false, 'open'],
      [false, false, 'called'],
      [true, false, 'called'],
      [true, true, 'called'],
      [true, true, 'called'],
    ]);
  });

  it('never lets a late reply of a replaced load overwrite newer data, and keeps the view meanwhile', async () => {
    const { list, model } = opened();
    await list.last.resolve(orders('Suppe'));
    void model.setGroupByTable(true);
    expect(shown(model)).toEqual(['Suppe']);
    void model.reload();
    // Skips the first load, which is already answered. The other two are then answered in reverse,
    // so "veraltet" arrives after the newer "Schnitzel" and has to be ignored.
    const [, byTable, reload] = list.calls;
    await reload!.resolve(orders('Schnitzel'));
    await byTable!.resolve(orders('veraltet'));
    expect(shown(model)).toEqual(['Schnitzel']);
    // The data carries the query it was loaded for, and the reload was started after grouping by
    // table was switched on.
    const view = model.state.orders;
    expect(view.kind === 'data' && view.value.query.groupByTable).toBe(true);
    void model.reload();
    await list.last.reject(new Error('Server weg'));
    // Unlike a pending reload, a failed newest load does replace the visible orders.
    expect(shown(model)).toBe('error');
  });

  it('prepares one report at a time, for the choices of the moment it was asked', async () => {
    const { create, documents, model } = opened();
    void model.setMode('called');
    void model.report(false);
    void model.report(true);
    void model.setGroupByTable(true);
    // The second request came while the first was under way and was ignored: there is still one
    // call, and its print flag is the first one's false.
    expect([documents.count, documents.last.args[1], model.state.busy]).toEqual([1, false, true]);
    // Runs the creation only now, after grouping by table was switched on. Its first argument must
    // still be false, the value when the report was asked for.
    void documents.last.args[0]();
    expect(create.last.args).toEqual([false, false, 'called']);
    await documents.last.resolve();
    expect(model.state.busy).toBe(false);
    const failing = model.report(true);
    expect([documents.count, documents.last.args[1]]).toEqual([2, true]);
    await documents.last.reject(new Error('unerwartet'));
    // The error is passed to the caller, yet busy is cleared all the same; otherwise one failure
    // would block later reports.
    await expect(failing).rejects.toThrow('unerwartet');
    expect(model.state.busy).toBe(false);
  });
});
