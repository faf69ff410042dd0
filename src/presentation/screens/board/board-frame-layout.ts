/**
 * The width rules of the board screen: when the sidebar stands beside the bons, when it moves into
 * the side drawer, and how wide it is.
 */

/** Below this width the screen counts as narrow: the sidebar lives in the side drawer. */
export const narrowBelowWidth = 900;

/** The bon area keeps at least this much room beside the sidebar. */
export const minBonAreaWidth = 336;

export const minSidebarWidth = 100;
export const maxSidebarWidth = 999;

export const minDrawerWidth = 280;
export const maxDrawerWidth = 420;

/** Width of the resize strip between the sidebar and the bons. */
export const resizeStripWidth = 16;

export function clampWidth(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The widest the sidebar may be at the screen width W. */
export function sidebarMaxWidth(screenWidth: number): number {
  return clampWidth(screenWidth - minBonAreaWidth, minSidebarWidth, maxSidebarWidth);
}

export interface BoardFrameInput {
  /** The available width W. */
  readonly width: number;
  readonly kitchenPass: boolean;
  /** `UiState.sidebarCollapsed`. */
  readonly sidebarCollapsed: boolean;
  /** The configured width: `QuellixTheme.leftColumnWidth`. */
  readonly configuredWidth: number;
  /** The width the user dragged to, or none. */
  readonly widthOverride: number | null;
}

export interface BoardFrameLayout {
  readonly narrow: boolean;
  /** The sidebar and the resize strip stand in the row beside the bons. */
  readonly sidebarInRow: boolean;
  /** The widest the sidebar may be (M). */
  readonly maxWidth: number;
  /** The sidebar's width in the row (S). */
  readonly sidebarWidth: number;
  /** The side drawer's width on a narrow screen that is not a kitchen pass; none otherwise. */
  readonly drawerWidth: number | null;
  /** What the function bar shows: the sidebar is not in the row. */
  readonly sidebarShownCollapsed: boolean;
}

export function boardFrameLayout(input: BoardFrameInput): BoardFrameLayout {
  const narrow = input.width < narrowBelowWidth;
  const maxWidth = sidebarMaxWidth(input.width);
  return {
    narrow,
    sidebarInRow: !input.kitchenPass && !narrow && !input.sidebarCollapsed,
    maxWidth,
    sidebarWidth: clampWidth(input.widthOverride ?? input.configuredWidth, minSidebarWidth, maxWidth),
    // The drawer holds the panel at its own width: the row's width may be far wider than a
    // narrow screen's drawer.
    drawerWidth:
      narrow && !input.kitchenPass ? clampWidth(input.configuredWidth, minDrawerWidth, maxDrawerWidth) : null,
    sidebarShownCollapsed: input.kitchenPass || narrow || input.sidebarCollapsed,
  };
}
