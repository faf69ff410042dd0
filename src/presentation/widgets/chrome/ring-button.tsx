/*
 * Renders a circular icon button whose look depends on its size and on whether it can be tapped.
 * `ringButtonLook` supplies the ring width, icon size and opacity, while `usePress` supplies the
 * handlers and styles spread onto the button.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import type { IconData } from '../../../components/icons/icon-data';
import { type ArgbColor, cssColor } from '../../theme/parse-hex-color';
import { keepFocusOnPress } from '../press/keep-focus';
import { usePress } from '../press/use-press';
import { ringButtonLook } from './chrome-button-look';
import './chrome-controls.css';

export interface RingButtonProps {
  readonly icon: IconData;
  /** Ring and icon colour. */
  readonly color: ArgbColor;
  /** Its name for accessibility, and its tooltip with `showTooltip`. */
  readonly label: string;
  readonly onTap?: (() => void) | null;
  /** The diameter. */
  readonly size: number;
  /** Half the diameter unless given. */
  readonly iconSize?: number | null;
  readonly showTooltip?: boolean;
  readonly dataKey?: string;
}

/** A round button: a ring in `color` around its icon, on no fill. */
export function RingButton(props: RingButtonProps): ReactNode {
  // A missing or null callback is what disables the button; there is no separate flag.
  const onTap = props.onTap ?? null;
  const look = ringButtonLook(props.size, props.iconSize ?? null, onTap !== null);
  // Without a callback `usePress` gets null, and the button is marked `aria-disabled` and leaves
  // the tab order instead of taking the native `disabled` attribute.
  const press = usePress(onTap ? { onTap } : null);
  // One CSS colour serves both the ring and the button's text colour.
  const color = cssColor(props.color);
  return (
    <button
      type="button"
      className="q-control"
      data-key={props.dataKey}
      aria-label={props.label}
      title={props.showTooltip ? props.label : undefined}
      aria-disabled={onTap ? undefined : true}
      tabIndex={onTap ? 0 : -1}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        flex: 'none',
        width: props.size,
        height: props.size,
        padding: 0,
        borderRadius: '50%',
        border: `${look.ring}px solid ${color}`,
        color,
        opacity: look.opacity,
      }}
    >
      <Icon icon={props.icon} size={look.iconSize} />
    </button>
  );
}
