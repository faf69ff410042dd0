/**
 * Which bons the board shows, in which order, and which lines an article filter touches. Pure
 * functions over immutable values: they return new lists and sets and never change their arguments.
 * `Projections` gathers them.
 */
import type { Bon } from '../data/models/bon';
import { type BonLine, isInfoLine } from '../data/models/bon-line';
import { kassenMinValue } from '../data/models/json-date';
import { LineStatus } from '../data/models/line-status';
import type { Presentation } from '../data/models/presentation';
import type { ArticleKey } from './article-key';
import { BonSortMode } from './bon-sort-mode';
import { headerOwnsLine, isOpenContent } from './line-rules';
import type { FilterState } from './filter-state';

/** The point-of-sale system's "no time": 1 January of year 1, 00:00 local time. */
const _minTimeMs = kassenMinValue.getTime();

/** Whether the bon has a line of a called course that is still open. */
export function hasCalledOpenLine(bon: Bon): boolean {
  for (const line of bon.lines) {
    if (line.isCourseCalled && line.status === LineStatus.offen) return true;
  }
  return false;
}

/** Present and not empty. */
export function hasText(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** Immediate bons and bons without any time sort first, equal to each other. */
export function sortTime(bon: Bon): number {
  if (bon.pickupImmediately || bon.deliveryImmediately) return _minTimeMs;
  const time = bon.pickupAt ?? bon.deliveryAt ?? bon.createdAt;
  return time === null ? _minTimeMs : time.getTime();
}

function _numberKey(bon: Bon): number {
  return bon.reorderNumber >= 1 ? bon.reorderNumber : bon.number;
}

function _subKey(bon: Bon): number {
  return bon.reorderSubIndex >= 1 ? bon.reorderSubIndex : bon.subIndex;
}

/** The bon's key for the room filter: exact when a room lists the number, else truncated. */
export function tableKey(bon: Bon, presentation: Presentation): number {
  const table = bon.tableNumber;
  for (const room of presentation.rooms) {
    if (room.tableNumbers.includes(table)) return table;
  }
  return Math.trunc(table);
}

/** A bon with its sort keys worked out once, so that comparisons do not rescan its lines. */
interface _Keyed {
  readonly bon: Bon;
  readonly index: number;
  readonly called: boolean;
  readonly sortTime: number;
  /** Earliest creation of the bon's (table, menu sort) pair; Infinity when the pair has none. */
  readonly pairTime: number;
  readonly created: number;
}

function _compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _compareBools(firstWhenTrue: boolean, a: boolean, b: boolean): number {
  if (a === b) return 0;
  return a === firstWhenTrue ? -1 : 1;
}

function _comparator(mode: BonSortMode, prioritizeCalled: boolean): (x: _Keyed, y: _Keyed) => number {
  return (x, y) => {
    const a = x.bon;
    const b = y.bon;
    let c = _compareNumbers(a.menuSort, b.menuSort);
    if (c !== 0) return c;
    c = _compareBools(false, a.isDeferred, b.isDeferred);
    if (c !== 0) return c;
    if (prioritizeCalled) {
      c = _compareBools(true, x.called, y.called);
      if (c !== 0) return c;
    }
    c = _compareBools(true, a.isVip, b.isVip);
    if (c !== 0) return c;
    switch (mode) {
      case BonSortMode.table:
        c = _compareNumbers(a.tableNumber, b.tableNumber);
        break;
      case BonSortMode.time:
        c = _compareNumbers(x.sortTime, y.sortTime);
        break;
      case BonSortMode.timeThenTable:
        c = _compareNumbers(x.pairTime, y.pairTime);
        if (c === 0) c = _compareNumbers(a.tableNumber, b.tableNumber);
        if (c === 0) c = _compareNumbers(x.sortTime, y.sortTime);
        break;
      default:
        break;
    }
    if (c !== 0) return c;
    c = _compareNumbers(_numberKey(a), _numberKey(b));
    if (c !== 0) return c;
    c = _compareNumbers(_subKey(a), _subKey(b));
    if (c !== 0) return c;
    c = _compareNumbers(a.sort, b.sort);
    if (c !== 0) return c;
    // A bon without a creation time comes after one with it (Infinity); two without are equal.
    return _compareNumbers(x.created, y.created);
  };
}

function _anchorKey(menuSort: number, table: number, number: number, subIndex: number): string {
  return `${menuSort}|${table}|${number}|${subIndex}`;
}

/** The bons in display order for `mode`, reorders placed right behind the VIP bon they belong to. */
export function sortBons(bons: readonly Bon[], mode: BonSortMode, presentation: Presentation): Bon[] {
  const prioritizeCalled = presentation.prioritizeCalledCourses;
  let pairTimes: Map<string, number> | null = null;
  if (mode === BonSortMode.timeThenTable) {
    pairTimes = new Map();
    for (const bon of bons) {
      if (bon.createdAt === null) continue;
      const key = `${bon.tableNumber}|${bon.menuSort}`;
      const t = bon.createdAt.getTime();
      const known = pairTimes.get(key);
      if (known === undefined || t < known) pairTimes.set(key, t);
    }
  }
  const keyed: _Keyed[] = bons.map((bon, index) => ({
    bon,
    index,
    called: prioritizeCalled && hasCalledOpenLine(bon),
    sortTime: mode === BonSortMode.time || mode === BonSortMode.timeThenTable ? sortTime(bon) : 0,
    pairTime: pairTimes?.get(`${bon.tableNumber}|${bon.menuSort}`) ?? Number.POSITIVE_INFINITY,
    created: bon.createdAt === null ? Number.POSITIVE_INFINITY : bon.createdAt.getTime(),
  }));
  keyed.sort(_comparator(mode, prioritizeCalled));
  const sorted = keyed.map((k) => k.bon);

  // Reorders of a VIP bon follow it directly. The anchor is remembered by the bon itself, so each
  // bon set aside is placed exactly once even if two bons share an id.
  const anchors = new Map<string, Bon>();
  for (const bon of sorted) {
    if (bon.isVip && !bon.isDeferred && bon.reorderNumber < 1) {
      anchors.set(_anchorKey(bon.menuSort, bon.tableNumber, bon.number, bon.subIndex), bon);
    }
  }
  if (anchors.size === 0) return sorted;
  const main: Bon[] = [];
  const aside = new Map<Bon, Bon[]>();
  for (const bon of sorted) {
    if (bon.reorderNumber >= 1 && !bon.isDeferred) {
      const anchor = anchors.get(
        _anchorKey(bon.menuSort, bon.tableNumber, bon.reorderNumber, bon.reorderSubIndex),
      );
      if (anchor !== undefined) {
        const list = aside.get(anchor);
        if (list === undefined) aside.set(anchor, [bon]);
        else list.push(bon);
        continue;
      }
    }
    main.push(bon);
  }
  if (aside.size === 0) return main;
  const result: Bon[] = [];
  for (const bon of main) {
    result.push(bon);
    const followers = aside.get(bon);
    if (followers !== undefined) result.push(...followers);
  }
  return result;
}

/** Whether the line's article is the key's: number, side-dish flag, course (when keyed) and exact text. */
export function matchesArticle(line: BonLine, article: ArticleKey): boolean {
  return (
    line.articleNumber === article.articleNumber &&
    line.isSideDish === article.isSideDish &&
    (article.course === null || article.course === line.course) &&
    line.displayDescription === article.description
  );
}

/** Whether the bon passes every filter that is set (and offered by the presentation). */
export function matchesFilter(bon: Bon, filters: FilterState, presentation: Presentation): boolean {
  const room = filters.roomNumber;
  if (room !== null && presentation.showRoomFilter) {
    const key = tableKey(bon, presentation);
    // Only the listed numbers count; the ranges of a room are not consulted.
    if (!presentation.rooms.some((o) => o.number === room && o.tableNumbers.includes(key))) return false;
  }
  const group = filters.tableGroupNumber;
  if (group !== null && presentation.showTableGroupFilter) {
    if (!presentation.tableGroups.some((o) => o.number === group && o.includes(bon.tableNumber)))
      return false;
  }
  if (filters.operatorNumber !== null && filters.operatorNumber !== bon.operatorNumber) return false;
  if (filters.tableNumber !== null && filters.tableNumber !== bon.tableNumber) return false;
  if (
    filters.pickupOnly &&
    bon.pickupAt === null &&
    bon.deliveryAt === null &&
    !bon.pickupImmediately &&
    !bon.deliveryImmediately
  ) {
    return false;
  }
  if (filters.alaCarteOnly && bon.menuSort !== 0) return false;
  if (filters.menuOnly && bon.menuSort < 1) return false;
  if (filters.courseCalledOnly && !hasCalledOpenLine(bon)) return false;
  if (filters.busBonOnly && !hasText(bon.busIdentifier)) return false;
  const article = filters.article;
  if (article !== null) {
    let found = false;
    for (const line of bon.lines) {
      if (line.status === LineStatus.offen && line.isVisible && matchesArticle(line, article)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

/** Whether the card shows the line. Course headers and combo lines stay visible when finished. */
export function lineVisible(line: BonLine, presentation: Presentation, showCompleted: boolean): boolean {
  if (!line.isVisible || line.isHiddenButPrintable) return false;
  if (
    !line.isCourseHeader &&
    presentation.hideFinishedItems &&
    !showCompleted &&
    line.status !== LineStatus.offen &&
    !line.isCombo
  ) {
    return false;
  }
  return true;
}

/** Whether the board shows the bon at all. */
export function bonVisible(bon: Bon, presentation: Presentation, showCompleted: boolean): boolean {
  let anyShown = false;
  for (const line of bon.lines) {
    if (isOpenContent(line)) return true;
    if (!line.isCourseHeader && !isInfoLine(line) && lineVisible(line, presentation, showCompleted)) {
      anyShown = true;
    }
  }
  if (anyShown && (!presentation.hideFinishedItems || showCompleted)) return true;
  if (presentation.showCourseCompletionTimer) {
    for (const line of bon.lines) {
      if (line.isCourseHeader && line.status === LineStatus.fertig && line.completedAt !== null) return true;
    }
  }
  return false;
}

/** The visible bons that match the filters, in input order. */
export function visibleBons(
  bons: readonly Bon[],
  presentation: Presentation,
  filters: FilterState,
  showCompletedFor: ReadonlySet<string>,
): Bon[] {
  const result: Bon[] = [];
  for (const bon of bons) {
    if (
      bonVisible(bon, presentation, showCompletedFor.has(bon.id)) &&
      matchesFilter(bon, filters, presentation)
    ) {
      result.push(bon);
    }
  }
  return result;
}

/**
 * The ids of the lines an article filter touches: the matching lines, with side dishes kept together
 * with their main line unless side dishes are separate, the course headers of those lines, and the
 * visible info lines.
 */
export function articleFilterLineIds(
  bon: Bon,
  article: ArticleKey,
  sideDishesSeparate: boolean,
): Set<string> {
  const ids = new Set<string>();
  let children: Map<string, string[]> | null = null;
  for (const line of bon.lines) {
    if (line.isCourseHeader || isInfoLine(line) || !line.isVisible) continue;
    if (!matchesArticle(line, article)) continue;
    ids.add(line.id);
    if (sideDishesSeparate) continue;
    const root = hasText(line.parentLineId) ? line.parentLineId : line.id;
    ids.add(root);
    if (children === null) {
      children = new Map();
      for (const other of bon.lines) {
        if (other.parentLineId == null) continue;
        const list = children.get(other.parentLineId);
        if (list === undefined) children.set(other.parentLineId, [other.id]);
        else list.push(other.id);
      }
    }
    for (const id of children.get(root) ?? []) ids.add(id);
  }
  if (ids.size > 0) {
    const collected = bon.lines.filter((line) => !line.isCourseHeader && ids.has(line.id));
    for (const header of bon.lines) {
      if (header.isCourseHeader && collected.some((line) => headerOwnsLine(header, line))) ids.add(header.id);
    }
  }
  for (const line of bon.lines) {
    if (isInfoLine(line) && line.isVisible) ids.add(line.id);
  }
  return ids;
}

/** The first bon of each operator, in the given order, then ordered by operator number. */
export function operatorsOf(bons: readonly Bon[]): Bon[] {
  const seen = new Map<number, Bon>();
  for (const bon of bons) {
    if (!seen.has(bon.operatorNumber)) seen.set(bon.operatorNumber, bon);
  }
  return [...seen.values()].sort((a, b) => _compareNumbers(a.operatorNumber, b.operatorNumber));
}
