import { type BonLine, isInfoLine } from '../../../../data/models/bon-line';

/** The kinds of row a bon line is drawn as. */
export type BonLineKind = 'courseHeader' | 'combo' | 'info' | 'sideDish' | 'article';

export function bonLineKind(line: BonLine): BonLineKind {
  if (line.isCourseHeader) return 'courseHeader';
  if (line.isCombo) return 'combo';
  if (isInfoLine(line)) return 'info';
  if (line.isSideDish) return 'sideDish';
  return 'article';
}
