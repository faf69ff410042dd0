/**
 * The cumulative article list, the time-outs of lines, the new-bon highlight and the test for
 * collecting tables. Pure functions; `now` is always passed in.
 */
import type { Bon } from '../data/models/bon';
import type { BonLine } from '../data/models/bon-line';
import { LineStatus } from '../data/models/line-status';
import type { Presentation } from '../data/models/presentation';
import { ArticleKey } from './article-key';
import { ArticleSummary } from './article-summary';
import { CumulativeSort, isDescendingCumulativeSort } from './cumulative-sort';
import type { FilterState } from './filter-state';
import { hasText, isInfoLine, matchesFilter } from './projections-order';

const _minuteMs = 60_000;

interface _Row {
  readonly first: BonLine;
  readonly mapKey: string;
  quantity: number;
  selected: number;
}

function _compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The course headers of `bon` whose id is collapsed, as the ids and courses that own lines. */
function _collapsedOwners(
  bon: Bon,
  collapsed: ReadonlySet<string>,
): { ids: Set<string>; courses: Set<number> } | null {
  let owners: { ids: Set<string>; courses: Set<number> } | null = null;
  for (const line of bon.lines) {
    if (!line.isCourseHeader || !collapsed.has(line.id)) continue;
    owners ??= { ids: new Set(), courses: new Set() };
    owners.ids.add(line.id);
    if (line.course >= 1) owners.courses.add(line.course);
  }
  return owners;
}

/**
 * The open quantities of every article over the bons that pass the filters (the article filter
 * aside: the list always shows every article the other filters let through).
 */
export function cumulative(
  bons: readonly Bon[],
  presentation: Presentation,
  collapsedCourseHeaders: ReadonlySet<string>,
  filters: FilterState,
  groupByCourse: boolean,
  sideDishesSeparate: boolean,
  sort: CumulativeSort,
): ArticleSummary[] {
  const bonFilters = filters.article === null ? filters : filters.copyWith({ clearArticle: true });
  const onlyExpanded = presentation.artikelKumuliertNurGangExpanded;
  const includeUncalled = presentation.cumulativeIncludeUncalledCourses;
  const includeSides = sideDishesSeparate || presentation.cumulativeIncludeSideDishes;
  const rows = new Map<string, _Row>();
  for (const bon of bons) {
    if (!matchesFilter(bon, bonFilters, presentation)) continue;
    const owners = onlyExpanded ? _collapsedOwners(bon, collapsedCourseHeaders) : null;
    for (const line of bon.lines) {
      if (line.status !== LineStatus.offen) continue;
      if (line.isCombo || line.isCourseHeader || isInfoLine(line) || line.isHiddenButPrintable) continue;
      if (!line.isVisible && !includeUncalled) continue;
      if (line.isSideDish && !includeSides) continue;
      if (owners !== null) {
        const inCollapsed = hasText(line.courseHeaderLineId)
          ? owners.ids.has(line.courseHeaderLineId)
          : owners.courses.has(line.course);
        if (inCollapsed) continue;
      }
      const mapKey = ArticleKey.mapKeyOf(
        line.articleNumber,
        line.displayDescription,
        line.isSideDish,
        line.articleGroup,
        groupByCourse ? line.course : null,
      );
      const row = rows.get(mapKey);
      if (row === undefined) {
        rows.set(mapKey, { first: line, mapKey, quantity: line.quantity, selected: line.selectedQuantity });
      } else {
        row.quantity += line.quantity;
        row.selected += line.selectedQuantity;
      }
    }
  }

  const byArticleNumber = presentation.cumulativeSortByArticleNumber;
  const descending = isDescendingCumulativeSort(sort);
  const entries = [...rows.values()].map((row) => {
    const line = row.first;
    const key = new ArticleKey({
      articleNumber: line.articleNumber,
      description: line.displayDescription,
      isSideDish: line.isSideDish,
      articleGroup: line.articleGroup,
      course: groupByCourse ? line.course : null,
    });
    return {
      summary: new ArticleSummary(key, row.quantity, row.selected, !line.isSideDish || sideDishesSeparate),
      lower: key.description.toLowerCase(),
    };
  });
  entries.sort((x, y) => {
    const a = x.summary;
    const b = y.summary;
    let c = 0;
    if (groupByCourse) {
      c = _compareNumbers(a.key.course ?? 0, b.key.course ?? 0);
      if (c !== 0) return c;
    }
    c = _compareNumbers(a.key.articleGroup, b.key.articleGroup);
    if (c !== 0) return c;
    switch (sort) {
      case CumulativeSort.quantityAsc:
      case CumulativeSort.quantityDesc:
        c = _compareNumbers(a.quantity, b.quantity);
        break;
      case CumulativeSort.selectedAsc:
      case CumulativeSort.selectedDesc:
        c = _compareNumbers(a.selected, b.selected);
        break;
      default:
        c = byArticleNumber
          ? _compareNumbers(a.key.articleNumber, b.key.articleNumber)
          : _compareText(x.lower, y.lower);
        break;
    }
    if (c === 0) c = _compareText(x.lower, y.lower);
    return descending ? -c : c;
  });
  return entries.map((e) => e.summary);
}

/** Options of `isTimedOut`; a start or waiting flag left out is taken from the line itself. */
export interface TimeoutOptions {
  /** Whether the line may time out at all (course-aware callers pass false for later courses). */
  eligible?: boolean;
  /** The moment the wait starts; the line's `createdAt` when none is given. */
  timeoutStart?: Date | null;
  /** Whether the line waits for its course call; taken from the line when not given. */
  waitsForCourseCall?: boolean | null;
}

/** Whether the line has waited at least `timeoutMinutes` minutes. */
export function isTimedOut(
  line: BonLine,
  presentation: Presentation,
  now: Date,
  { eligible = true, timeoutStart = null, waitsForCourseCall = null }: TimeoutOptions = {},
): boolean {
  const minutes = presentation.timeoutMinutes;
  if (minutes <= 0) return false;
  if (!eligible || line.status !== LineStatus.offen || isInfoLine(line)) return false;
  if (line.isCombo || line.hasCustomColors) return false;
  if (!presentation.timeoutImmediately) {
    const waits = waitsForCourseCall ?? (line.course >= 1 && !line.isCourseCalled);
    if (waits) return false;
  }
  const start = timeoutStart ?? line.createdAt;
  if (start === null) return false;
  return now.getTime() - start.getTime() >= minutes * _minuteMs;
}

function _isOpenContent(line: BonLine): boolean {
  return (
    !line.isCourseHeader &&
    !isInfoLine(line) &&
    line.isVisible &&
    !line.isHiddenButPrintable &&
    line.status === LineStatus.offen
  );
}

/** The ids of the bon's lines that waited too long; course-aware unless `timeoutImmediately` is on. */
export function timedOutLineIds(bon: Bon, presentation: Presentation, now: Date): Set<string> {
  const result = new Set<string>();
  if (presentation.timeoutMinutes < 1) return result;
  const lines = bon.lines;
  if (presentation.timeoutImmediately) {
    for (const line of lines) {
      if (isTimedOut(line, presentation, now)) result.add(line.id);
    }
    return result;
  }

  const headers = lines
    .filter((l) => l.isCourseHeader && l.isVisible && !l.isHiddenButPrintable)
    .sort((a, b) => _compareNumbers(a.sort, b.sort));
  const headerIds = headers.map((h) => h.id.toLowerCase());

  // Course index of every line: the position of the first header it belongs to, or -1.
  const courseIndex = new Array<number>(lines.length).fill(-1);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (isInfoLine(line)) continue;
    const ownId = line.id === '' ? null : line.id.toLowerCase();
    const named =
      line.courseHeaderLineId != null && line.courseHeaderLineId.trim() !== ''
        ? line.courseHeaderLineId.toLowerCase()
        : null;
    for (let h = 0; h < headers.length; h++) {
      const header = headers[h];
      if (
        line === header ||
        (ownId !== null && ownId === headerIds[h]) ||
        (named !== null ? named === headerIds[h] : header.course >= 1 && header.course === line.course)
      ) {
        courseIndex[i] = h;
        break;
      }
    }
  }

  // The current course is the first that still holds open content; a later course is not current
  // while a line outside every course is still open.
  let current = -1;
  for (let h = 0; h < headers.length && current < 0; h++) {
    for (let i = 0; i < lines.length; i++) {
      if (courseIndex[i] === h && _isOpenContent(lines[i])) {
        current = h;
        break;
      }
    }
  }
  let looseOpen = false;
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].isCourseHeader && courseIndex[i] === -1 && _isOpenContent(lines[i])) looseOpen = true;
  }
  if (current >= 1 && looseOpen) current = -1;

  // A later course starts waiting when everything before it was finished.
  let start: Date | null = null;
  if (current >= 1) {
    let latest = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const index = courseIndex[i];
      const earlier = index >= 0 && index < current;
      const loose = index === -1 && !line.isCourseHeader;
      if ((earlier || loose) && line.completedAt !== null && line.completedAt.getTime() > latest) {
        latest = line.completedAt.getTime();
        start = line.completedAt;
      }
    }
  }

  const headerOfCourse = new Map<number, BonLine>();
  for (const line of lines) {
    if (line.isCourseHeader && !headerOfCourse.has(line.course)) headerOfCourse.set(line.course, line);
  }

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const index = courseIndex[i];
    let waits: boolean;
    if (line.course < 1) waits = false;
    else if (line.isCourseHeader) waits = !line.isCourseCalled;
    else {
      const header = headerOfCourse.get(line.course);
      waits = header === undefined ? false : !header.isCourseCalled;
    }
    const inCurrent = index >= 0 && index === current;
    if (
      isTimedOut(line, presentation, now, {
        eligible: index === -1 || inCurrent,
        timeoutStart: inCurrent ? start : null,
        waitsForCourseCall: waits,
      })
    ) {
      result.add(line.id);
    }
  }
  return result;
}

/** Whether a new bon is still shown highlighted. */
export function isHighlighted(
  bon: Bon,
  presentation: Presentation,
  now: Date,
  acknowledged: ReadonlySet<string>,
): boolean {
  const minutes = presentation.highlightNewBonsMinutes;
  return (
    minutes > 0 &&
    !bon.isArchiv &&
    bon.number !== 0 &&
    !bon.isHighlightNewCancel &&
    !acknowledged.has(bon.id) &&
    bon.createdAt !== null &&
    now.getTime() - bon.createdAt.getTime() < minutes * _minuteMs
  );
}

/** Whether two bons share a collecting key, which enables collecting tables. */
export function canCollectTables(bons: readonly Bon[], presentation: Presentation): boolean {
  const combine = presentation.combineDecimalTablesWhenCollecting;
  const seen = new Set<string>();
  for (const bon of bons) {
    const key = combine
      ? JSON.stringify([Math.floor(bon.tableNumber), 0, ''])
      : JSON.stringify([bon.tableNumber, bon.menuSort, bon.busIdentifier ?? '']);
    if (seen.has(key)) return true;
    seen.add(key);
  }
  return false;
}
