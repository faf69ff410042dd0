/** The details bar under a bon card's header: table group, names, pager, pickup number, reorder, bus. */
import type { Bon } from '../../../../data/models/bon';
import type { Presentation } from '../../../../data/models/presentation';
import { hasText } from '../../../../domain/projections-order';

/** One item of the bar; its kind chooses the style. */
export interface BonDetail {
  readonly kind: 'name' | 'pager' | 'pickupNumber' | 'reorder' | 'bus';
  readonly text: string;
}

/** The items of the bar in their order; an empty list means the bar is not shown. */
export function bonDetails(bon: Bon, presentation: Presentation): BonDetail[] {
  const items: BonDetail[] = [];
  if (hasText(bon.tableGroup)) items.push({ kind: 'name', text: bon.tableGroup });
  if (presentation.showTableName && hasText(bon.tableName)) items.push({ kind: 'name', text: bon.tableName });
  if (presentation.showGuestName && hasText(bon.guestName)) items.push({ kind: 'name', text: bon.guestName });
  if (bon.pagerNumber !== 0) items.push({ kind: 'pager', text: `PAGER ${bon.pagerNumber}` });
  if (hasText(bon.pickupNumber)) items.push({ kind: 'pickupNumber', text: `ABHOLNR ${bon.pickupNumber}` });
  if (bon.isReorder) {
    let text = 'Nachbestellung';
    if (bon.reorderNumber >= 1) {
      text += ` zu #${bon.reorderNumber}`;
      if (bon.reorderSubIndex >= 1) text += `/${bon.reorderSubIndex}`;
    }
    items.push({ kind: 'reorder', text });
  }
  if (hasText(bon.busIdentifier)) items.push({ kind: 'bus', text: `BUS ${bon.busIdentifier}` });
  return items;
}
