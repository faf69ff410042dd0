import type { BoardSession } from '../../state/session/board-session';
import { showArchiveDialog } from '../archive-dialog/archive-dialog';
import { showArticlesDialog } from '../articles-dialog/articles-dialog';
import { showMenuOrdersDialog } from '../menu-orders-dialog/show-menu-orders-dialog';
import { showMessagingDialog } from '../messaging-dialog/show-messaging-dialog';
import { showStatisticsDialog } from '../statistics-dialog/show-statistics-dialog';
import type { DialogService } from '../dialogs/dialog-service';
import { infoDialog } from '../dialogs/message-boxes';
import { showPrinterSettings } from '../printer-settings/show-printer-settings';

/** What a dialog of the bar is opened with: the dialog layer and the current board session. */
export interface AuxiliaryDialogContext {
  readonly dialogs: DialogService;
  readonly session: BoardSession;
}

/** Opens one dialog of the bar; it resolves when the dialog is closed. */
export type AuxiliaryDialog = (context: AuxiliaryDialogContext) => Promise<unknown>;

/** The bar's dialogs that show the session's data, one per function. */
export interface AuxiliaryDialogs {
  readonly menuOrders: AuxiliaryDialog;
  readonly archive: AuxiliaryDialog;
  readonly articles: AuxiliaryDialog;
  readonly messaging: AuxiliaryDialog;
  readonly statistics: AuxiliaryDialog;
  readonly printers: AuxiliaryDialog;
}

export const notAvailableText = 'Dieser Dialog ist noch nicht verfügbar.';

/** A stand-in for a dialog that this build does not have yet: a notice under the dialog's name. */
export function notAvailableYet(title: string): AuxiliaryDialog {
  return ({ dialogs }) => infoDialog(dialogs, title, notAvailableText);
}

/**
 * The dialogs behind the bar's items. Each entry is replaced by its real dialog once that is
 * built (e.g. `menuOrders: ({ dialogs, session }) => showMenuOrdersDialog(dialogs, session)`).
 */
export const auxiliaryDialogs: AuxiliaryDialogs = {
  menuOrders: ({ dialogs, session }) => showMenuOrdersDialog(dialogs, session),
  archive: ({ dialogs, session }) => showArchiveDialog(dialogs, session),
  articles: ({ dialogs, session }) => showArticlesDialog(dialogs, session),
  messaging: ({ dialogs, session }) => showMessagingDialog(dialogs, session),
  statistics: ({ dialogs, session }) => showStatisticsDialog(dialogs, session),
  printers: ({ dialogs, session }) => showPrinterSettings(dialogs, session.printing),
};

/** The openers for the bar's actions: each opens its dialog over the session current at the tap. */
export function auxiliaryDialogOpeners(
  dialogs: DialogService,
  session: () => BoardSession | null,
  registry: AuxiliaryDialogs = auxiliaryDialogs,
): Record<keyof AuxiliaryDialogs, () => Promise<unknown>> {
  const open = (dialog: AuxiliaryDialog) => async () => {
    const current = session();
    // The items that open dialogs are only offered with a session.
    if (current !== null) await dialog({ dialogs, session: current });
  };
  return {
    menuOrders: open(registry.menuOrders),
    archive: open(registry.archive),
    articles: open(registry.articles),
    messaging: open(registry.messaging),
    statistics: open(registry.statistics),
    printers: open(registry.printers),
  };
}
