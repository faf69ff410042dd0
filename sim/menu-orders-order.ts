/** One ordered course of a menu at a table, open until the kitchen calls it. */
export interface SimMenuOrder {
  readonly tableNumber: number;
  readonly sort: number;
  readonly sortDescription: string;
  readonly description: string;
  readonly quantity: number;
  readonly isSideDish: boolean;
  readonly called: boolean;
}

/** What a reply is asked for: the dialog's three choices. */
export interface MenuOrdersQuery {
  /** "open" or "called". */
  readonly mode: string;
  readonly groupByTable: boolean;
  readonly includeSideDishes: boolean;
}
