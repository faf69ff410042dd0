/**
 * The rules about single bon lines that several parts of the board share: which course header owns
 * a line, and which lines are open content still to be prepared. Written once here so that the
 * bon store, the board actions, the filters, the cumulative list, the time-outs, the compact groups,
 * the production view and the bon completion cannot drift apart.
 */
import { type BonLine, isInfoLine } from '../data/models/bon-line';
import { LineStatus } from '../data/models/line-status';

/** True for an empty text or one of blanks only. */
function _isBlank(text: string): boolean {
  if (text.length === 0) return true;
  // A printable ASCII first character settles it without a copy; anything else (a no-break space
  // among them) goes through trim.
  const first = text.charCodeAt(0);
  return first > 32 && first < 127 ? false : text.trim() === '';
}

/** The id of the course header a line names: its `courseHeaderLineId` when that is not blank. */
export function namedCourseHeaderId(line: BonLine): string | null {
  const named = line.courseHeaderLineId;
  return named === null || _isBlank(named) ? null : named;
}

export interface CourseOwnershipOptions {
  /**
   * Compare the ids of lines and headers ignoring letter case. The course groups of the time-outs
   * do; every other use compares them exactly.
   */
  readonly ignoreCase?: boolean;
}

/** An id as it is compared: in lower case when case is ignored. */
function _comparable(id: string, ignoreCase: boolean): string {
  // toLowerCase gives back the same string when nothing changes, so ids that are already in lower
  // case cost no copy here.
  return ignoreCase ? id.toLowerCase() : id;
}

/**
 * The one ownership test, with the line's own id and named header id already made comparable: the
 * header itself (or a line with its id), a line naming it, or a line naming no header in the same
 * course, 1 or more.
 */
function _owns(
  header: BonLine,
  headerId: string,
  line: BonLine,
  ownId: string | null,
  named: string | null,
): boolean {
  if (line === header || ownId === headerId) return true;
  return named !== null ? named === headerId : header.course >= 1 && header.course === line.course;
}

/**
 * Which of `headers` owns a line: the position of the first one that does, or -1. A header owns
 * itself (also a line with its id) and every line that names it as its course header; a line that
 * names no header belongs to a header of course 1 or more with the same course number. The info
 * line belongs to no course. The header ids are prepared once, so one matcher serves every line of
 * a bon.
 */
export function courseOwnerIndex(
  headers: readonly BonLine[],
  { ignoreCase = false }: CourseOwnershipOptions = {},
): (line: BonLine) => number {
  const headerIds = headers.map((header) => _comparable(header.id, ignoreCase));
  const count = headers.length;
  return (line) => {
    if (count === 0 || isInfoLine(line)) return -1;
    const ownId = line.id === '' ? null : _comparable(line.id, ignoreCase);
    const namedId = namedCourseHeaderId(line);
    const named = namedId === null ? null : _comparable(namedId, ignoreCase);
    for (let index = 0; index < count; index++) {
      if (_owns(headers[index]!, headerIds[index]!, line, ownId, named)) return index;
    }
    return -1;
  };
}

/** Whether `header` owns `line`, by the rule of `courseOwnerIndex`. */
export function headerOwnsLine(
  header: BonLine,
  line: BonLine,
  { ignoreCase = false }: CourseOwnershipOptions = {},
): boolean {
  if (isInfoLine(line)) return false;
  const namedId = namedCourseHeaderId(line);
  return _owns(
    header,
    _comparable(header.id, ignoreCase),
    line,
    line.id === '' ? null : _comparable(line.id, ignoreCase),
    namedId === null ? null : _comparable(namedId, ignoreCase),
  );
}

export interface OpenContentOptions {
  /**
   * Count lines that are hidden on the board but printed. The bon completion selects them with the
   * rest; the board's own views (time-outs, visibility, production) leave them out.
   */
  readonly countHiddenButPrintable?: boolean;
}

/**
 * A line still to be prepared that the board shows as content: open, visible, neither a course
 * header nor the info line, and not hidden-but-printable.
 */
export function isOpenContent(
  line: BonLine,
  { countHiddenButPrintable = false }: OpenContentOptions = {},
): boolean {
  return (
    line.status === LineStatus.offen &&
    line.isVisible &&
    (countHiddenButPrintable || !line.isHiddenButPrintable) &&
    !line.isCourseHeader &&
    !isInfoLine(line)
  );
}

/**
 * The test for the lines of a bon that lie in a collapsed course, one whose header's id is in
 * `collapsed`; null when no header of the bon is collapsed, so that a caller can skip the test.
 */
export function inCollapsedCourse(
  lines: readonly BonLine[],
  collapsed: ReadonlySet<string>,
): ((line: BonLine) => boolean) | null {
  if (collapsed.size === 0) return null;
  const headers = lines.filter((line) => line.isCourseHeader && collapsed.has(line.id));
  if (headers.length === 0) return null;
  const owner = courseOwnerIndex(headers);
  return (line) => owner(line) >= 0;
}
