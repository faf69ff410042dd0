/**
 * Everything a line tile shows, worked out from the line, the card's inputs and the theme: the
 * element set of the row, its texts, sizes and labels. The tile component only draws this.
 */
import type { BonLine } from '../../../../data/models/bon-line';
import { LineStatus } from '../../../../data/models/line-status';
import { Projections } from '../../../../domain/projections';
import { maxFontSize, minFontSize, type QuellixTheme } from '../../../theme/quellix-theme';
import { type BonLineKind, bonLineKind } from './bon-line-kind';
import { type RowColors, rowColors } from './row-colors';

/** The inputs of a tile that decide what it shows; a callback counts only by being given. */
export interface BonLineTileInputs {
  readonly line: BonLine;
  readonly now: Date;
  readonly timedOut: boolean;
  readonly courseCallFill: boolean;
  readonly sideDishesSeparate: boolean;
  readonly collapsed: boolean;
  readonly comboCollapsed: boolean;
  readonly description: string | null;
  readonly suppressPrice: boolean;
  readonly indentAsSideDish: boolean;
  readonly hasQuantityTap: boolean;
  readonly hasQuantityLongPress: boolean;
  readonly hasQuantityDecrement: boolean;
  readonly hasComplete: boolean;
  readonly hasToggleCourse: boolean;
  readonly hasTogglePreparation: boolean;
  readonly hasToggleCombo: boolean;
}

export interface QuantityBadgeModel {
  readonly text: string;
  readonly fontSize: number;
  readonly letterSpacing: number | null;
  readonly strong: boolean;
  readonly label: string;
  /** 42 wide and this high. */
  readonly height: number;
  /** The badge reacts (tap, long press, swipe) only on actionable rows. */
  readonly active: boolean;
}

export interface CompleteButtonModel {
  readonly size: number;
  readonly slotWidth: number;
  /** None: the ring button's default (half the size). */
  readonly iconSize: number | null;
  readonly icon: 'check' | 'hide';
  readonly label: string;
}

export interface BonLineTileModel {
  readonly kind: BonLineKind;
  readonly open: boolean;
  readonly selected: boolean;
  readonly actionable: boolean;
  readonly colors: RowColors;
  /** The row's minimum height (the theme's line height). */
  readonly minHeight: number;
  /** Whether the row is drawn 16 px in. */
  readonly indent: boolean;
  readonly description: {
    readonly text: string;
    readonly fontSize: number;
    readonly bold: boolean;
    readonly italic: boolean;
    readonly strike: 'done' | 'cancelled' | null;
    /** One line, scaled down to fit (course headers); other descriptions wrap. */
    readonly fitOneLine: boolean;
  };
  /** The info popup's texts, when the line has an info text. */
  readonly info: { readonly title: string; readonly text: string } | null;
  readonly badge: QuantityBadgeModel | null;
  /** The quantity as plain text, for rows with a quantity but no badge. */
  readonly plainQuantity: string | null;
  readonly priceText: string | null;
  readonly graphicalSideDish: boolean;
  /** Course headers: "Fertig: " with the time since completion. */
  readonly completionText: string | null;
  /** Course headers: the "Abruf" badge and its timer text (none: no timer). */
  readonly courseCall: { readonly timer: string | null } | null;
  /** Course headers: the collapse button (`collapsed`: chevron down). */
  readonly courseToggle: { readonly collapsed: boolean } | null;
  readonly completeButton: CompleteButtonModel | null;
  /** The preparation marker: "!" while in preparation, else "*". */
  readonly preparation: { readonly inPreparation: boolean; readonly sideDish: boolean } | null;
  /** Combo lines: the collapse button, or an empty slot that keeps the columns. */
  readonly comboToggle: { readonly collapsed: boolean } | 'slot' | null;
  /** The row uses the board time (timers); other rows need no rebuild on a clock tick. */
  readonly showsTime: boolean;
}

/** The font size of combo lines: the setting, 12 when not positive. */
function _comboFontSize(theme: QuellixTheme): number {
  const size = theme.presentation.comboLineFontSize;
  if (!Number.isFinite(size) || size <= 0) return 12;
  return Math.min(maxFontSize, Math.max(minFontSize, size));
}

function _badgeText(line: BonLine, kind: BonLineKind, selected: boolean): string {
  if (kind === 'courseHeader') return 'ALLE';
  const f = Projections.formatQuantity;
  if (selected && Math.abs(line.selectedQuantity) < Math.abs(line.quantity)) {
    return `${f(Math.abs(line.selectedQuantity))}/${f(Math.abs(line.quantity))}`;
  }
  return f(line.quantity);
}

function _badgeLabel(line: BonLine, kind: BonLineKind, selected: boolean): string {
  if (kind === 'courseHeader') {
    return selected ? 'Markierung für den ganzen Gang aufheben' : 'Alle Artikel im Gang markieren';
  }
  const f = Projections.formatQuantity;
  let label = `Artikelauswahl ändern · Menge ${f(line.quantity)}`;
  if (selected) label += ` · Markiert ${f(line.selectedQuantity)}`;
  return label;
}

/** Whether a row of this line would read the board time (so its card must pass it on). */
export function lineShowsTime(line: BonLine, theme: QuellixTheme): boolean {
  if (!line.isCourseHeader) return false;
  const p = theme.presentation;
  const completion = _showsCompletion(line, theme);
  return completion || (line.isCourseCalled && p.showCourseCallTimer && line.courseCalledAt !== null);
}

/**
 * The texts of a row that follow the board time: the course-call timer, or "Fertig: " and the time
 * since the course was completed; none for a row that shows no time.
 */
export function lineTimeText(line: BonLine, theme: QuellixTheme, now: Date): string | null {
  if (!line.isCourseHeader) return null;
  if (_showsCompletion(line, theme)) return `Fertig: ${Projections.elapsedClock(line.completedAt!, now)}`;
  if (!line.isCourseCalled || !theme.presentation.showCourseCallTimer || line.courseCalledAt === null)
    return null;
  const end = line.status === LineStatus.fertig && line.completedAt !== null ? line.completedAt : now;
  return Projections.elapsedClock(line.courseCalledAt, end);
}

function _showsCompletion(line: BonLine, theme: QuellixTheme): boolean {
  return (
    line.status === LineStatus.fertig &&
    line.completedAt !== null &&
    theme.presentation.showCourseCompletionTimer
  );
}

export function bonLineTileModel(input: BonLineTileInputs, theme: QuellixTheme): BonLineTileModel {
  const { line } = input;
  const p = theme.presentation;
  const kind = bonLineKind(line);
  const header = kind === 'courseHeader';
  const selected = line.selectedQuantity !== 0;
  const open = line.status === LineStatus.offen;
  const showsBadge =
    kind === 'info' || kind === 'combo' ? false : line.isSideDish ? input.sideDishesSeparate : true;
  const actionable = showsBadge && open && !p.isKitchenPass;
  const fontSize =
    kind === 'courseHeader'
      ? theme.courseHeaderFontSize
      : kind === 'combo'
        ? _comboFontSize(theme)
        : theme.lineFontSize;
  const display = line.displayDescription;
  const text = kind === 'combo' ? `[ ${display} ]` : (input.description ?? display);
  const infoText = line.infoText?.trim() ?? '';

  let badge: QuantityBadgeModel | null = null;
  if (showsBadge) {
    const badgeFont = header ? 11 : fontSize;
    badge = {
      text: _badgeText(line, kind, selected),
      fontSize: badgeFont,
      letterSpacing: header ? 0.8 : null,
      strong: header && selected,
      label: _badgeLabel(line, kind, selected),
      height: Math.max(theme.lineHeight - 4, badgeFont * 1.5 + 2),
      active: actionable,
    };
  }

  const completion = header && _showsCompletion(line, theme);
  const timeText = lineTimeText(line, theme, input.now);
  const courseCall: BonLineTileModel['courseCall'] =
    header && line.isCourseCalled && !completion ? { timer: timeText } : null;

  let completeButton: CompleteButtonModel | null = null;
  if (showsBadge && input.hasComplete && !(p.isKitchenPass && open && !selected)) {
    const size = header ? 34 : Math.min(34, theme.actionHeight);
    completeButton = {
      size,
      slotWidth: header ? size : Math.max(size, 30),
      iconSize: size < 34 ? Math.max(14, size * 0.62) : null,
      icon: open ? 'check' : 'hide',
      label: header
        ? open
          ? 'Gang fertig'
          : 'Gang ausblenden'
        : open
          ? 'Artikel fertig'
          : 'Artikel ausblenden',
    };
  }

  return {
    kind,
    open,
    selected,
    actionable,
    colors: rowColors(
      line,
      { timedOut: input.timedOut, courseCallFill: input.courseCallFill, sideDishRow: kind === 'sideDish' },
      p,
      theme.colors,
    ),
    minHeight: theme.lineHeight,
    indent: !header && (kind === 'sideDish' || input.indentAsSideDish),
    description: {
      text,
      fontSize,
      bold: header || p.fontBold,
      italic: kind === 'combo',
      strike:
        line.status === LineStatus.fertig ? 'done' : line.status === LineStatus.storno ? 'cancelled' : null,
      fitOneLine: header,
    },
    info: infoText === '' ? null : { title: display, text: infoText },
    badge,
    plainQuantity:
      !showsBadge && kind !== 'info' && !header ? Projections.formatQuantity(line.quantity) : null,
    priceText:
      p.showPrices && !input.suppressPrice && kind !== 'info' && line.price !== 0
        ? Projections.formatPrice(line.price)
        : null,
    graphicalSideDish: !header && line.hasGraphicalSideDish,
    completionText: completion ? timeText : null,
    courseCall,
    courseToggle: header && input.hasToggleCourse ? { collapsed: input.collapsed } : null,
    completeButton,
    preparation:
      !header &&
      p.showPreparationMarker &&
      actionable &&
      !line.hasGraphicalSideDish &&
      input.hasTogglePreparation
        ? { inPreparation: line.isInPreparation, sideDish: line.isSideDish }
        : null,
    comboToggle: header
      ? null
      : input.hasToggleCombo
        ? { collapsed: input.comboCollapsed }
        : kind === 'combo'
          ? 'slot'
          : null,
    showsTime: lineShowsTime(line, theme),
  };
}
