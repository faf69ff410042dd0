/*
 * Opens the menu for one bon and carries out the entry chosen there. The opener waits for the
 * choice and passes it on with the same bon; depending on the entry, a command goes out through
 * the screen's wrapper, the time editor opens, or only UI state changes.
 */
import type { Bon } from '../../../../data/models/bon';
import { CommandRequest } from '../../../../data/models/command-request';
import { BonMenuAction } from '../../../widgets/bon-menu/bon-menu-action';
import type { AnchorRect } from '../../../widgets/bon-menu/bon-menu-items';
import { bonMenuSheet } from '../../../widgets/bon-menu/bon-menu-sheet';
import type { BoardScreenContext } from './board-screen-context';
import { editBonTime } from './time-edit-action';

/** Carries out the bon menu's choice: a command, the time editor, or the local finished-lines toggle. */
export async function runBonMenuAction(
  ctx: BoardScreenContext,
  bon: Bon,
  action: BonMenuAction,
): Promise<void> {
  const send = (request: CommandRequest) => ctx.run(() => ctx.actions.send(request));
  switch (action) {
    case BonMenuAction.toggleVip:
      // Sends an absolute value worked out from the bon passed in, not a flip request: a bon with
      // isVip true sends false.
      return send(CommandRequest.setBonVip(bon.id, !bon.isVip));
    case BonMenuAction.toggleDeferred:
      return send(CommandRequest.setBonDeferred(bon.id, !bon.isDeferred));
    case BonMenuAction.pickupTime:
      return editBonTime(ctx, bon, 'pickup');
    case BonMenuAction.deliveryTime:
      return editBonTime(ctx, bon, 'delivery');
    case BonMenuAction.selectAll:
      return send(CommandRequest.setBonSelection(bon.id, true));
    case BonMenuAction.deselectAll:
      return send(CommandRequest.setBonSelection(bon.id, false));
    case BonMenuAction.toggleCompleted:
      ctx.ui.toggleShowCompleted(bon.id);
      return;
  }
}

/** The bon menu at the card; nothing when it is dismissed or the screen has gone meanwhile. */
export async function openBonMenu(ctx: BoardScreenContext, bon: Bon, anchor: AnchorRect): Promise<void> {
  // Read once before the menu opens, so a change while it is open does not reach the sheet.
  const showing = ctx.ui.state.showCompletedFor.has(bon.id);
  const action = await bonMenuSheet(ctx.dialogs, bon, ctx.board().presentation, anchor, showing);
  if (action === undefined || !ctx.isShown()) return;
  // Awaited, so the caller's promise settles only after the send or time editor has finished.
  await runBonMenuAction(ctx, bon, action);
}
