/*
 * Checks how bon lines are tied to course headers and how called courses become frames on a card.
 * A list of lines builds a CourseHeaderIndex, which answers two questions: which header a line
 * belongs to, and which called group it falls in. The frame assembler takes that index and wraps
 * neighbouring rows of one group in a CourseCallFrame, so a wrong answer from the index also shows
 * up as wrong frames. The last suite stands apart and derives the band's path from width and
 * height alone.
 */
import { describe, expect, it } from 'vitest';
import type { BonLine } from '../../../../src/data/models/bon-line';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import { CourseHeaderIndex } from '../../../../src/presentation/widgets/card/course-call/called-group';
import { courseCallBandShape } from '../../../../src/presentation/widgets/card/course-call/course-call-band';
import {
  type CardElement,
  CourseCallFrame,
  CourseCallFrameAssembler,
} from '../../../../src/presentation/widgets/card/course-call/course-call-frame';
import { line, presentation } from '../../../support/bon-builders';

/**
 * The extra fields are spread last, so a case can override any default here, such as adding
 * IsCourseCalled.
 */
const header = (id: string, sort: number, course: number, fields: JsonMap = {}) =>
  line({ Id: id, Sort: sort, Course: course, IsCourseHeader: true, ArticleNumber: 0, ...fields });
const article = (id: string, sort: number, course: number, fields: JsonMap = {}) =>
  line({ Id: id, Sort: sort, Course: course, ...fields });
const info = (id: string, sort: number) => line({ Id: id, Sort: sort, ArticleNumber: 9999, Course: 0 });

describe('course header of a line', () => {
  // The array is deliberately not in Sort order: 'before' has Sort 1 but stands near the end, and
  // 'named' has Sort 5. The expected headers therefore follow from the Sort values, not from the
  // positions in the list.
  const lines = [
    header('h1', 10, 1),
    article('a1', 20, 1),
    header('h2', 30, 2),
    article('a2', 40, 1),
    header('h1b', 50, 1),
    article('a3', 60, 1),
    article('named', 5, 3, { CourseHeaderLineId: 'h2' }),
    article('notHeader', 45, 1, { CourseHeaderLineId: 'a1' }),
    article('unknown', 55, 2, { CourseHeaderLineId: 'zz' }),
    article('before', 1, 1),
    info('info', 0),
  ];
  const index = new CourseHeaderIndex(lines);
  const byId = (id: string) => lines.find((l) => l.id === id)!;

  it.each<[string, string | null]>([
    ['a1', 'h1'],
    // A header of another course in between does not count.
    ['a2', 'h1'],
    // The last header of the course at or before the line.
    ['a3', 'h1b'],
    // A named header wins over course and sort.
    ['named', 'h2'],
    // A named line that is no course header: the sort rule decides.
    ['notHeader', 'h1'],
    ['unknown', 'h2'],
    ['before', null],
    ['h1', null],
    ['info', null],
  ])('%s → %s', (id, expected) => {
    // A line without a header may come back as null or undefined; both are folded into null so the
    // table needs one spelling for "none".
    expect(index.headerFor(byId(id))?.id ?? null).toBe(expected);
  });
});

describe('called group of a line', () => {
  // Header h1 is called and h2 is not, which separates the two kinds of group key. a1 is not
  // called itself but gets 'h1' through its header, while a2 is called under an uncalled header
  // and gets its course number 2.
  const lines = [
    info('info', 0),
    header('h1', 10, 1, { IsCourseCalled: true }),
    article('a1', 20, 1),
    header('h2', 30, 2),
    article('a2', 40, 2, { IsCourseCalled: true }),
    article('a3', 50, 2),
    article('loose', 60, 0, { IsCourseCalled: true }),
    line({ Id: 'info-called', Sort: 70, ArticleNumber: 9999, Course: 0, IsCourseCalled: true }),
  ];
  const index = new CourseHeaderIndex(lines);

  it.each<[string, string | number | null]>([
    ['info', null],
    ['info-called', null],
    ['h1', 'h1'],
    ['a1', 'h1'],
    // Not called header, called line: the group of its course number.
    ['h2', null],
    ['a2', 2],
    ['a3', null],
    ['loose', 0],
  ])('%s → %s', (id, expected) => {
    // The check is strict because 0 is a real group: 'loose' is called in course 0 and must give
    // 0, whereas null means that the line belongs to no called group.
    expect(index.calledGroup(lines.find((l) => l.id === id)!)).toBe(expected);
  });
});

/** The main list as text: rows by id, frames in brackets with a "+" when they follow a frame. */
function assemble(lines: BonLine[], mode: JsonMap = {}): string {
  const assembler = new CourseCallFrameAssembler<string>(
    presentation(mode).courseCallDisplayMode,
    0xffec6825,
    new CourseHeaderIndex(lines),
  );
  for (const l of lines) assembler.addLine(l.id, l);
  // The last frame has no following row to end it, so it must be finished before the elements are
  // read.
  assembler.finishFrame();
  return assembler.elements
    .map((e: CardElement<string>) =>
      e instanceof CourseCallFrame ? `${e.followsFrame ? '+' : ''}[${e.children.join(' ')}]` : e,
    )
    .join(' ');
}

describe('frame assembly', () => {
  // Each course gets its own hundred as Sort range, for example 200, 201 and 202 for course 2, so
  // several courses can be joined without their lines mixing. With headerCalled false only the two
  // articles are called.
  const calledCourse = (n: number, headerCalled = true) => [
    header(`h${n}`, n * 100, n, { IsCourseCalled: headerCalled }),
    article(`a${n}`, n * 100 + 1, n, { IsCourseCalled: true }),
    article(`b${n}`, n * 100 + 2, n, { IsCourseCalled: true }),
  ];

  it.each<[string, () => BonLine[], JsonMap, string]>([
    [
      'two called courses in a row give two frames, the second after a frame',
      () => [...calledCourse(1), ...calledCourse(2)],
      {},
      '[h1 a1 b1] +[h2 a2 b2]',
    ],
    [
      'the fill-rows mode builds no frame',
      () => [...calledCourse(1), ...calledCourse(2)],
      { CourseCallDisplayMode: 1 },
      'h1 a1 b1 h2 a2 b2',
    ],
    ...[0, 2, undefined].map((value): [string, () => BonLine[], JsonMap, string] => [
      `display mode ${value} frames`,
      () => calledCourse(1),
      value === undefined ? {} : { CourseCallDisplayMode: value },
      '[h1 a1 b1]',
    ]),
    [
      'an uncalled row splits one course into two frames, the second right after the row',
      () => {
        const [h, a, b] = calledCourse(1, false);
        // Rows reach the assembler in array order, so x lies between a1 and b1. The expected [b1]
        // has no "+", since the element before it is a row and not a frame.
        return [h, a, article('x', 101, 0), b];
      },
      {},
      'h1 [a1] x [b1]',
    ],
    [
      'the info line ends a frame and never stands in one',
      () => [...calledCourse(1).slice(0, 2), info('i', 0), calledCourse(1)[2]],
      {},
      '[h1 a1] i [b1]',
    ],
    [
      'called lines of a course without a called header share the course-number group',
      () => calledCourse(3, false),
      {},
      'h3 [a3 b3]',
    ],
  ])('%s', (_name, lines, mode, expected) => {
    expect(assemble(lines(), mode)).toBe(expected);
  });
});

describe('course-call band', () => {
  it.each<[number, number, 'nonzero' | 'evenodd', string]>([
    [100, 40, 'evenodd', 'M0 0H100V40H0ZM3 3H97V37H3Z'],
    [7, 7, 'evenodd', 'M0 0H7V7H0ZM3 3H4V4H3Z'],
    // At most 6 px high or wide: striped completely.
    [6, 40, 'nonzero', 'M0 0H6V40H0Z'],
    [100, 6, 'nonzero', 'M0 0H100V6H0Z'],
    [0, 0, 'nonzero', 'M0 0H0V0H0Z'],
  ])('%d × %d', (w, h, rule, path) => {
    // For 7 × 7 the inner rectangle runs from 3 to 4 on both axes, one pixel of hole inside a 3 px
    // band. The even-odd rule is what leaves that inner rectangle unfilled; with a single outline
    // there is no hole to cut.
    expect(courseCallBandShape(w, h)).toEqual({ path, fillRule: rule });
  });
});
