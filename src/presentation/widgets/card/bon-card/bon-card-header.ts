/** What a bon card's header shows: its title, colour, marks, numbers, operator and drink status. */
import type { Bon } from '../../../../data/models/bon';
import { isInfoLine } from '../../../../data/models/bon-line';
import { LineStatus } from '../../../../data/models/line-status';
import type { Presentation } from '../../../../data/models/presentation';
import { Projections } from '../../../../domain/projections';
import type { ArgbColor } from '../../../theme/parse-hex-color';
import type { QuellixColors } from '../../../theme/quellix-colors';

/** The half period of a highlighted header's blink: one board clock tick. */
export const headerBlinkMs = 550;

/** Red of a bon just brought back from the archive. */
export const restoreFlashColor: ArgbColor = 0xffff1919;

/** Green of a highlighted bon of a special sender. */
export const specialSenderHighlightColor: ArgbColor = 0xff19a053;

/** "T " and the table, else "Bon " and the reorder number when there is one, else the bon number. */
export function bonCardTitle(bon: Bon): string {
  if (bon.tableNumber > 0) return `T ${bon.tableDisplay}`;
  return `Bon ${bon.reorderNumber > 0 ? bon.reorderNumber : bon.number}`;
}

/** The blink is on in the even 550 ms steps since the epoch, so it changes with every tick. */
export function headerBlinkOn(now: Date): boolean {
  return Math.trunc(now.getTime() / headerBlinkMs) % 2 === 0;
}

/** The header fill: the restore flash, else the blinking highlight, else the header background. */
export function bonHeaderColor(
  options: { restoreFlash: boolean; highlighted: boolean; specialSender: boolean; now: Date },
  colors: QuellixColors,
): ArgbColor {
  if (options.restoreFlash) return restoreFlashColor;
  if (options.highlighted && headerBlinkOn(options.now)) {
    return options.specialSender ? specialSenderHighlightColor : colors.newBonHighlightBackground;
  }
  return colors.headerBackground;
}

/** The marks beside the title, in their order. */
export type BonMark = 'deferred' | 'archiv' | 'vip';

export function bonMarks(bon: Bon): BonMark[] {
  const marks: BonMark[] = [];
  if (bon.isDeferred) marks.push('deferred');
  if (bon.isArchiv) marks.push('archiv');
  if (bon.isVip) marks.push('vip');
  return marks;
}

/** "#" and the number, with "/" and the sub-index from 1 on. */
export function bonNumberText(bon: Bon): string {
  return bon.subIndex >= 1 ? `#${bon.number}/${bon.subIndex}` : `#${bon.number}`;
}

/** The operator of the third header row, or none when the setting hides it or the bon has none. */
export function bonOperatorText(bon: Bon, presentation: Presentation): string | null {
  if (!presentation.showHeaderOperator) return null;
  const name = bon.operatorName?.trim() ?? '';
  if (bon.operatorNumber === 0 && name === '') return null;
  return name === '' ? String(bon.operatorNumber) : `${bon.operatorNumber}-${bon.operatorName}`;
}

/** The drink status box: its fill and tooltip. */
export interface DrinkStatusLook {
  readonly fill: ArgbColor;
  readonly tooltip: string;
}

export function drinkStatusLook(drinkStatus: number): DrinkStatusLook {
  if (drinkStatus === 1) return { fill: 0xffff1919, tooltip: 'Getränke noch offen' };
  if (drinkStatus === 2) return { fill: 0xff19a053, tooltip: 'Getränke serviert' };
  return { fill: 0xff4b5563, tooltip: 'Noch keine Getränke' };
}

/** Whether the card offers "Bon ohne Ausdruck fertigstellen". */
export function showsCompleteWithoutPrint(presentation: Presentation): boolean {
  return presentation.showCompleteWithoutPrintButton && !presentation.isKitchenPass;
}

/**
 * Whether "Bon fertig" can be pressed: always, but on a kitchen pass only while some open line that
 * is neither a combo line nor a course header has a selection.
 */
export function completeBonEnabled(bon: Bon, presentation: Presentation): boolean {
  if (!presentation.isKitchenPass) return true;
  return bon.lines.some(
    (l) => l.status === LineStatus.offen && l.selectedQuantity !== 0 && !l.isCombo && !l.isCourseHeader,
  );
}

/**
 * Whether the header carries the "Abruf" badge: when not in the production view, some shown line is
 * an à-la-carte article called on its own (course 0, open, not a header, side dish or combo line).
 */
export function headerShowsCourseCall(
  bon: Bon,
  presentation: Presentation,
  options: {
    showCompleted: boolean;
    articleFilterLineIds: ReadonlySet<string> | null;
    productionMode: boolean;
  },
): boolean {
  if (options.productionMode) return false;
  const filter = options.articleFilterLineIds;
  return bon.lines.some(
    (l) =>
      l.isCourseCalled &&
      l.course === 0 &&
      l.status === LineStatus.offen &&
      !l.isCourseHeader &&
      !l.isSideDish &&
      !l.isCombo &&
      !isInfoLine(l) &&
      (filter === null || filter.has(l.id)) &&
      Projections.lineVisible(l, presentation, options.showCompleted),
  );
}
