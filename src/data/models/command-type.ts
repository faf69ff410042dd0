/** The command types the display sends, as the server names them. */
export const CommandType = Object.freeze({
  lineComplete: 'line.complete',
  lineHide: 'line.hide',
  lineSelectionSet: 'line.selection.set',
  linePreparationSet: 'line.preparation.set',
  bonComplete: 'bon.complete',
  bonSelectionSet: 'bon.selection.set',
  bonVipSet: 'bon.vip.set',
  bonDeferredSet: 'bon.deferred.set',
  bonPickupTimeSet: 'bon.pickup-time.set',
  bonDeliveryTimeSet: 'bon.delivery-time.set',
  bonHighlightAcknowledge: 'bon.highlight.acknowledge',
  bonRestore: 'bon.restore',
  articleSelectionAdjust: 'article.selection.adjust',
  articleSelectedComplete: 'article.selected.complete',
  articleRemainingQuantitySet: 'article.remaining-quantity.set',
  articleDailyLockSet: 'article.daily-lock.set',
  kitchenStopSet: 'kitchen-stop.set',
  corlaStatusSet: 'corla.status.set',
  presentationPaginateBonsSet: 'presentation.paginate-bons.set',
  presentationColorSchemeSet: 'presentation.color-scheme.set',
  presentationLeftColumnWidthSet: 'presentation.left-column-width.set',
  messageSend: 'message.send',
  bonsDeleteAll: 'bons.delete-all',
  bonsCollectTables: 'bons.collect-tables',
  interactionUndo: 'interaction.undo',
} as const);

/**
 * The types the server checks against the board's sequence: the command service sends them with the
 * expected sequence, so a command on a board that has changed meanwhile is refused, not misapplied.
 */
export const synchronizedCommandTypes: ReadonlySet<string> = new Set<string>([
  CommandType.lineComplete,
  CommandType.lineHide,
  CommandType.lineSelectionSet,
  CommandType.linePreparationSet,
  CommandType.bonComplete,
  CommandType.bonSelectionSet,
  CommandType.bonVipSet,
  CommandType.bonPickupTimeSet,
  CommandType.bonDeliveryTimeSet,
  CommandType.bonRestore,
  CommandType.articleSelectionAdjust,
  CommandType.articleSelectedComplete,
  CommandType.bonsDeleteAll,
  CommandType.bonsCollectTables,
  CommandType.interactionUndo,
]);
