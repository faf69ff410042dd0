import type { BonLine } from '../../../../data/models/bon-line';
import { LineStatus } from '../../../../data/models/line-status';
import type { Presentation } from '../../../../data/models/presentation';
import { type ArgbColor, parseHexColor } from '../../../theme/parse-hex-color';
import type { QuellixColors } from '../../../theme/quellix-colors';
import { Chrome } from '../../chrome/chrome';

export interface RowColors {
  readonly background: ArgbColor;
  readonly text: ArgbColor;
}

const _black: ArgbColor = 0xff000000;

/**
 * The fill and text colour of a line's row. An open line takes the first that applies: selected,
 * filled for a called course, pink for courses 2 and 3 (when asked for), timed out, its own colours;
 * any other line always its own colours. A side-dish row is then laid over the card's surface at
 * 75 % with a text colour that reads on it, unless the called course colours it.
 */
export function rowColors(
  line: BonLine,
  options: { timedOut: boolean; courseCallFill: boolean; sideDishRow: boolean },
  presentation: Presentation,
  colors: QuellixColors,
): RowColors {
  let rule: 'selected' | 'courseCall' | 'pink' | 'timeout' | 'own' = 'own';
  if (line.status === LineStatus.offen) {
    if (line.selectedQuantity !== 0) rule = 'selected';
    else if (options.courseCallFill) rule = 'courseCall';
    else if (presentation.highlightCoursesTwoAndThreePink && (line.course === 2 || line.course === 3))
      rule = 'pink';
    else if (options.timedOut) rule = 'timeout';
  }
  let background: ArgbColor;
  let text: ArgbColor;
  switch (rule) {
    case 'selected':
      background = colors.selectedBackground;
      text = colors.selectedForeground;
      break;
    case 'courseCall':
      background = colors.courseCallBackground;
      text = colors.courseCallForeground;
      break;
    case 'pink':
      background = colors.coursePink;
      text = _black;
      break;
    case 'timeout':
      background = colors.timeoutBackground;
      text = colors.timeoutForeground;
      break;
    default:
      background = parseHexColor(line.background) ?? colors.lineBackground;
      text = parseHexColor(line.foreground) ?? colors.lineForeground;
  }
  if (options.sideDishRow && rule !== 'courseCall') {
    background = Chrome.sideDishBackground(background, colors.surface);
    text = Chrome.inkFor(background);
  }
  return { background, text };
}
