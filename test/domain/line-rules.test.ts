/*
 * Checks the rules that tie bon lines to course headers and decide which lines count as open
 * content. Ownership is tested in two forms, as a yes or no for one header and as an index into a
 * list of headers, and both must agree. The test for collapsed courses is then checked on a small
 * bon with two headers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/data/models/json-reader';
import {
  courseOwnerIndex,
  headerOwnsLine,
  inCollapsedCourse,
  isOpenContent,
} from '../../src/domain/line-rules';
import { line } from '../support/bon-builders';

/**
 * The id has mixed letters, so that rows with "gang-1" or "GANG-1" can tell exact comparison from
 * one that ignores case.
 */
const header = (fields: JsonMap = {}) =>
  line({ Id: 'Gang-1', IsCourseHeader: true, Course: 1, ArticleNumber: 0, ...fields });

describe('which course header owns a line', () => {
  // A header named by the line decides alone: it owns the line in spite of another course number,
  // and naming a different one rules it out. The course number counts only when the name is blank
  // or absent, and then not for course 0.
  it.each<[string, JsonMap, JsonMap, boolean, boolean]>([
    // name, header fields, line fields, exact, ignoring case
    ['a line naming the header', {}, { CourseHeaderLineId: 'Gang-1', Course: 2 }, true, true],
    ['a line naming it in other letter case', {}, { CourseHeaderLineId: 'gang-1' }, false, true],
    ['a line naming another header, in the same course', {}, { CourseHeaderLineId: 'Gang-2' }, false, false],
    ['a line naming none, in the same course', {}, { Course: 1 }, true, true],
    ['a line naming none, in another course', {}, { Course: 2 }, false, false],
    ['a blank name counts as none', {}, { CourseHeaderLineId: '  ', Course: 1 }, true, true],
    ['an empty name counts as none', {}, { CourseHeaderLineId: '', Course: 1 }, true, true],
    ['a header of course 0 owns no line by its number', { Course: 0 }, { Course: 0 }, false, false],
    [
      'the info line belongs to no course',
      { Course: 0 },
      { ArticleNumber: 9999, Course: 0, CourseHeaderLineId: 'Gang-1' },
      false,
      false,
    ],
    ['a line with the header id', {}, { Id: 'GANG-1', Course: 3 }, false, true],
  ])('%s', (_name, headerFields, lineFields, exact, ignoringCase) => {
    const owner = header(headerFields);
    // lineFields are spread after the id so that the last row can give the line the header's own
    // id. In other letter case that matches only with ignoreCase, as course 3 does not match
    // either.
    const owned = line({ Id: 'l1', ...lineFields });
    expect(headerOwnsLine(owner, owned)).toBe(exact);
    expect(headerOwnsLine(owner, owned, { ignoreCase: true })).toBe(ignoringCase);
    // With a single header, index 0 means owned and -1 means that no header owns the line.
    expect(courseOwnerIndex([owner])(owned)).toBe(exact ? 0 : -1);
    expect(courseOwnerIndex([owner], { ignoreCase: true })(owned)).toBe(ignoringCase ? 0 : -1);
  });

  it('a header owns itself; of several headers the first owner counts', () => {
    const first = header({ Id: 'h1', Course: 1 });
    const second = header({ Id: 'h2', Course: 2 });
    const sameCourse = header({ Id: 'h3', Course: 1 });
    const owner = courseOwnerIndex([first, second, sameCourse]);
    // h3 would own itself, but h1 stands earlier and owns it through course 1, so the answer is 0
    // and not 2.
    expect([owner(first), owner(second), owner(sameCourse)]).toEqual([0, 1, 0]);
    expect(owner(line({ Course: 1 }))).toBe(0);
    // The named header h2 wins over h1, although h1 comes first and has the line's course number.
    expect(owner(line({ CourseHeaderLineId: 'h2', Course: 1 }))).toBe(1);
    expect(courseOwnerIndex([])(line({ Course: 1 }))).toBe(-1);
  });

  it('tests the lines of collapsed courses, and is none when no header of the bon is collapsed', () => {
    // Line a belongs to h1 by its course number, c by naming h1 in spite of course 2, and b
    // belongs to h2.
    const lines = [
      header({ Id: 'h1', Course: 1 }),
      header({ Id: 'h2', Course: 2 }),
      line({ Id: 'a', Course: 1 }),
      line({ Id: 'b', Course: 2 }),
      line({ Id: 'c', Course: 2, CourseHeaderLineId: 'h1' }),
    ];
    const collapsed = inCollapsedCourse(lines, new Set(['h1']));
    // The collapsed header itself is among the hits, because it owns itself. The optional call is
    // needed since inCollapsedCourse can return null instead of a test.
    expect(lines.filter((l) => collapsed?.(l)).map((l) => l.id)).toEqual(['h1', 'a', 'c']);
    // The id "a" is on the bon but is not a header, and "elsewhere" is not on it, so nothing here
    // is collapsed.
    expect(inCollapsedCourse(lines, new Set(['a', 'elsewhere']))).toBeNull();
    expect(inCollapsedCourse(lines, new Set())).toBeNull();
  });
});

describe('open content', () => {
  // Article 9999 is the info line only in course 0; in course 1 it counts as an ordinary article.
  // The option for hidden but printable lines changes the outcome of a single row.
  it.each<[string, JsonMap, boolean, boolean]>([
    // name, line fields, open content, counting hidden-but-printable lines
    ['an open visible article', {}, true, true],
    ['a finished line', { Status: 'fertig' }, false, false],
    ['a cancelled line', { Status: 'storno' }, false, false],
    ['an invisible line', { IsVisible: false }, false, false],
    ['a line hidden but printed', { IsHiddenButPrintable: true }, false, true],
    ['a course header', { IsCourseHeader: true }, false, false],
    ['the info line', { ArticleNumber: 9999, Course: 0 }, false, false],
    ['article 9999 in a course', { ArticleNumber: 9999, Course: 1 }, true, true],
    ['a combo line', { IsCombo: true }, true, true],
  ])('%s', (_name, fields, open, withHidden) => {
    // IsVisible stands before the fields so that a row can switch it off.
    const subject = line({ IsVisible: true, ...fields });
    expect(isOpenContent(subject)).toBe(open);
    expect(isOpenContent(subject, { countHiddenButPrintable: true })).toBe(withHidden);
  });
});
