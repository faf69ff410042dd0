import type { CSSProperties } from 'react';

/** Inner padding: one value for all sides, or per side (`horizontal` and `vertical` fill two at once). */
export type Insets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

export const noInsets: Insets = 0;

/** The CSS padding of `insets`. */
export function insetsCss(insets: Insets): CSSProperties['padding'] {
  if (typeof insets === 'number') return `${insets}px`;
  const top = insets.top ?? insets.vertical ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
