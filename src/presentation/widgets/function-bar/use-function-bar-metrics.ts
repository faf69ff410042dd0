/*
 * Ties the bar's fonts, text measuring and item widths to one font family and one measurer, so
 * that the widths fit the text as it is drawn.
 */
import { useMemo } from 'react';
import { usePageFontFamily } from './use-page-font-family';
import { useTextMeasurer } from '../measure/use-text-measurer';
import type { FunctionBarItem } from './function-bar-item';
import {
  type FunctionBarFonts,
  functionBarFonts,
  type MeasureText,
  preferredWidth,
} from './function-bar-metrics';

export interface FunctionBarMetrics {
  readonly fonts: FunctionBarFonts;
  readonly measure: MeasureText;
  readonly widthOf: (item: FunctionBarItem) => number;
}

/** The bar's text styles on the page's fonts and widths measured in them, anew once fonts load. */
export function useFunctionBarMetrics(): FunctionBarMetrics {
  const measurer = useTextMeasurer();
  const family = usePageFontFamily();
  // All three members are replaced together when the family or the measurer changes. Otherwise the
  // object keeps its identity and can serve as a hook dependency.
  return useMemo(() => {
    const fonts = functionBarFonts(family);
    const measure: MeasureText = (text, style) => measurer.width(text, style);
    return { fonts, measure, widthOf: (item) => preferredWidth(item, measure, fonts) };
  }, [family, measurer]);
}
