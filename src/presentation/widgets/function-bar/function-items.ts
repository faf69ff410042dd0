/*
 * Builds the list of entries the function bar can offer from the settings, the overview, the bons,
 * the session flag and the print job count. `functionItems` walks through its entries once, top to
 * bottom, so the order of the `add` calls is the order of the result. Nothing is kept between
 * calls and no action runs here: each one is only handed on as the `onTap` of its entry, and
 * `ItemButton` calls it on a tap.
 */
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { Bon } from '../../../data/models/bon';
import type { Overview } from '../../../data/models/overview';
import type { Presentation } from '../../../data/models/presentation';
import { Projections } from '../../../domain/projections';
import { type FunctionBarItem, functionBarItem } from './function-bar-item';
import { statusGreen, statusRed } from './status-colors';

/** What decides which functions the bar offers. */
export interface FunctionItemsInput {
  readonly presentation: Presentation;
  /**
   * Read only for the colour of the kitchen stop's status; it never decides whether an entry is
   * present.
   */
  readonly overview: Overview;
  /**
   * Read only to enable or disable the table collecting entry, so the list has to be built anew
   * when the bons change.
   */
  readonly bons: readonly Bon[];
  /** A board session exists (the dialogs and the printers need one). */
  readonly hasSession: boolean;
  /** The number of jobs the print worker lists. */
  readonly printJobCount: number;
}

/** One action per function of the bar. */
export interface FunctionItemActions {
  /**
   * These are passed on as bare references and later called as `item.onTap()`, so an
   * implementation must not rely on `this` being this object.
   */
  readonly menuOrders: () => void;
  readonly undo: () => void;
  readonly archive: () => void;
  readonly articles: () => void;
  readonly messaging: () => void;
  readonly statistics: () => void;
  readonly kitchenStop: () => void;
  readonly corla: () => void;
  readonly collectTables: () => void;
  readonly refresh: () => void;
  readonly viewOptions: () => void;
  readonly changeServer: () => void;
  readonly printers: () => void;
  readonly deleteAllBons: () => void;
  readonly lock: () => void;
}

/** The kitchen stop is on when the overview or the settings report it. */
export function kitchenStopActive(presentation: Presentation, overview: Overview): boolean {
  // Either source is enough: with the overview at false and the settings at true the stop counts
  // as on.
  return overview.isKitchenStopActive || presentation.isKitchenStopActive;
}

/** "Drucker", or with open jobs "Drucker · <n> offen". */
export function printersLabel(jobCount: number): string {
  // A count of 3 gives "Drucker · 3 offen"; 0 gives the plain label.
  return jobCount > 0 ? `Drucker · ${jobCount} offen` : 'Drucker';
}

/**
 * The functions of the bar in their fixed order, each only where it is offered: the dialogs and
 * the printers need a session; a kitchen pass has no undo, archive or view options.
 */
export function functionItems(input: FunctionItemsInput, actions: FunctionItemActions): FunctionBarItem[] {
  const { presentation: p, hasSession } = input;
  const kitchenPass = p.isKitchenPass;
  const items: FunctionBarItem[] = [];
  // The item argument is built before `present` is tested. So `functionBarItem`,
  // `canCollectTables` and `printersLabel` also run for entries that are then dropped, and must
  // cope with a missing session.
  const add = (present: boolean, item: FunctionBarItem) => {
    if (present) items.push(item);
  };
  // `ItemButton` splits a label at its line break, so this one is drawn as "Menü-" above
  // "bestellungen"; in the button's key the break becomes a space.
  add(
    p.showOpenMenuOrdersButton && hasSession,
    functionBarItem({
      label: 'Menü-\nbestellungen',
      icon: QuellixIcons.menuOrders,
      minWidth: 128,
      onTap: actions.menuOrders,
    }),
  );
  // Unlike its neighbours, undo does not ask for a session; the setting and the kitchen pass
  // decide alone.
  add(
    p.showUndoButton && !kitchenPass,
    functionBarItem({ label: 'Rückgängig', icon: QuellixIcons.undo, minWidth: 96, onTap: actions.undo }),
  );
  add(
    hasSession && !kitchenPass,
    functionBarItem({
      label: 'Archivbons',
      icon: QuellixIcons.receipt,
      minWidth: 96,
      onTap: actions.archive,
    }),
  );
  add(
    p.showArticleButton && hasSession,
    functionBarItem({ label: 'Artikel', icon: QuellixIcons.tag, minWidth: 100, onTap: actions.articles }),
  );
  add(
    p.showMessageButton && hasSession,
    functionBarItem({
      label: 'Nachricht',
      icon: QuellixIcons.message,
      minWidth: 96,
      onTap: actions.messaging,
    }),
  );
  add(
    p.showStatisticsButton && hasSession,
    functionBarItem({
      label: 'Statistik',
      icon: QuellixIcons.chart,
      minWidth: 108,
      onTap: actions.statistics,
    }),
  );
  // Without the right to change the stop the entry stays in the list but disabled, so its state
  // can still be seen. Red means the stop is on.
  add(
    p.showKitchenStopButton,
    functionBarItem({
      label: 'Küchenstopp',
      icon: QuellixIcons.power,
      minWidth: 88,
      enabled: p.canChangeKitchenStop,
      statusColor: kitchenStopActive(p, input.overview) ? statusRed : statusGreen,
      tooltip: 'Küchenstopp',
      onTap: actions.kitchenStop,
    }),
  );
  // The colours run the other way from the kitchen stop: here active is green. The label also
  // carries the state, so the button's key changes with it.
  add(
    p.showCorlaStatusButton,
    functionBarItem({
      label: p.isCorlaActive ? 'Corla an' : 'Corla aus',
      minWidth: 88,
      statusColor: p.isCorlaActive ? statusGreen : statusRed,
      onTap: actions.corla,
    }),
  );
  add(
    p.showCollectTablesButton,
    functionBarItem({
      label: 'Tische\nsammeln',
      icon: QuellixIcons.collectTables,
      minWidth: 96,
      enabled: Projections.canCollectTables(input.bons, p),
      onTap: actions.collectTables,
    }),
  );
  add(
    true,
    functionBarItem({
      label: 'Aktualisieren',
      icon: QuellixIcons.refresh,
      minWidth: 96,
      tooltip: 'Aktualisieren',
      onTap: actions.refresh,
    }),
  );
  add(
    !kitchenPass,
    functionBarItem({
      label: 'Ansicht',
      icon: QuellixIcons.viewSidebar,
      minWidth: 96,
      overflowOnly: true,
      onTap: actions.viewOptions,
    }),
  );
  add(
    true,
    functionBarItem({
      label: 'Server &\nArbeitsstation',
      minWidth: 96,
      overflowOnly: true,
      tooltip: 'Server und Arbeitsstationsnummer ändern',
      onTap: actions.changeServer,
    }),
  );
  // The job count is part of the label, and the sheet uses labels as React keys, so a changed
  // count mounts a new button there. Labels must stay unique in the list for the same reason.
  add(
    hasSession,
    functionBarItem({
      label: printersLabel(input.printJobCount),
      icon: QuellixIcons.printer,
      minWidth: 96,
      overflowOnly: true,
      onTap: actions.printers,
    }),
  );
  // Offered without a session and to a kitchen pass too. `alert` makes `ItemButton` draw it in the
  // danger style with white text.
  add(
    true,
    functionBarItem({
      label: 'Bons\nlöschen',
      minWidth: 96,
      overflowOnly: true,
      alert: true,
      onTap: actions.deleteAllBons,
    }),
  );
  add(
    true,
    functionBarItem({
      label: 'Sperren',
      icon: QuellixIcons.lock,
      minWidth: 100,
      overflowOnly: true,
      onTap: actions.lock,
    }),
  );
  // Never empty: refresh, server change, bon deletion and lock are added unconditionally. Each
  // call returns a new array.
  return items;
}
