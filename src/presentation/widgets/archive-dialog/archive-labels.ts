import type { ArchiveItem } from '../../../data/models/archive-item';
import { formatQuantity } from '../../../domain/projections-format';

/** The bon's number, followed by "/" and the sub-index for a split bon (sub-index 1 or more). */
export function archiveBonLabel(item: ArchiveItem): string {
  return item.subIndex >= 1 ? `${item.number}/${item.subIndex}` : String(item.number);
}

/** The "Bediener" cell: the operator's number and name (an empty name when there is none). */
export function archiveOperatorText(item: ArchiveItem): string {
  return `${item.operatorNumber} ${item.operatorName ?? ''}`;
}

/** The question before a bon is brought back onto the board. */
export function archiveRestoreQuestion(item: ArchiveItem): string {
  return `Bon ${archiveBonLabel(item)} von Tisch ${formatQuantity(item.tableNumber)} zurückholen?`;
}
