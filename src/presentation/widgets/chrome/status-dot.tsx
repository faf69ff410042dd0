/*
 * Draws a small colour mark, hidden from assistive technology, so its meaning must also be given
 * in text nearby.
 */
import type { ReactNode } from 'react';
import { type ArgbColor, cssColor } from '../../theme/parse-hex-color';

export interface StatusDotProps {
  readonly color: ArgbColor;
  /** The diameter. */
  readonly size: number;
}

/** A filled circle of `color`. */
export function StatusDot(props: StatusDotProps): ReactNode {
  // `flex: 'none'` stops a flex row from squeezing the circle into an oval.
  return (
    <span
      aria-hidden="true"
      data-status-dot=""
      style={{
        display: 'block',
        flex: 'none',
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        backgroundColor: cssColor(props.color),
      }}
    />
  );
}
