/*
 * Sends requests straight to the double in the same process, without a network: test data goes in
 * through control routes, and the client routes are then asked what they make of it. Menu orders
 * are filtered, summed and rendered as a PDF, statistics come from the kitchen or from given
 * items, and messaging returns its lists and records what was sent. Each test that needs a server
 * builds its own, so data set in one cannot reach another.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { handleControl } from '../../sim/control';
import { generateMenuOrders } from '../../sim/menu-orders-book';
import { SimServer } from '../../sim/sim-server';
import type { JsonObject, SimRequest } from '../../sim/sim-types';

/**
 * The request is spread first and its parameters are merged with the client id afterwards. In the
 * other order, a request with parameters of its own would lose the client id. The method is GET
 * unless the request names another.
 */
const ask = async (server: SimServer, request: Partial<SimRequest> & { route: string }) => {
  const reply = await server.handle({
    method: 'GET',
    ...request,
    parameter: { clientId: 'c', ...request.parameter },
  });
  return reply!;
};
const control = (server: SimServer, method: string, path: string, body: unknown = null) =>
  handleControl(server, method, path, body)!;

/**
 * Only sorts 1 to 3 have a course name here; another number gets an empty text. The fields of
 * extra come last and override the defaults, such as a quantity of 2 instead of 1.
 */
const order = (table: number, sort: number, description: string, extra: JsonObject = {}): JsonObject => ({
  TableNumber: table,
  Sort: sort,
  SortDescription: ['', 'Vorspeise', 'Hauptgang', 'Dessert'][sort] ?? '',
  Description: description,
  Quantity: 1,
  ...extra,
});

describe('menu orders of the double', () => {
  // Table 12 comes before table 3, so rows sorted by table number would fail the expectations
  // below.
  const orders = [
    order(12, 2, 'Schnitzel'),
    order(12, 2, 'Pommes frites', { IsSideDish: true }),
    order(3, 2, 'Schnitzel', { Quantity: 2 }),
    order(3, 1, 'Tagessuppe', { Called: true }),
    order(12, 3, 'Apfelstrudel'),
  ];

  // Rows keep the order in which the orders were given. Without grouping by table the table number
  // becomes 0 and equal dishes merge, so the Schnitzel of tables 12 and 3 add up to 1 + 2 = 3. The
  // mode offen selects the same rows as open, and the soup appears only under called.
  it.each([
    // mode, groupByTable, includeSideDishes (as texts over HTTP or typed over MQTT) -> rows
    ['open', 'true', 'false', ['12 Schnitzel 1', '3 Schnitzel 2', '12 Apfelstrudel 1']],
    ['open', true, true, ['12 Schnitzel 1', '12 Pommes frites 1', '3 Schnitzel 2', '12 Apfelstrudel 1']],
    ['open', false, false, ['0 Schnitzel 3', '0 Apfelstrudel 1']],
    ['called', 'false', 'true', ['0 Tagessuppe 1']],
    ['offen', false, false, ['0 Schnitzel 3', '0 Apfelstrudel 1']],
  ])('answers mode %s, per table %s, side dishes %s', async (mode, groupByTable, includeSideDishes, rows) => {
    const server = new SimServer();
    expect(control(server, 'POST', 'sim/menu-orders/4', { Items: orders }).status).toBe(200);
    const reply = await ask(server, {
      route: 'jorv/v1/quellix/4/menu-orders',
      parameter: { mode, groupByTable, includeSideDishes },
    });
    const items = (reply.body as { Items: JsonObject[] }).Items;
    expect(items.map((i) => `${i['TableNumber']} ${i['Description']} ${i['Quantity']}`)).toEqual(rows);
  });

  it('generates a day of orders: open and called courses, side dishes, tables in order of arrival', () => {
    const generated = generateMenuOrders(1);
    // A second call with the same argument has to give the same list, so a source of chance
    // without a fixed seed would fail here.
    expect(generated).toEqual(generateMenuOrders(1));
    expect(new Set(generated.map((o) => o.sort))).toEqual(new Set([1, 2, 3]));
    expect(generated.some((o) => o.called) && generated.some((o) => !o.called)).toBe(true);
    expect(generated.some((o) => o.isSideDish)).toBe(true);
    expect(generated[0]!.tableNumber).toBe(12);
  });

  it('renders the chosen view as a PDF that the documents route hands out, pages as needed', async () => {
    const server = new SimServer();
    // Ninety orders spread over tables 1 to 9 and courses 1 to 3; i = 10, for example, gives table
    // 2 and course 2. That is enough to need more than one page. The emoji is a character that the
    // standard fonts of pdf-lib cannot encode, so the rendering has to cope with it.
    const many = Array.from({ length: 90 }, (_, i) => order(1 + (i % 9), 1 + (i % 3), `Gericht ${i} 🌶`));
    control(server, 'POST', 'sim/menu-orders/2', { Items: many });
    const info = (
      await ask(server, {
        method: 'POST',
        route: 'jorv/quellix/2/menu-orders/document',
        parameter: { mode: 'open', groupByTable: true, includeSideDishes: false },
      })
    ).body as JsonObject;
    expect(info['FileName']).toBe('Menuebestellungen.pdf');
    // The path is used just as the reply gave it, which proves that the route it names is really
    // served. The PDF arrives in raw, not in body.
    const download = await ask(server, { route: String(info['DownloadPath']) });
    const bytes = download.raw as Uint8Array;
    expect([download.contentType, bytes.length]).toEqual(['application/pdf', info['Length']]);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBeGreaterThan(1);
    expect(pdf.getTitle()).toBe('Menübestellungen');
  });
});

describe('statistics of the double', () => {
  it('sums the kitchen articles with a steady duration per article, without headers, menus and cancellations', async () => {
    const server = new SimServer({ seed: 3, bons: 12 });
    const items = (await ask(server, { route: 'jorv/quellix/1/statistics' })).body as { Items: JsonObject[] };
    // Asked twice of the same server: a duration drawn anew for each request would make the two
    // replies differ.
    const again = (await ask(server, { route: 'jorv/quellix/1/statistics' })).body;
    expect(again).toEqual(items);
    const names = items.Items.map((i) => i['Description']);
    expect(names.length).toBeGreaterThan(5);
    // Course headers are recognised by a name ending in Gang, the other two exclusions by their
    // full names.
    expect(names.some((n) => /Gang$/.test(String(n)) || n === 'Mittagsmenü' || n === 'Info')).toBe(false);
    expect(items.Items.some((i) => i['IsSideDish'] === true)).toBe(true);
    const durations = new Set(items.Items.map((i) => i['AverageDurationSeconds']));
    // One constant duration for all articles would also be steady; several different values rule
    // that out.
    expect(durations.size).toBeGreaterThan(3);
  });

  it('answers the items a test gives, and the kitchen again after', async () => {
    const server = new SimServer();
    const given = [{ Description: 'Suppe', Quantity: 4, AverageDurationSeconds: 60, IsSideDish: false }];
    control(server, 'POST', 'sim/statistics/1', { Items: given });
    expect(((await ask(server, { route: 'jorv/quellix/1/statistics' })).body as JsonObject)['Items']).toEqual(
      given,
    );
    // Null, unlike a list, withdraws the given items, and the statistics come from the kitchen
    // again.
    control(server, 'POST', 'sim/statistics/1', { Items: null });
    expect(
      ((await ask(server, { route: 'jorv/quellix/1/statistics' })).body as JsonObject)['Items'],
    ).not.toEqual(given);
  });
});

describe('messaging of the double', () => {
  it('offers operators and templates, and shows the messages it was sent', async () => {
    const server = new SimServer();
    const reply = (await ask(server, { route: 'jorv/quellix/5/messaging' })).body as {
      Operators: JsonObject[];
      Templates: string[];
    };
    expect(reply.Operators.filter((o) => o['IsSelectedByDefault'] === true).length).toBeGreaterThan(0);
    expect(reply.Operators.some((o) => o['IsActive'] === false)).toBe(true);
    expect(reply.Templates.length).toBeGreaterThan(2);
    const sent = await ask(server, {
      method: 'POST',
      route: 'jorv/quellix/5/commands',
      body: { CommandType: 'message.send', Text: 'Essen ist fertig', OperatorNumbers: [10, 1] },
    });
    expect(sent.status).toBe(200);
    // The record keeps the text and the operator numbers in the order they were sent; the command
    // type is not part of it.
    expect(control(server, 'GET', 'sim/messaging/5/sent').body).toEqual({
      Messages: [{ Text: 'Essen ist fertig', OperatorNumbers: [10, 1] }],
    });
    // Replaces both lists at once. An empty operator list is answered as empty and does not bring
    // back the defaults.
    control(server, 'POST', 'sim/messaging/5', { Operators: [], Templates: ['x'] });
    expect((await ask(server, { route: 'jorv/quellix/5/messaging' })).body).toEqual({
      Operators: [],
      Templates: ['x'],
    });
  });
});
