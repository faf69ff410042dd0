/** What the bon menu offers. The index order is the one the board's handler tells them apart by. */
export enum BonMenuAction {
  toggleVip = 'toggleVip',
  toggleDeferred = 'toggleDeferred',
  pickupTime = 'pickupTime',
  deliveryTime = 'deliveryTime',
  selectAll = 'selectAll',
  deselectAll = 'deselectAll',
  toggleCompleted = 'toggleCompleted',
}

/** Every action in index order. */
export const bonMenuActions: readonly BonMenuAction[] = Object.freeze([
  BonMenuAction.toggleVip,
  BonMenuAction.toggleDeferred,
  BonMenuAction.pickupTime,
  BonMenuAction.deliveryTime,
  BonMenuAction.selectAll,
  BonMenuAction.deselectAll,
  BonMenuAction.toggleCompleted,
]);

export function bonMenuActionIndex(action: BonMenuAction): number {
  return bonMenuActions.indexOf(action);
}

/** "BonMenuAction." and the value's name. */
export function bonMenuActionText(action: BonMenuAction): string {
  return `BonMenuAction.${action}`;
}
