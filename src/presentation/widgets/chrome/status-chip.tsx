/*
 * Composes a status pill from `ChromeButton` and `StatusDot`, fixing the look and passing label,
 * tap, tooltip and height through from the caller. It keeps no state, and `selected` is fixed to
 * false.
 */
import type { ReactNode } from 'react';
import type { ArgbColor } from '../../theme/parse-hex-color';
import { ChromeButton } from './chrome-button';
import { ChromeEmphasis } from './chrome-emphasis';
import { StatusDot } from './status-dot';

export interface StatusChipProps {
  readonly label: string;
  readonly dotColor: ArgbColor;
  readonly onTap?: (() => void) | null;
  readonly tooltip?: string | null;
  /**
   * Also sets the corner radius, at half this value: a height of 36 gives 18, which makes the ends
   * semicircles.
   */
  readonly height: number;
  readonly dataKey?: string;
}

/** A pill with a coloured dot and one line of text: an outlined `ChromeButton` with round ends. */
export function StatusChip(props: StatusChipProps): ReactNode {
  return (
    <ChromeButton
      label={props.label}
      leading={<StatusDot color={props.dotColor} size={9} />}
      onTap={props.onTap}
      tooltip={props.tooltip}
      emphasis={ChromeEmphasis.outline}
      selected={false}
      height={props.height}
      padding={{ horizontal: 14 }}
      fontSize={13}
      iconSize={18}
      maxLines={1}
      radius={props.height / 2}
      dataKey={props.dataKey}
    />
  );
}
