import type { Bon } from '../../../data/models/bon';
import type { BonLine } from '../../../data/models/bon-line';
import { LineStatus } from '../../../data/models/line-status';
import type { Presentation } from '../../../data/models/presentation';
import { BonMenuAction } from './bon-menu-action';

/** The symbol beside a menu item. */
export type BonMenuIcon =
  'undo' | 'lowPriority' | 'star' | 'shoppingBag' | 'deliveryTruck' | 'doneAll' | 'visibility';

export interface BonMenuItem {
  readonly action: BonMenuAction;
  readonly icon: BonMenuIcon;
  readonly label: string;
}

/** A line the "mark all" item counts: open, and neither a course header nor a combo line. */
export function isSelectableLine(line: BonLine): boolean {
  return line.status === LineStatus.offen && !line.isCourseHeader && !line.isCombo;
}

/**
 * The bon menu's items in display order, labelled for the bon's flags. "Alles demarkieren" is offered
 * when every selectable line has a selection (also when there is none at all); the item for finished
 * lines only when the settings hide them.
 */
export function bonMenuItems(bon: Bon, presentation: Presentation, showingCompleted: boolean): BonMenuItem[] {
  const allSelected = bon.lines.filter(isSelectableLine).every((line) => line.selectedQuantity !== 0);
  const items: BonMenuItem[] = [
    bon.isDeferred
      ? { action: BonMenuAction.toggleDeferred, icon: 'undo', label: 'Zurückstellung aufheben' }
      : { action: BonMenuAction.toggleDeferred, icon: 'lowPriority', label: 'Bon zurückstellen' },
    { action: BonMenuAction.toggleVip, icon: 'star', label: bon.isVip ? 'VIP entfernen' : 'VIP setzen' },
    { action: BonMenuAction.pickupTime, icon: 'shoppingBag', label: 'Abholzeit' },
    { action: BonMenuAction.deliveryTime, icon: 'deliveryTruck', label: 'Lieferzeit' },
    allSelected
      ? { action: BonMenuAction.deselectAll, icon: 'doneAll', label: 'Alles demarkieren' }
      : { action: BonMenuAction.selectAll, icon: 'doneAll', label: 'Alles markieren' },
  ];
  if (presentation.hideFinishedItems) {
    items.push({
      action: BonMenuAction.toggleCompleted,
      icon: 'visibility',
      label: showingCompleted ? 'Fertige Artikel ausblenden' : 'Fertige Artikel anzeigen',
    });
  }
  return items;
}

/** The rectangle of the tapped element, on the screen. */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The menu opens with its top this far below the tapped element's top edge. */
export const bonMenuOffset = 48;

/** Where the menu's top-left corner goes when the screen leaves room: the element's left, 48 below its top. */
export function bonMenuPosition(anchor: AnchorRect): { readonly x: number; readonly y: number } {
  return { x: anchor.left, y: anchor.top + bonMenuOffset };
}
