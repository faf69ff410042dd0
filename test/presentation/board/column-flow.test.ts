/*
 * Checks how cards are stacked into columns of limited height: where each one goes, when a new
 * column opens and how wide the whole flow becomes.
 */
import { describe, expect, it } from 'vitest';
import { flowColumns } from '../../../src/presentation/widgets/board-area/column-flow';

const sized = (...heights: number[]) => heights.map((height) => ({ width: 300, height }));

describe('column flow', () => {
  // Two cards of 295 with a gap of 10 end at exactly 600 and stay together. An excess of 0.005 is
  // tolerated; 0.02 opens a second column at 300 + 14 = 314.
  it.each([
    ['stacks cards that fit', sized(100, 100, 100), ['0:0', '0:110', '0:220'], 300],
    ['opens a column for a card that does not fit', sized(300, 300), ['0:0', '314:0'], 614],
    ['keeps a card that ends exactly at the bottom', sized(295, 295), ['0:0', '0:305'], 300],
    ['keeps a card within 0.01 of the bottom', sized(295, 295.005), ['0:0', '0:305'], 300],
    ['moves a card 0.02 too tall', sized(295, 295.02), ['0:0', '314:0'], 614],
    ['keeps an oversized card alone in its column', sized(900, 10), ['0:0', '314:0'], 614],
  ])('%s', (_what, sizes, expected, width) => {
    const flow = flowColumns(sizes, { height: 600, verticalGap: 10, horizontalGap: 14 });
    expect(flow.positions.map((p) => `${p.x}:${p.y}`)).toEqual(expected);
    expect(flow.width).toBe(width);
  });

  it('makes a column as wide as its widest card', () => {
    const flow = flowColumns(
      [
        { width: 200, height: 500 },
        { width: 260, height: 50 },
        { width: 200, height: 500 },
      ],
      { height: 600, verticalGap: 10, horizontalGap: 14 },
    );
    // The second card ends at 500 + 10 + 50 = 560, so the first two share a column 260 wide. The
    // third starts at 260 + 14 = 274, and its 200 make the total of 474.
    expect(flow.positions.map((p) => p.x)).toEqual([0, 0, 274]);
    expect(flow).toMatchObject({ width: 474, columnCount: 2 });
  });

  it('is empty without cards', () => {
    expect(flowColumns([], { height: 600, verticalGap: 10, horizontalGap: 14 })).toEqual({
      positions: [],
      width: 0,
      columnCount: 0,
    });
  });
});
