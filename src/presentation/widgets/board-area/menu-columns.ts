import type { MenuColumn } from '../../../data/models/menu-column';

/**
 * The menu-column view: the bons grouped by their menu column (`menuSort`), one panel per group in
 * ascending key order, alternately tinted, each titled from the server's column list.
 */

/** The heading of a group: the first server column of that sort with a non-blank description. */
export function menuColumnTitle(groupKey: number, menuColumns: readonly MenuColumn[]): string {
  for (const column of menuColumns) {
    if (column.sort === groupKey && column.description.trim() !== '') return column.description;
  }
  return groupKey === 0 ? 'À la carte' : `Gang ${groupKey}`;
}

export interface MenuColumnGroup<T> {
  readonly key: number;
  /** 0 for the first, third … panel (the palette's `zoneA`), 1 for the others (`zoneB`). */
  readonly zone: 0 | 1;
  /** The group's bons, in display order. */
  readonly items: readonly T[];
}

export function menuColumnGroups<T extends { readonly menuSort: number }>(
  bons: readonly T[],
): MenuColumnGroup<T>[] {
  const byKey = new Map<number, T[]>();
  for (const bon of bons) {
    const list = byKey.get(bon.menuSort);
    if (list === undefined) byKey.set(bon.menuSort, [bon]);
    else list.push(bon);
  }
  return [...byKey.keys()]
    .sort((a, b) => a - b)
    .map((key, j) => ({ key, zone: (j % 2) as 0 | 1, items: byKey.get(key)! }));
}

/** Sizes of a menu-column panel (the area height H is the room the view has). */
export const menuPanel = {
  /** Inner inset left and right. */
  inset: 12,
  /** Gap to the next panel. */
  gap: 12,
  /** Height of the title block. */
  titleHeight: 38,
  /** Distance of the title's rule below the title. */
  ruleGap: 5,
  /** Thickness of the rule. */
  ruleThickness: 2,
  radius: 10,
  /** Panel height: H less the view's inset above and below. */
  height: (areaHeight: number) => Math.max(0, areaHeight - 6),
  /** Where the cards start below the panel's top. */
  cardsTop: 43,
  /** Room for the cards: the panel less the title block and the gap below it. */
  cardsHeight: (areaHeight: number) => Math.max(1, areaHeight - 49),
  /** At least one card and its insets wide, wider when its columns need it. */
  width: (flowWidth: number, bonWidth: number) => Math.max(bonWidth + 24, flowWidth + 24),
} as const;
