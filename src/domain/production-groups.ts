/**
 * What the kitchen has to produce for one bon: per course the open main articles, equal ones merged,
 * with their production attributes beside them and their side dishes ordered by side-dish group, and
 * the course's side-dish totals. A pure function of the bon.
 */
import type { Bon } from '../data/models/bon';
import type { BonLine } from '../data/models/bon-line';
import { isOpenContent } from './line-rules';

/** A missing sort value sorts last. */
const _lastSort = 2147483647;

/** One row of the production overview. */
export class ProductionItem {
  /** Stable identity of the row; the overview remembers expanded rows by it. */
  readonly key: string;
  /**
   * Text of the first line merged into the row. Merged lines share it, because it is part of both
   * row keys.
   */
  readonly description: string;
  /**
   * Sum over the merged lines. Rows whose sum is 0 are dropped before an item is built.
   */
  readonly quantity: number;
  /** The production attributes joined by " · " (empty for side-dish rows). */
  readonly attributes: string;
  /** The caption of a side-dish group, carried by the group's first row only. */
  readonly title: string | null;
  /**
   * Side-dish rows under a main article; rows that `_aggregate` builds have none.
   */
  readonly children: readonly ProductionItem[];

  constructor(fields: {
    key: string;
    description: string;
    quantity: number;
    attributes?: string;
    title?: string | null;
    children?: readonly ProductionItem[];
  }) {
    this.key = fields.key;
    this.description = fields.description;
    this.quantity = fields.quantity;
    this.attributes = fields.attributes ?? '';
    this.title = fields.title ?? null;
    // Copied before freezing, so the caller's array stays changeable without altering the row.
    this.children = Object.freeze([...(fields.children ?? [])]);
    Object.freeze(this);
  }
}

/** One course of the production overview. */
export class ProductionGroup {
  /** "OHNE GANG", the course header's text, or "GANG " and the course number. */
  readonly title: string;
  /**
   * Main-article rows, sorted by description and then attributes.
   */
  readonly items: readonly ProductionItem[];
  /**
   * Side-dish totals of the course, in alphabetical order and without captions.
   */
  readonly sideItems: readonly ProductionItem[];

  constructor(title: string, items: readonly ProductionItem[], sideItems: readonly ProductionItem[]) {
    this.title = title;
    this.items = Object.freeze([...items]);
    this.sideItems = Object.freeze([...sideItems]);
    Object.freeze(this);
  }
}

/**
 * Compares by code unit, independent of locale, so the order is the same on every device.
 */
function _compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Combo lines drop out even while open. A side dish whose parent is a combo therefore finds no
 * parent when courses are assigned.
 */
function _isProducible(line: BonLine): boolean {
  return isOpenContent(line) && !line.isCombo;
}

/**
 * Leaves out parent, quantity and sort values, so the same side dish under different mains adds up
 * to one row.
 */
function _sideRowKey(line: BonLine): string {
  return JSON.stringify([line.articleNumber, line.displayDescription]);
}

/** Side dishes summed per article; `title` goes on the first row this call produces. */
function _aggregate(
  lines: readonly BonLine[],
  { fixedOrder = false, title = null }: { fixedOrder?: boolean; title?: string | null } = {},
): ProductionItem[] {
  // A Map keeps insertion order, so `group[0]` is the first such line in the order passed in and
  // supplies the description.
  const groups = new Map<string, BonLine[]>();
  for (const line of lines) {
    const key = _sideRowKey(line);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [line]);
    else group.push(line);
  }
  const ordered = [...groups.entries()].map(([key, group]) => {
    // The smallest sort value in the group wins: lines with 3 and null give 3, and a group with
    // only nulls goes last.
    let minSort = _lastSort;
    for (const l of group) minSort = Math.min(minSort, l.productionSideDishSort ?? _lastSort);
    return { key, group, minSort, lower: group[0].displayDescription.toLowerCase() };
  });
  ordered.sort((a, b) => {
    // Without `fixedOrder` the configured sort values are ignored and the rows are purely
    // alphabetical.
    if (fixedOrder) {
      const c = _compareNumbers(a.minSort, b.minSort);
      if (c !== 0) return c;
    }
    return _compareText(a.lower, b.lower);
  });
  const items: ProductionItem[] = [];
  for (const { key, group } of ordered) {
    let quantity = 0;
    for (const l of group) quantity += l.quantity;
    // Skipping happens before the caption is assigned. If the first group sums to 0, the next
    // surviving row still finds `items` empty and carries the title.
    if (quantity === 0) continue;
    items.push(
      new ProductionItem({
        key,
        description: group[0].displayDescription,
        quantity,
        title: items.length === 0 ? title : null,
      }),
    );
  }
  return items;
}

/** Side dishes ordered and captioned by side-dish group; without any group, in plain fixed order. */
function _associatedGroups(sides: readonly BonLine[]): ProductionItem[] {
  // With no usable group id at all, captions would say nothing, so the rows come back without any.
  if (!sides.some((s) => s.productionSideDishGroupId != null && s.productionSideDishGroupId.trim() !== '')) {
    return _aggregate(sides, { fixedOrder: true });
  }
  const groups = new Map<string, BonLine[]>();
  for (const side of sides) {
    const id = side.productionSideDishGroupId ?? '';
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [side]);
    else group.push(side);
  }
  const ordered = [...groups.entries()].map(([id, lines]) => {
    let minSort = _lastSort;
    for (const l of lines) minSort = Math.min(minSort, l.productionSideDishGroupSort ?? _lastSort);
    return { id, lines, minSort };
  });
  // Sides without a group go last whatever their sort value. Groups with equal sort values are
  // ordered by id, which keeps the result independent of line order.
  ordered.sort((a, b) => {
    const aEmpty = a.id === '';
    const bEmpty = b.id === '';
    if (aEmpty !== bEmpty) return aEmpty ? 1 : -1;
    const c = _compareNumbers(a.minSort, b.minSort);
    return c !== 0 ? c : _compareText(a.id, b.id);
  });
  const items: ProductionItem[] = [];
  for (const { id, lines } of ordered) {
    let title: string;
    if (id === '') title = 'Weitere Beilagen';
    else {
      // The first line with a non-blank name names the whole group; the id is shown only if no
      // line has one.
      const named = lines.find(
        (l) => l.productionSideDishGroupName != null && l.productionSideDishGroupName.trim() !== '',
      );
      title = named?.productionSideDishGroupName ?? `Beilagengruppe ${id}`;
    }
    items.push(..._aggregate(lines, { fixedOrder: true, title }));
  }
  return items;
}

/** The production overview of one bon, course by course (all in one course without grouping). */
export function productionGroups(bon: Bon, groupByCourse: boolean): ProductionGroup[] {
  // Everything below except the course titles sees only these lines, including the parent lookup
  // in `byId`.
  const lines = bon.lines.filter(_isProducible);
  const byId = new Map<string, BonLine>();
  for (const line of lines) byId.set(line.id.toLowerCase(), line);

  // A line without a course takes that of its direct parent: a side with course 0 under a main of
  // course 2 lands in 2, beside its main. This matters because sides are matched to mains only
  // within one course. If the parent is not found, the line stays in 0.
  const courseOf = (line: BonLine): number => {
    if (!groupByCourse) return 0;
    if (line.course !== 0) return line.course;
    const parent = line.parentLineId == null ? undefined : byId.get(line.parentLineId.toLowerCase());
    return parent?.course ?? 0;
  };
  const byCourse = new Map<number, BonLine[]>();
  for (const line of lines) {
    const c = courseOf(line);
    const list = byCourse.get(c);
    if (list === undefined) byCourse.set(c, [line]);
    else list.push(line);
  }

  const result: ProductionGroup[] = [];
  // The comparator is needed because a plain `sort()` compares as text and would put course 10
  // before 2. Course 0 comes ahead of the positive ones.
  for (const c of [...byCourse.keys()].sort(_compareNumbers)) {
    const courseLines = byCourse.get(c)!;
    const mains = courseLines.filter((l) => !l.isSideDish);
    const sideLines = courseLines.filter((l) => l.isSideDish);
    const sidesByParent = new Map<string, BonLine[]>();
    for (const side of sideLines) {
      if (side.parentLineId == null) continue;
      const parent = side.parentLineId.toLowerCase();
      const list = sidesByParent.get(parent);
      if (list === undefined) sidesByParent.set(parent, [side]);
      else list.push(side);
    }
    // A main with an empty id owns no sides, otherwise all such mains would claim the same ones.
    const sidesOf = (main: BonLine): BonLine[] =>
      main.id === '' ? [] : (sidesByParent.get(main.id.toLowerCase()) ?? []);

    const rows = new Map<string, BonLine[]>();
    for (const main of mains) {
      // Attributes are compared per unit: 2 pizzas with 2 extras and 1 pizza with 1 extra both
      // give 1, so they merge into a row of 3. A quantity of 0 counts as 1 to avoid dividing by
      // zero.
      const perUnit = main.quantity === 0 ? 1 : main.quantity;
      const descriptors = sidesOf(main)
        .filter((s) => s.isProductionAttribute)
        .map((s) => JSON.stringify([s.articleNumber, s.displayDescription, s.quantity / perUnit]))
        .sort(_compareText);
      // The descriptors are sorted, so the order in which attributes were entered does not split a
      // row.
      const key = JSON.stringify([c, main.articleNumber, main.displayDescription, descriptors]);
      const row = rows.get(key);
      if (row === undefined) rows.set(key, [main]);
      else row.push(main);
    }

    const items: ProductionItem[] = [];
    for (const [key, rowMains] of rows) {
      let quantity = 0;
      const attributes = new Set<string>();
      // Sides of all merged mains are pooled, so the child rows show totals for the whole row.
      // Attributes are among them as well as in the joined text.
      const sides: BonLine[] = [];
      for (const main of rowMains) {
        quantity += main.quantity;
        for (const side of sidesOf(main)) {
          sides.push(side);
          if (side.isProductionAttribute) attributes.add(side.displayDescription);
        }
      }
      if (quantity === 0) continue;
      items.push(
        new ProductionItem({
          key,
          description: rowMains[0].displayDescription,
          quantity,
          attributes: [...attributes].sort(_compareText).join(' · '),
          children: _associatedGroups(sides),
        }),
      );
    }
    // The line break sorts before letters and spaces, so a shorter description precedes longer
    // ones that begin with it, whatever its attributes.
    const sortText = (item: ProductionItem) => `${item.description}\n${item.attributes}`.toLowerCase();
    items.sort((a, b) => _compareText(sortText(a), sortText(b)));

    const mainIds = new Set(mains.filter((m) => m.id !== '').map((m) => m.id.toLowerCase()));
    // An attribute already shown beside a main of this course is left out of the totals. It counts
    // here only when it has no parent or its parent is not among these mains. Ordinary side dishes
    // are always counted, even when they also appear under their main.
    const loose = sideLines.filter(
      (s) => !s.isProductionAttribute || s.parentLineId == null || !mainIds.has(s.parentLineId.toLowerCase()),
    );
    result.push(new ProductionGroup(_titleOf(bon, c), items, _aggregate(loose)));
  }
  return result;
}

/**
 * Searches all lines of the bon rather than the producible ones, so the header's text is found
 * whatever its state.
 */
function _titleOf(bon: Bon, course: number): string {
  if (course === 0) return 'OHNE GANG';
  const header = bon.lines.find((l) => l.isCourseHeader && l.course === course);
  return header === undefined ? `GANG ${course}` : header.displayDescription;
}
