/*
 * Pins the order in which the reasons for a row colour beat each other. Each case turns line
 * fields and display options into a background and text pair through rowColors, using settings in
 * which every configurable pair has its own values, so the result shows which rule won. The second
 * table covers side-dish rows, where the winning colour is first blended with the surface and the
 * text colour is then chosen for the blend.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import { QuellixColors } from '../../../../src/presentation/theme/quellix-colors';
import { Chrome } from '../../../../src/presentation/widgets/chrome/chrome';
import { rowColors } from '../../../../src/presentation/widgets/card/line-tile/row-colors';
import { line, presentation } from '../../../support/bon-builders';

const settings = presentation({
  HighlightCoursesTwoAndThreePink: true,
  SelectedBackground: '#101010',
  SelectedForeground: '#111111',
  CourseCallBackground: '#202020',
  CourseCallForeground: '#222222',
  TimeoutBackground: '#303030',
  TimeoutForeground: '#333333',
});
const colors = QuellixColors.fromPresentation(settings);
const selected = [0xff101010, 0xff111111];
const called = [0xff202020, 0xff222222];
/**
 * No setting supplies this pair; the settings only switch the pink highlight on.
 */
const pink = [0xffffb6c1, 0xff000000];
const timeout = [0xff303030, 0xff333333];
const own = [0xff405060, 0xff708090];
const plain = [colors.lineBackground, colors.lineForeground];

describe('row colours', () => {
  // The foreground is written without a "#" and must still be read, while 'xyz' and '#12' further
  // down fall back to the palette.
  const custom = { Background: '#405060', Foreground: '708090' };
  it.each<[string, JsonMap, { timedOut?: boolean; courseCallFill?: boolean }, number[]]>([
    ['selected in a called course (fill mode)', { SelectedQuantity: 1 }, { courseCallFill: true }, selected],
    ['unselected in a called course', {}, { courseCallFill: true, timedOut: true }, called],
    ['course 2, pink, timed out: pink wins', { Course: 2 }, { timedOut: true }, pink],
    ['course 3 is pink too', { Course: 3 }, {}, pink],
    ['course 4 timed out', { Course: 4 }, { timedOut: true }, timeout],
    ['selected wins over pink', { Course: 2, SelectedQuantity: -1 }, {}, selected],
    ['own colours', custom, {}, own],
    ['own colours, unreadable: the palette', { Background: 'xyz', Foreground: '#12' }, {}, plain],
    [
      'done, selected and timed out keeps its own',
      { ...custom, Status: 'fertig', SelectedQuantity: 1 },
      { timedOut: true, courseCallFill: true },
      own,
    ],
    ['cancelled in course 2', { Status: 'storno', Course: 2 }, {}, plain],
    ['any other status', { Status: 'bereit', SelectedQuantity: 1 }, {}, plain],
  ])('%s', (_name, fields, options, [background, text]) => {
    // A case names only the options it turns on; the rest stay false. The quantity -1 counts as
    // selected just like 1, and a finished line ignores selection, timeout and called course
    // together.
    const result = rowColors(
      line(fields),
      { timedOut: false, courseCallFill: false, sideDishRow: false, ...options },
      settings,
      colors,
    );
    expect(result).toEqual({ background, text });
  });

  it.each<[string, JsonMap, { courseCallFill?: boolean }, number | null]>([
    ['selected', { SelectedQuantity: 1 }, {}, 0xff101010],
    ['pink', { Course: 2 }, {}, 0xffffb6c1],
    ['plain', {}, {}, colors.lineBackground],
    // The called-course fill stays as it is.
    ['in a called course', {}, { courseCallFill: true }, null],
  ])('a %s side dish is laid over the surface', (_name, fields, options, base) => {
    const result = rowColors(
      line({ IsSideDish: true, ...fields }),
      { timedOut: false, courseCallFill: false, sideDishRow: true, ...options },
      settings,
      colors,
    );
    if (base === null) expect(result).toEqual({ background: called[0], text: called[1] });
    else {
      // The text colour is worked out from the blended background, not from the base colour, since
      // blending can change which ink is readable.
      const background = Chrome.sideDishBackground(base, colors.surface);
      expect(result).toEqual({ background, text: Chrome.inkFor(background) });
    }
  });
});
