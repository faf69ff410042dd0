import type { DocumentInfo } from '../../../data/models/document-info';
import type { MenuOrders } from '../../../data/models/menu-orders';
import { DialogModel } from '../dialog-model/dialog-model';
import { AsyncValue } from '../../state/async-value';

/** Which orders: the open ones, or those the kitchen has called. */
export type MenuOrdersMode = 'open' | 'called';

/** The dialog's three choices, sent with the list and with the report. */
export interface MenuOrdersQuery {
  readonly mode: MenuOrdersMode;
  readonly groupByTable: boolean;
  readonly includeSideDishes: boolean;
}

/** A loaded list with the choices it was loaded for, so that it is laid out as it was asked. */
export interface MenuOrdersView {
  readonly orders: MenuOrders;
  readonly query: MenuOrdersQuery;
}

export interface MenuOrdersDialogPorts {
  readonly api: {
    getMenuOrders(groupByTable: boolean, includeSideDishes: boolean, mode: string): Promise<MenuOrders>;
    createMenuOrdersDocument(
      groupByTable: boolean,
      includeSideDishes: boolean,
      mode: string,
    ): Promise<DocumentInfo>;
  };
  /** The frame's document path: has the server render it, downloads, checks and previews it, and handles its own failures. */
  readonly openDocument: (create: () => Promise<DocumentInfo>, print: boolean) => Promise<void>;
}

export interface MenuOrdersDialogState extends MenuOrdersQuery {
  readonly orders: AsyncValue<MenuOrdersView>;
  /** A report is being prepared: "Ansehen" and "Drucken" are disabled. */
  readonly busy: boolean;
}

/**
 * The menu orders dialog: the list for the chosen mode, table grouping and side dishes, loaded
 * anew on every change of them and by "Aktualisieren" (only the newest reply counts), and the same
 * view as a report to look at or to print, one at a time.
 */
export class MenuOrdersDialogModel extends DialogModel<MenuOrdersDialogState> {
  constructor(private readonly _ports: MenuOrdersDialogPorts) {
    super({
      mode: 'open',
      groupByTable: false,
      includeSideDishes: false,
      orders: AsyncValue.loading(),
      busy: false,
    });
  }

  /** Loads the list for the current choices; the previous view stays until the reply. */
  reload(): Promise<void> {
    const query = this._query;
    return this.loads.run(
      () => this._ports.api.getMenuOrders(query.groupByTable, query.includeSideDishes, query.mode),
      (outcome) =>
        this.update({
          orders: outcome.kind === 'data' ? AsyncValue.data({ orders: outcome.value, query }) : outcome,
        }),
    );
  }

  setMode(mode: MenuOrdersMode): Promise<void> {
    this.update({ mode });
    return this.reload();
  }

  setGroupByTable(groupByTable: boolean): Promise<void> {
    this.update({ groupByTable });
    return this.reload();
  }

  setIncludeSideDishes(includeSideDishes: boolean): Promise<void> {
    this.update({ includeSideDishes });
    return this.reload();
  }

  /**
   * "Ansehen" (print false) or "Drucken": the report of the choices of this moment; later changes
   * of the choices do not touch it. While one is prepared, another press does nothing.
   */
  async report(print: boolean): Promise<void> {
    if (this.state.busy) return;
    const query = this._query;
    this.update({ busy: true });
    try {
      await this._ports.openDocument(
        () =>
          this._ports.api.createMenuOrdersDocument(query.groupByTable, query.includeSideDishes, query.mode),
        print,
      );
    } finally {
      this.update({ busy: false });
    }
  }

  private get _query(): MenuOrdersQuery {
    const { mode, groupByTable, includeSideDishes } = this.state;
    return { mode, groupByTable, includeSideDishes };
  }
}
