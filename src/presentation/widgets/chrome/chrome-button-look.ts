import type { ArgbColor } from '../../theme/parse-hex-color';
import { withOpacity } from '../../theme/parse-hex-color';
import type { QuellixColors } from '../../theme/quellix-colors';
import { type BoxBorder, transparent, white } from './chrome';
import { ChromeEmphasis } from './chrome-emphasis';

/** Opacity of a control that cannot be used. */
export const disabledOpacity = 0.45;

export interface ChromeButtonLookInput {
  readonly emphasis: ChromeEmphasis;
  readonly selected: boolean;
  /** A tap or a long-press callback is given. */
  readonly enabled: boolean;
  readonly foreground: ArgbColor | null;
  readonly hasLabel: boolean;
}

export interface ChromeButtonLook {
  readonly opacity: number;
  readonly fill: ArgbColor;
  readonly lightContent: boolean;
  readonly text: ArgbColor;
  readonly icon: ArgbColor;
  /** Drawn inside the shape; none for flat buttons. */
  readonly border: BoxBorder | null;
}

function _emphasisFill(emphasis: ChromeEmphasis, colors: QuellixColors): ArgbColor {
  switch (emphasis) {
    case ChromeEmphasis.filled:
      return colors.brand;
    case ChromeEmphasis.success:
      return colors.success;
    case ChromeEmphasis.danger:
      return colors.danger;
    case ChromeEmphasis.accent:
      return colors.accent;
    case ChromeEmphasis.outline:
    case ChromeEmphasis.flat:
      return transparent;
  }
}

/**
 * The colours of a `ChromeButton`: selected buttons are filled `brand` with white content whatever
 * their emphasis; otherwise the emphasis picks the fill, and content on a fill is white.
 */
export function chromeButtonLook(input: ChromeButtonLookInput, colors: QuellixColors): ChromeButtonLook {
  const { emphasis, selected, foreground } = input;
  const flat = emphasis === ChromeEmphasis.flat;
  const solid = selected || emphasis !== ChromeEmphasis.outline;
  const fill = selected ? colors.brand : _emphasisFill(emphasis, colors);
  const lightContent = solid && fill !== transparent;
  const text = lightContent ? white : (foreground ?? colors.ink);
  let icon: ArgbColor;
  if (lightContent) icon = white;
  else if (foreground !== null) icon = foreground;
  else if (flat) icon = colors.heading;
  else icon = input.hasLabel ? colors.muted : colors.ink;
  let border: BoxBorder | null;
  if (flat) border = null;
  else if (solid) border = { width: 1, color: fill };
  else
    border = { width: 1, color: foreground !== null ? withOpacity(foreground, 0.42) : colors.borderStrong };
  return { opacity: input.enabled ? 1 : disabledOpacity, fill, lightContent, text, icon, border };
}

/** A `RingButton`'s ring, icon size and opacity for its diameter. */
export function ringButtonLook(
  size: number,
  iconSize: number | null,
  enabled: boolean,
): { ring: number; iconSize: number; opacity: number } {
  return {
    ring: size >= 40 ? 2 : 1.5,
    iconSize: iconSize ?? size / 2,
    opacity: enabled ? 0.92 : disabledOpacity,
  };
}
