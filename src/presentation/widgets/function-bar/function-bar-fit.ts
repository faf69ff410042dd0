import type { FunctionBarItem } from './function-bar-item';

/** Below this bar width the bar takes two rows and every function moves into the sheet. */
export const compactBelow = 760;
export const normalBarHeight = 76;
export const compactBarHeight = 126;
/** The gap after each control of the bar's row. */
export const itemGap = 3;

/** The room the left controls take: without a sidebar toggle on a kitchen pass. */
export function leadingReserve(kitchenPass: boolean): number {
  return kitchenPass ? 234 : 285;
}

/** The status block's width: wider when it also shows workstation and clock. */
export function statusReserve(sidebarCollapsed: boolean): number {
  return sidebarCollapsed ? 230 : 200;
}

export interface FunctionBarFitInput {
  /** The bar's available width. */
  readonly width: number;
  readonly kitchenPass: boolean;
  readonly sidebarCollapsed: boolean;
  /** `chipWidth` of the exit button. */
  readonly chipWidth: number;
  readonly items: readonly FunctionBarItem[];
  /** The preferred width of an item's button. */
  readonly widthOf: (item: FunctionBarItem) => number;
  /** The preferred width of the "Mehr" button. */
  readonly moreWidth: number;
  /** The colour-scheme entry that opens the sheet when the bar is compact. */
  readonly colorSchemeItem: FunctionBarItem;
}

export interface PlacedItem {
  readonly item: FunctionBarItem;
  readonly width: number;
}

export interface FunctionBarFit {
  readonly compact: boolean;
  readonly height: number;
  /** The status block's box width. */
  readonly statusWidth: number;
  /** The items in the bar, in order, with their widths. */
  readonly bar: readonly PlacedItem[];
  /** The sheet's entries in order (the colour-scheme entry first when compact). */
  readonly sheet: readonly FunctionBarItem[];
  /** Whether the "Mehr" button is shown: always when compact, else when the sheet has entries. */
  readonly showMore: boolean;
}

/**
 * Decides which items stand in the bar: the room between the reserves is filled in item order,
 * and an item that does not fit does not stop the walk, so a later, narrower one may still take
 * the room left. "Mehr" gets its room first whenever anything will go to the sheet.
 */
export function fitFunctionBar(input: FunctionBarFitInput): FunctionBarFit {
  const compact = input.width < compactBelow;
  const statusWidth = statusReserve(input.sidebarCollapsed);
  const exitReserve = input.chipWidth + 5;
  let room = compact ? 0 : input.width - 16 - leadingReserve(input.kitchenPass) - (statusWidth + exitReserve);
  const widths = input.items.map((item) => input.widthOf(item));
  const wanted = input.items.reduce(
    (sum, item, i) => (item.overflowOnly ? sum : sum + widths[i]! + itemGap),
    0,
  );
  if (compact || input.items.some((item) => item.overflowOnly) || room < wanted) room -= input.moreWidth;
  const bar: PlacedItem[] = [];
  const sheet: FunctionBarItem[] = compact ? [input.colorSchemeItem] : [];
  input.items.forEach((item, i) => {
    const width = widths[i]!;
    if (!item.overflowOnly && room >= width + itemGap) {
      bar.push({ item, width });
      room -= width + itemGap;
    } else {
      sheet.push(item);
    }
  });
  return {
    compact,
    height: compact ? compactBarHeight : normalBarHeight,
    statusWidth,
    bar,
    sheet,
    showMore: compact || sheet.length > 0,
  };
}

/** The sheet's two groups: the ordinary entries, and below a divider the alert entries. */
export function sheetGroups(entries: readonly FunctionBarItem[]): {
  readonly normal: readonly FunctionBarItem[];
  readonly alert: readonly FunctionBarItem[];
} {
  return { normal: entries.filter((e) => !e.alert), alert: entries.filter((e) => e.alert) };
}
