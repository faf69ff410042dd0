import type { CSSProperties } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import type { QuellixColors } from '../../theme/quellix-colors';

/** The frame of the sidebar's small pop-ups: surface, raised, rounded, outlined, 12 px inside. */
export function popupFrameStyle(colors: QuellixColors): CSSProperties {
  return {
    boxSizing: 'border-box',
    padding: 12,
    background: cssColor(colors.surface),
    border: `1px solid ${cssColor(colors.borderStrong)}`,
    borderRadius: 8,
    boxShadow: '0 5px 10px rgba(0, 0, 0, 0.2), 0 8px 16px rgba(0, 0, 0, 0.14)',
  };
}
