import type { CSSProperties } from 'react';
import { cssColor } from '../../../theme/parse-hex-color';
import type { BoxDecoration } from '../../chrome/chrome';

/**
 * The surface of the tile's chips: corners of 6, the decoration's fill (transparent without one) and
 * its border as outline; the content clipped. Used with the `q-control` class for the pressed tint.
 */
export function chipMaterialCss(decoration: BoxDecoration | null): CSSProperties {
  return {
    backgroundColor: decoration ? cssColor(decoration.background) : 'transparent',
    border: decoration?.border
      ? `${decoration.border.width}px solid ${cssColor(decoration.border.color)}`
      : 'none',
    borderRadius: 6,
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
}
