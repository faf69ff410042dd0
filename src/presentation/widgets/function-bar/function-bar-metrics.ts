import type { MeasureStyle } from '../measure/text-measurer';
import type { FunctionBarItem } from './function-bar-item';

/** Measures one line of text in a style (a canvas in the window, a table in tests). */
export type MeasureText = (text: string, style: MeasureStyle) => number;

/** The bar's two text styles, as measured and as drawn. */
export interface FunctionBarFonts {
  /** The item labels: "Segoe UI" then "NotoSans", 12, weight 600, line height 1.1. */
  readonly item: MeasureStyle;
  /** Status chips and the exit button: the page's family, 13, weight 600, line height 1.15. */
  readonly chip: MeasureStyle;
}

/** The family list of the item labels. */
export const itemFontFamily = '"Segoe UI", "NotoSans", sans-serif';

export function functionBarFonts(pageFamily: string): FunctionBarFonts {
  return {
    item: { size: 12, weight: 600, family: itemFontFamily },
    chip: { size: 13, weight: 600, family: pageFamily },
  };
}

/** The width of a text rounded up to a whole pixel; a label with line breaks measures its widest line. */
export function textWidth(measure: MeasureText, text: string, style: MeasureStyle): number {
  let widest = 0;
  for (const line of text.split('\n')) widest = Math.max(widest, line === '' ? 0 : measure(line, style));
  return Math.ceil(widest);
}

/** The width an item's button wants: its label plus the chip's or button's frame, at least `minWidth`. */
export function preferredWidth(item: FunctionBarItem, measure: MeasureText, fonts: FunctionBarFonts): number {
  const own =
    item.statusColor !== null
      ? textWidth(measure, item.label, fonts.chip) + 47
      : textWidth(measure, item.label, fonts.item) + 18;
  return Math.max(item.minWidth, own);
}

/** The width of the exit button "Beenden" with its icon and insets. */
export function chipWidth(measure: MeasureText, fonts: FunctionBarFonts): number {
  return textWidth(measure, 'Beenden', fonts.chip) + 20 + 8 + 36 + 2;
}
