import type { Bon } from '../../../../data/models/bon';
import type { BonLine } from '../../../../data/models/bon-line';
import { CommandRequest } from '../../../../data/models/command-request';
import { LineStatus } from '../../../../data/models/line-status';
import { Projections } from '../../../../domain/projections';
import type { BonAreaCallbacks } from '../../../widgets/board-area/bon-area';
import type { AnchorRect } from '../../../widgets/bon-menu/bon-menu-items';
import { quantityDialog } from '../../../widgets/editors/quantity/quantity-dialog';
import { printOptionsDialog } from '../../../widgets/print-options/print-options-dialog';
import type { BoardScreenContext } from './board-screen-context';
import { openBonMenu } from './bon-menu-actions';
import { decrementSelection, tapSelection, toggleSelection } from './line-selection-rules';

function _select(ctx: BoardScreenContext, bon: Bon, line: BonLine, quantity: number): Promise<void> {
  return ctx.run(() => ctx.actions.setLineSelection(bon.id, line.id, quantity));
}

/** A long press on a line: the quantity to select, typed on the keypad; only the send is wrapped. */
export async function editLineSelection(ctx: BoardScreenContext, bon: Bon, line: BonLine): Promise<void> {
  const input = await quantityDialog(ctx.dialogs, line.displayDescription, line.quantity, {
    initialQuantity: line.selectedQuantity,
  });
  if (input === undefined || !ctx.isShown()) return;
  await _select(ctx, bon, line, input.quantity);
}

/**
 * "Bon fertig": with the print options when the settings ask for them and the bon still has open
 * lines (never on a kitchen pass); a dismissed choice completes nothing. Only the send is wrapped.
 */
export async function completeBon(ctx: BoardScreenContext, bon: Bon): Promise<void> {
  const presentation = ctx.board().presentation;
  if (!presentation.isKitchenPass && presentation.showPrintOptions && bon.hasOpenLines) {
    const choice = await printOptionsDialog(ctx.dialogs, presentation);
    if (choice === undefined || !ctx.isShown()) return;
    await ctx.run(() =>
      ctx.actions.completeBon(bon.id, choice.suppressPrint, {
        printMode: choice.printMode,
        printOnly: choice.printOnly,
      }),
    );
    return;
  }
  await ctx.run(() => ctx.actions.completeBon(bon.id, null));
}

/** The complete button of a line: an open line is completed, any other is hidden. */
export function completeOrHideLine(ctx: BoardScreenContext, bon: Bon, line: BonLine): Promise<void> {
  return ctx.run(() =>
    line.status === LineStatus.offen
      ? ctx.actions.completeLine(bon.id, line.id)
      : ctx.actions.hideLine(bon.id, line.id),
  );
}

/** A tap on the header acknowledges a highlighted new bon; on any other bon it does nothing. */
export async function acknowledgeHeader(ctx: BoardScreenContext, bon: Bon): Promise<void> {
  const board = ctx.board();
  const boardTime = Projections.cashDateTime(board.cashDate, ctx.now());
  if (!Projections.isHighlighted(bon, board.presentation, boardTime, ctx.ui.state.acknowledgedHighlights))
    return;
  await ctx.run(() => ctx.actions.acknowledgeHighlight(bon.id));
}

/** The rectangle of an element on the screen, where the bon menu is placed. */
function _rect(element: { getBoundingClientRect(): AnchorRect }): AnchorRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/** What a bon card's gestures do on the board, each given the bon (and the line) as the card showed them. */
export function cardCallbacks(ctx: BoardScreenContext): BonAreaCallbacks {
  return {
    onLineTap: (bon, line) => void _select(ctx, bon, line, tapSelection(line)),
    onDecrementQuantity: (bon, line) => void _select(ctx, bon, line, decrementSelection(line)),
    onToggleLineSelection: (bon, line) => void _select(ctx, bon, line, toggleSelection(line)),
    onLineLongPress: (bon, line) => void editLineSelection(ctx, bon, line),
    onLineComplete: (bon, line) => void completeOrHideLine(ctx, bon, line),
    onTogglePreparation: (bon, line) =>
      void ctx.run(() => ctx.actions.setLinePreparation(bon.id, line.id, !line.isInPreparation)),
    onToggleCourseHeader: (_bon, line) => ctx.ui.toggleCourseHeader(line.id),
    onToggleComboHeader: (_bon, line) => ctx.ui.toggleComboHeader(line.id),
    onHeaderTap: (bon) => void acknowledgeHeader(ctx, bon),
    onSelectBon: (bon) => void ctx.run(() => ctx.actions.send(CommandRequest.setBonSelection(bon.id, true))),
    onCompleteWithoutPrint: (bon) => void ctx.run(() => ctx.actions.completeBon(bon.id, true)),
    onComplete: (bon) => void completeBon(ctx, bon),
    onMenu: (bon, anchor) => void openBonMenu(ctx, bon, _rect(anchor)),
  };
}
