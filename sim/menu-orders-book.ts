import { BoardRandom } from './board-generator';
import { renderMenuOrdersPdf } from './menu-orders-document';
import type { MenuOrdersQuery, SimMenuOrder } from './menu-orders-order';
import {
  asBool,
  asNumber,
  asText,
  type JsonObject,
  jsonReply,
  lookup,
  type SimPartRoute,
  type SimResponse,
} from './sim-types';

type _Dish = readonly [string, readonly string[]];

const _courses: ReadonlyArray<readonly [number, string, readonly _Dish[]]> = [
  [
    1,
    'Vorspeise',
    [
      ['Tagessuppe', []],
      ['Gemischter Salat', ['Hausdressing']],
      ['Bruschetta', []],
    ],
  ],
  [
    2,
    'Hauptgang',
    [
      ['Wiener Schnitzel', ['Pommes frites', 'Bratkartoffeln']],
      ['Rinderroulade', ['Rotkohl', 'Kartoffelklöße']],
      ['Gemüse-Curry', ['Basmatireis']],
      ['Zanderfilet', ['Petersilienkartoffeln']],
    ],
  ],
  [
    3,
    'Dessert',
    [
      ['Apfelstrudel', ['Vanillesoße']],
      ['Rote Grütze', []],
      ['Kaiserschmarrn', ['Apfelmus']],
    ],
  ],
];

/** The tables in the order their menus were ordered; 12 orders twice, 7.5 is a side table. */
const _tables = [12, 3, 27, 8, 12, 15, 7.5, 21];

/**
 * A day's menu orders of a workstation, in the order they were taken: for every table some menus of
 * starter, main course and dessert, each with its side dishes. The kitchen has called the starters
 * of most tables and a few main courses; the rest is open. The same seed gives the same orders.
 */
export function generateMenuOrders(seed: number): SimMenuOrder[] {
  const random = new BoardRandom(seed * 7919 + 17);
  const orders: SimMenuOrder[] = [];
  for (const table of _tables) {
    const menus = random.int(1, 3);
    for (const [sort, sortDescription, dishes] of _courses) {
      const calledChance = sort === 1 ? 0.7 : sort === 2 ? 0.25 : 0.05;
      const called = random.chance(calledChance);
      for (let m = 0; m < menus; m++) {
        const [dish, sides] = random.pick(dishes);
        const quantity = random.chance(0.3) ? 2 : 1;
        orders.push({
          tableNumber: table,
          sort,
          sortDescription,
          description: dish,
          quantity,
          isSideDish: false,
          called,
        });
        for (const side of sides) {
          if (random.chance(0.75)) {
            orders.push({
              tableNumber: table,
              sort,
              sortDescription,
              description: side,
              quantity,
              isSideDish: true,
              called,
            });
          }
        }
      }
    }
  }
  return orders;
}

/**
 * The orders a query asks for, in the server's order, equal rows summed: per table, or (without
 * grouping) over all tables with table 0.
 */
export function menuOrderRows(orders: readonly SimMenuOrder[], query: MenuOrdersQuery): SimMenuOrder[] {
  const called = query.mode.trim().toLowerCase() === 'called';
  const rows = new Map<string, SimMenuOrder>();
  for (const order of orders) {
    if (order.called !== called || (!query.includeSideDishes && order.isSideDish)) continue;
    const table = query.groupByTable ? order.tableNumber : 0;
    const key = `${table}|${order.sort}|${order.isSideDish}|${order.description}`;
    const row = rows.get(key);
    rows.set(
      key,
      row === undefined
        ? { ...order, tableNumber: table }
        : { ...row, quantity: row.quantity + order.quantity },
    );
  }
  return [...rows.values()];
}

function _itemJson(order: SimMenuOrder): JsonObject {
  return {
    TableNumber: order.tableNumber,
    Sort: order.sort,
    SortDescription: order.sortDescription,
    Description: order.description,
    Quantity: order.quantity,
    IsSideDish: order.isSideDish,
  };
}

/** The query of a request: typed values over MQTT, texts over HTTP; an unknown mode counts as "open". */
function _query(parameter: Readonly<Record<string, unknown>> | undefined): MenuOrdersQuery {
  return {
    mode: asText(parameter?.['mode']) ?? 'open',
    groupByTable: asBool(parameter?.['groupByTable']) ?? false,
    includeSideDishes: asBool(parameter?.['includeSideDishes']) ?? false,
  };
}

/** An order as tests and the control route give it, keys read like the server reads them. */
export function menuOrderFromJson(json: JsonObject): SimMenuOrder {
  return {
    tableNumber: asNumber(json['TableNumber']) ?? 0,
    sort: asNumber(json['Sort']) ?? 0,
    sortDescription: asText(json['SortDescription']) ?? '',
    description: asText(json['Description']) ?? '',
    quantity: asNumber(json['Quantity']) ?? 1,
    isSideDish: asBool(json['IsSideDish']) ?? false,
    called: asBool(json['Called']) ?? false,
  };
}

/**
 * The menu orders of every workstation and the server's two routes: the list for the dialog's
 * choices, and the same list rendered as a PDF report that is then downloaded from the documents
 * route. Tests may give a workstation its exact orders.
 */
export class SimMenuOrders {
  private readonly _orders = new Map<number, SimMenuOrder[]>();

  constructor(
    private readonly _seed: number,
    /** Stores a generated document and gives its DocumentInfo reply. */
    private readonly _addDocument: (workstation: number, fileName: string, bytes: Uint8Array) => JsonObject,
    private readonly _now: () => Date,
  ) {}

  orders(workstation: number): SimMenuOrder[] {
    let orders = this._orders.get(workstation);
    if (orders === undefined) {
      orders = generateMenuOrders(this._seed * 1000 + workstation);
      this._orders.set(workstation, orders);
    }
    return orders;
  }

  /** Replaces a workstation's orders; null brings back the generated ones. */
  setOrders(workstation: number, orders: readonly SimMenuOrder[] | null): void {
    if (orders === null) this._orders.delete(workstation);
    else this._orders.set(workstation, [...orders]);
  }

  itemsJson(workstation: number, query: MenuOrdersQuery): JsonObject[] {
    return menuOrderRows(this.orders(workstation), query).map(_itemJson);
  }

  /**
   * Control route: POST sim/menu-orders/<ws> {"Items": [{"TableNumber", "Sort", "SortDescription",
   * "Description", "Quantity", "IsSideDish", "Called"}]} gives the workstation these orders,
   * {"Items": null} the generated ones again. `rest` is the path after "sim/"; null when it is not this route.
   */
  control(method: string, rest: string, body: unknown): SimResponse | null {
    const match = /^menu-orders\/(\d{1,3})$/.exec(rest);
    if (match === null || method !== 'POST') return null;
    const items = lookup(body, 'Items');
    this.setOrders(
      Number(match[1]),
      Array.isArray(items) ? (items as JsonObject[]).map((item) => menuOrderFromJson(item)) : null,
    );
    return jsonReply(200, { ok: true });
  }

  routes(): SimPartRoute[] {
    return [
      {
        kind: 'menuOrders',
        method: 'GET',
        pattern: /^jorv\/quellix\/(\d{1,3})\/menu-orders$/,
        needsClientId: true,
        handler: (request, match) =>
          jsonReply(200, { Items: this.itemsJson(Number(match[1]), _query(request.parameter)) }),
      },
      {
        kind: 'menuOrdersDocument',
        method: 'POST',
        pattern: /^jorv\/quellix\/(\d{1,3})\/menu-orders\/document$/,
        needsClientId: true,
        handler: async (request, match) => {
          const workstation = Number(match[1]);
          const query = _query(request.parameter);
          const rows = menuOrderRows(this.orders(workstation), query);
          const bytes = await renderMenuOrdersPdf(rows, query, this._now());
          return jsonReply(200, this._addDocument(workstation, 'Menuebestellungen.pdf', bytes));
        },
      },
    ];
  }
}
