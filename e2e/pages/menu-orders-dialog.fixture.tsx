// The menu orders dialog over the page's server, which answers the dialog's three choices as the
// interface server does (called courses, side dishes, equal rows summed without tables). Query:
// `empty` (no orders), `hold` (see dialog-pages).
import { useState } from 'react';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { showMenuOrdersDialog } from '../../src/presentation/widgets/menu-orders-dialog/show-menu-orders-dialog';
import { dialogSession, dialogWorkstation, OpenOnce } from './dialog-pages';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * `sort` is an index into the course names, so only 1 to 3 give a named course. `called` is the
 * fixture's own mark, which `items` filters by.
 */
const order = (
  table: number,
  sort: number,
  description: string,
  quantity = 1,
  side = false,
  called = false,
) => ({
  TableNumber: table,
  Sort: sort,
  SortDescription: ['', 'Vorspeise', 'Hauptgang', 'Dessert'][sort]!,
  Description: description,
  Quantity: quantity,
  IsSideDish: side,
  called,
});

/**
 * Table 12 holds Apfelstrudel twice, so two rows merge into a quantity of 2 even when tables are
 * kept apart. The fractions in 1.5 and 7.5 are there as quantity and table number.
 */
const orders = [
  order(12, 2, 'Wiener Schnitzel', 2),
  order(12, 2, 'Pommes frites', 2, true),
  order(12, 1, 'Tagessuppe', 2, false, true),
  order(12, 3, 'Apfelstrudel'),
  order(12, 3, 'Vanillesoße', 1, true),
  order(3, 1, 'Gemischter Salat'),
  order(3, 1, 'Hausdressing', 1, true),
  order(3, 2, 'Rinderroulade mit einer Extraportion Rotkohl und Kartoffelklößen'),
  order(27, 2, 'Zanderfilet', 3),
  order(27, 2, 'Petersilienkartoffeln', 3, true),
  order(27, 3, 'Kaiserschmarrn', 1.5),
  order(8, 1, 'Bruschetta', 2, false, true),
  order(8, 2, 'Wiener Schnitzel', 1),
  order(8, 2, 'Pommes frites', 1, true),
  order(12, 3, 'Apfelstrudel'),
  order(7.5, 3, 'Rote Grütze', 4),
];

function items(parameter: Readonly<Record<string, unknown>>) {
  const called = parameter['mode'] === 'called';
  const rows = new Map<string, ReturnType<typeof order>>();
  for (const o of orders) {
    // The mode splits the orders: `called` yields only called ones, any other value only the rest.
    if (o.called !== called || (!parameter['includeSideDishes'] && o.IsSideDish)) continue;
    // Without grouping all tables become 0 and share keys. Wiener Schnitzel, 2 at table 12 and 1
    // at table 8, then gives one row of 3.
    const table = parameter['groupByTable'] ? o.TableNumber : 0;
    const key = `${table}|${o.Sort}|${o.IsSideDish}|${o.Description}`;
    const row = rows.get(key);
    // Rows are copies, so `orders` keeps its quantities for the next request. Replacing an
    // existing key keeps its place in the map, so rows stay in order of first appearance.
    rows.set(key, row ? { ...row, Quantity: row.Quantity + o.Quantity } : { ...o, TableNumber: table });
  }
  return [...rows.values()];
}

function Page(props: { context: FixtureContext }) {
  const { context } = props;
  const dialogs = useDialogs();
  // Only the presence counts, so `empty=0` also empties the list. The session keeps the value of
  // the first render.
  const empty = context.params.has('empty');
  // One server for the page, however often it is drawn.
  const [session] = useState(() =>
    dialogSession(context, {
      'menu-orders': (parameter) => ({ status: 200, body: { Items: empty ? [] : items(parameter) } }),
      'menu-orders/document': () => ({
        status: 200,
        body: {
          FileName: 'Menuebestellungen.pdf',
          Length: 15,
          DownloadPath: `/jorv/v1/quellix/${dialogWorkstation}/documents/0000000000000000000000000000000a`,
        },
      }),
    }),
  );
  return <OpenOnce context={context} open={() => showMenuOrdersDialog(dialogs, session)} />;
}

export default defineFixture({ render: (context) => <Page context={context} /> });
