import type { MeasureStyle } from '../../../../src/presentation/widgets/measure/text-measurer';

/** A measurer for tests: every character is half the font size wide, whatever the font. */
export function halfEmMeasure(text: string, style: MeasureStyle): number {
  return [...text].length * style.size * 0.5;
}
