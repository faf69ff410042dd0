import type { BonAreaCallbacks } from '../../widgets/board-area/bon-area';

/**
 * The card actions of the board (line taps, completion, the bon menu …). Until the board's
 * actions are wired, a card's gestures change nothing.
 */
export function boardCardActions(): BonAreaCallbacks {
  const none = () => {};
  return {
    onLineTap: none,
    onLineLongPress: none,
    onLineComplete: none,
    onComplete: none,
    onCompleteWithoutPrint: none,
    onMenu: none,
    onHeaderTap: none,
    onTogglePreparation: none,
    onToggleCourseHeader: none,
    onToggleComboHeader: none,
    onToggleLineSelection: none,
    onSelectBon: none,
    onDecrementQuantity: none,
  };
}
