import type { MenuOrderItem } from '../../../data/models/menu-order-item';
import { formatQuantity } from '../../../domain/projections-format';

/** One row of a course group. */
export interface MenuOrderRow {
  readonly quantity: string;
  readonly description: string;
  readonly isSideDish: boolean;
  /** The second, fourth, … row of its group, drawn on the alternate panel colour. */
  readonly alternate: boolean;
}

/** The items of one Sort inside a card, under the SortDescription of the first of them. */
export interface MenuOrderGroup {
  readonly sort: number;
  readonly title: string;
  readonly rows: readonly MenuOrderRow[];
}

export interface MenuOrderCard {
  /** "Tisch 12" when the cards are per table; none for the one card of all items. */
  readonly title: string | null;
  readonly groups: readonly MenuOrderGroup[];
}

/** The items by `key`, in the order each key first occurs; inside a key the items keep their order. */
function _groupBy(items: readonly MenuOrderItem[], key: (item: MenuOrderItem) => number) {
  const groups = new Map<number, MenuOrderItem[]>();
  for (const item of items) {
    const list = groups.get(key(item));
    if (list === undefined) groups.set(key(item), [item]);
    else list.push(item);
  }
  return [...groups];
}

function _groups(items: readonly MenuOrderItem[]): MenuOrderGroup[] {
  return _groupBy(items, (item) => item.sort)
    .sort(([a], [b]) => a - b)
    .map(([sort, list]) => ({
      sort,
      title: list[0]!.sortDescription,
      rows: list.map((item, index) => ({
        quantity: formatQuantity(item.quantity),
        description: item.description,
        isSideDish: item.isSideDish,
        alternate: index % 2 === 1,
      })),
    }));
}

/**
 * The cards of the menu orders: per table in the order the tables first occur in the server's list
 * (tables are not sorted), or one card of all items; inside a card the items keep the server's
 * order within their Sort group, and the groups go by Sort ascending.
 */
export function menuOrderCards(items: readonly MenuOrderItem[], groupByTable: boolean): MenuOrderCard[] {
  if (!groupByTable) return items.length === 0 ? [] : [{ title: null, groups: _groups(items) }];
  return _groupBy(items, (item) => item.tableNumber).map(([table, list]) => ({
    title: `Tisch ${formatQuantity(table)}`,
    groups: _groups(list),
  }));
}
