/**
 * The cumulative article list, the time-outs of lines, the new-bon highlight and the test for
 * collecting tables. Pure functions; `now` is always passed in.
 */
import type { Bon } from '../data/models/bon';
import { type BonLine, isInfoLine } from '../data/models/bon-line';
import { LineStatus } from '../data/models/line-status';
import type { Presentation } from '../data/models/presentation';
import { ArticleKey } from './article-key';
import { ArticleSummary } from './article-summary';
import { CumulativeSort, isDescendingCumulativeSort } from './cumulative-sort';
import type { FilterState } from './filter-state';
import { courseOwnerIndex, inCollapsedCourse, isOpenContent } from './line-rules';
import { matchesFilter } from './projections-order';

const _minuteMs = 60_000;
const _open = LineStatus.offen;

interface _Row {
  readonly first: BonLine;
  readonly description: string;
  readonly course: number | null;
  quantity: number;
  selected: number;
}

function _compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
  // Rows by description, then by the numeric fields: the line's texts are the same string objects on
  // every rebuild (their hashes are kept), so only a short text of numbers is built per line.
  const byDescription = new Map<string, Map<string, _Row>>();
  const rows: _Row[] = [];
  for (const bon of bons) {
    if (!matchesFilter(bon, bonFilters, presentation)) continue;
    const collapsed = onlyExpanded ? inCollapsedCourse(bon.lines, collapsedCourseHeaders) : null;
    const lines = bon.lines;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line.status !== _open) continue;
      if (line.isCombo || line.isCourseHeader || isInfoLine(line) || line.isHiddenButPrintable) continue;
      if (!line.isVisible && !includeUncalled) continue;
      if (line.isSideDish && !includeSides) continue;
      if (collapsed?.(line)) continue;
      const description = line.displayDescription;
      const course = groupByCourse ? line.course : null;
      let variants = byDescription.get(description);
      if (variants === undefined) {
        variants = new Map();
        byDescription.set(description, variants);
      }
      const numbers = `${line.articleNumber}|${line.isSideDish ? 1 : 0}|${line.articleGroup}|${course ?? ''}`;
      let row = variants.get(numbers);
      if (row === undefined) {
        row = { first: line, description, course, quantity: line.quantity, selected: line.selectedQuantity };
        variants.set(numbers, row);
        rows.push(row);
      } else {
        row.quantity += line.quantity;
        row.selected += line.selectedQuantity;
      }
    }
  }

  const byArticleNumber = presentation.cumulativeSortByArticleNumber;
  const descending = isDescendingCumulativeSort(sort);
  const entries = rows.map((row) => {
    const line = row.first;
    const key = new ArticleKey({
      articleNumber: line.articleNumber,
      description: row.description,
      isSideDish: line.isSideDish,
      articleGroup: line.articleGroup,
      course: row.course,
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
  return _timedOut(line, presentation, now.getTime(), eligible, timeoutStart, waitsForCourseCall);
}

function _timedOut(
  line: BonLine,
  presentation: Presentation,
  nowMs: number,
  eligible: boolean,
  timeoutStart: Date | null,
  waitsForCourseCall: boolean | null,
): boolean {
  const minutes = presentation.timeoutMinutes;
  if (minutes <= 0) return false;
  if (!eligible || line.status !== _open || isInfoLine(line)) return false;
  if (line.isCombo || line.hasCustomColors) return false;
  if (!presentation.timeoutImmediately) {
    const waits = waitsForCourseCall ?? (line.course >= 1 && !line.isCourseCalled);
    if (waits) return false;
  }
  const start = timeoutStart ?? line.createdAt;
  if (start === null) return false;
  return nowMs - start.getTime() >= minutes * _minuteMs;
}

/**
 * The ids of the bon's lines that waited too long. Unless `timeoutImmediately` is on this is
 * course-aware: only the first course that still has open lines can time out, and a later course
 * waits from the moment everything before it was finished. Runs for every shown bon on every clock
 * tick, so it keeps to a few plain passes over the lines.
 */
export function timedOutLineIds(bon: Bon, presentation: Presentation, now: Date): Set<string> {
  const result = new Set<string>();
  if (presentation.timeoutMinutes < 1) return result;
  const lines = bon.lines;
  const count = lines.length;
  const nowMs = now.getTime();
  if (presentation.timeoutImmediately) {
    for (let i = 0; i < count; i++) {
      const line = lines[i];
      if (_timedOut(line, presentation, nowMs, true, null, null)) result.add(line.id);
    }
    return result;
  }

  // The courses: the visible course headers by sort; and, for the call test, the first header of
  // each course number among all headers.
  const headers: BonLine[] = [];
  const allHeaders: BonLine[] = [];
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    if (!line.isCourseHeader) continue;
    allHeaders.push(line);
    if (line.isVisible && !line.isHiddenButPrintable) headers.push(line);
  }
  headers.sort((a, b) => _compareNumbers(a.sort, b.sort));
  const headerCount = headers.length;
  // Here the ids of a line and its header match ignoring letter case.
  const ownerOf = courseOwnerIndex(headers, { ignoreCase: true });

  // Course index of every line (position of the first header it belongs to, or -1), the first
  // course with open content, and the latest completion per course and outside every course.
  const courseIndex: number[] = new Array(count);
  const latestOf: number[] = [];
  for (let h = 0; h < headerCount; h++) latestOf.push(Number.NEGATIVE_INFINITY);
  let latestLoose = Number.NEGATIVE_INFINITY;
  let firstOpen = -1;
  let looseOpen = false;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    const index = ownerOf(line);
    courseIndex[i] = index;
    const open = isOpenContent(line);
    const completed = line.completedAt === null ? Number.NEGATIVE_INFINITY : line.completedAt.getTime();
    if (index >= 0) {
      if (open && (firstOpen < 0 || index < firstOpen)) firstOpen = index;
      if (completed > latestOf[index]) latestOf[index] = completed;
    } else if (!line.isCourseHeader) {
      if (open) looseOpen = true;
      if (completed > latestLoose) latestLoose = completed;
    }
  }

  // A later course is not current while a line outside every course is still open.
  const current = firstOpen >= 1 && looseOpen ? -1 : firstOpen;
  let start: Date | null = null;
  if (current >= 1) {
    let latest = latestLoose;
    for (let h = 0; h < current; h++) if (latestOf[h] > latest) latest = latestOf[h];
    if (latest !== Number.NEGATIVE_INFINITY) start = new Date(latest);
  }

  for (let i = 0; i < count; i++) {
    const line = lines[i];
    const index = courseIndex[i];
    let waits = false;
    if (line.course >= 1) {
      if (line.isCourseHeader) waits = !line.isCourseCalled;
      else {
        const header = allHeaders.find((h) => h.course === line.course);
        waits = header !== undefined && !header.isCourseCalled;
      }
    }
    const inCurrent = index >= 0 && index === current;
    if (_timedOut(line, presentation, nowMs, index === -1 || inCurrent, inCurrent ? start : null, waits)) {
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
