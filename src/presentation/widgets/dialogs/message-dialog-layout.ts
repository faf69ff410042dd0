/** The size the message box asks for; smaller screens shrink it within the dialog's insets. */
export const messageBoxWidth = 700;
export const messageBoxHeight = 350;
/** Distance of the box from the screen edges: left and right, top and bottom. */
export const messageBoxInsetX = 16;
export const messageBoxInsetY = 24;

export interface MessageDialogSizeClass {
  /** Narrower than 550. */
  readonly narrow: boolean;
  /** Narrow, or lower than 300. */
  readonly compact: boolean;
  /** Padding around the text and the buttons. */
  readonly spacing: number;
  /** Width of the column with the information badge. */
  readonly badgeColumn: number;
}

/** The size classes of a message box of the given actual size. */
export function messageDialogSizeClass(width: number, height: number): MessageDialogSizeClass {
  const narrow = width < 550;
  const compact = narrow || height < 300;
  return { narrow, compact, spacing: compact ? 12 : 30, badgeColumn: narrow ? 72 : 180 };
}

/** Gap between two buttons of the button row. */
export const messageButtonGap = 5;

/** The width of each of `count` buttons sharing `available` px: an equal share, at most 150. */
export function messageButtonWidth(available: number, count: number): number {
  if (count <= 0) return 0;
  const share = (available - messageButtonGap * (count - 1)) / count;
  return Math.min(150, Math.max(0, share));
}

/** The width left for the button row of a box `width` wide. */
export function messageButtonRowWidth(width: number, sizeClass: MessageDialogSizeClass): number {
  return Math.max(0, width - sizeClass.badgeColumn - sizeClass.spacing);
}
