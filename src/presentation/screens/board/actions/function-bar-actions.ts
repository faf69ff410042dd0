import { CommandRequest } from '../../../../data/models/command-request';
import type { FunctionItemActions } from '../../../widgets/function-bar/function-items';
import { kitchenStopActive } from '../../../widgets/function-bar/function-items';
import { confirmDialog } from '../../../widgets/dialogs/message-boxes';
import type { BoardScreenContext } from './board-screen-context';
import { showViewOptions } from './view-options-dialog';

/** "Küchenstopp": asks whether to switch it on or off, and sends the opposite of its state on yes. */
export async function toggleKitchenStop(ctx: BoardScreenContext): Promise<void> {
  const board = ctx.board();
  const active = kitchenStopActive(board.presentation, board.overview);
  const yes = await confirmDialog(
    ctx.dialogs,
    'Küchenstopp',
    active ? 'Küchenstopp aufheben?' : 'Küchenstopp aktivieren?',
  );
  if (!yes || !ctx.isShown()) return;
  await ctx.run(() => ctx.actions.setKitchenStop(!active));
}

/** "Bons löschen": deletes every active bon only after two yes answers. */
export async function deleteAllBons(ctx: BoardScreenContext): Promise<void> {
  const first = await confirmDialog(
    ctx.dialogs,
    'Bons löschen',
    'Alle aktiven Bons dieses Displays und seiner konfigurierten Synchronisationsziele UNWIDERRUFLICH löschen? Die Rückgängig-Historie wird ebenfalls gelöscht.',
  );
  if (!first || !ctx.isShown()) return;
  const second = await confirmDialog(
    ctx.dialogs,
    'Bons jetzt löschen?',
    'Die Löschung kann nicht rückgängig gemacht werden.',
  );
  if (!second || !ctx.isShown()) return;
  await ctx.run(() => ctx.actions.send(CommandRequest.deleteAllBons));
}

/** The dialogs of the bar that show the session's data; each opens without the wrapper. */
export interface BoardDialogOpeners {
  readonly menuOrders?: () => Promise<unknown> | unknown;
  readonly archive?: () => Promise<unknown> | unknown;
  readonly articles?: () => Promise<unknown> | unknown;
  readonly messaging?: () => Promise<unknown> | unknown;
  readonly statistics?: () => Promise<unknown> | unknown;
  readonly printers?: () => Promise<unknown> | unknown;
}

/** What each function of the bar does on the board, for the bar to bind to its items. */
export function functionBarActions(
  ctx: BoardScreenContext,
  openers: BoardDialogOpeners = {},
): FunctionItemActions {
  const open = (opener: (() => Promise<unknown> | unknown) | undefined) => () => void opener?.();
  return {
    menuOrders: open(openers.menuOrders),
    undo: () => void ctx.run(() => ctx.actions.undo()),
    archive: open(openers.archive),
    articles: open(openers.articles),
    messaging: open(openers.messaging),
    statistics: open(openers.statistics),
    kitchenStop: () => void toggleKitchenStop(ctx),
    corla: () => void ctx.run(() => ctx.actions.setCorlaStatus(!ctx.board().presentation.isCorlaActive)),
    collectTables: () => void ctx.run(() => ctx.actions.send(CommandRequest.collectTables)),
    refresh: () => void ctx.run(() => ctx.actions.refresh()),
    viewOptions: () => void showViewOptions(ctx),
    changeServer: () => void ctx.changeServer(),
    printers: open(openers.printers),
    deleteAllBons: () => void deleteAllBons(ctx),
    lock: () => void ctx.ui.setLocked(true),
  };
}
