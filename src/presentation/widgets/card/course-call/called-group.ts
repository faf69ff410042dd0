/**
 * Which lines of a bon belong to one called course: the course header of a line, and the key that
 * ties consecutive called rows together.
 */
import { type BonLine, isInfoLine } from '../../../../data/models/bon-line';
import { hasText } from '../../../../domain/projections-order';

/**
 * The course headers of one bon, looked up by id and in sort order. Built once per card, so that a
 * lookup per line does not sort the lines again.
 */
export class CourseHeaderIndex {
  private readonly _byId = new Map<string, BonLine>();
  /** The headers in ascending sort order (equal sorts keep the bon's order). */
  private readonly _sorted: readonly BonLine[];

  constructor(lines: readonly BonLine[]) {
    const headers: BonLine[] = [];
    for (const line of lines) {
      if (!line.isCourseHeader) continue;
      headers.push(line);
      if (!this._byId.has(line.id)) this._byId.set(line.id, line);
    }
    this._sorted = headers.sort((a, b) => a.sort - b.sort);
  }

  /**
   * The course header of `line`: the header it names, else the last header of its course at or
   * before it in sort order. Course headers and the info line have none.
   */
  headerFor(line: BonLine): BonLine | null {
    if (line.isCourseHeader || isInfoLine(line)) return null;
    if (hasText(line.courseHeaderLineId)) {
      const named = this._byId.get(line.courseHeaderLineId);
      if (named !== undefined) return named;
    }
    let found: BonLine | null = null;
    for (const header of this._sorted) {
      if (header.sort > line.sort) break;
      if (header.course === line.course) found = header;
    }
    return found;
  }

  /**
   * The key of the called course group `line` belongs to: the id of its called course header, else
   * its own course number when the line itself is called; none otherwise and for the info line.
   */
  calledGroup(line: BonLine): string | number | null {
    if (isInfoLine(line)) return null;
    const header = line.isCourseHeader ? line : this.headerFor(line);
    if (header?.isCourseCalled) return header.id;
    if (line.isCourseCalled) return line.course;
    return null;
  }
}

/** The course header of `line` among the lines of its bon. */
export function headerFor(line: BonLine, bonLines: readonly BonLine[]): BonLine | null {
  return new CourseHeaderIndex(bonLines).headerFor(line);
}

/** The called-group key of `line` among the lines of its bon. */
export function calledGroup(line: BonLine, bonLines: readonly BonLine[]): string | number | null {
  return new CourseHeaderIndex(bonLines).calledGroup(line);
}
