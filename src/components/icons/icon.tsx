import type { CSSProperties, ReactNode } from 'react';
import type { IconData } from './icon-data';

/**
 * Draws `icon` at `size` × `size` in `color` (the current text colour when none). With a `label` it
 * is announced as an image; without one it is decoration.
 */
export function Icon(props: {
  icon: IconData;
  size: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}): ReactNode {
  const { icon, size } = props;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={icon.name}
      style={{ flex: 'none', display: 'block', color: props.color, ...props.style }}
      role="img"
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    >
      {icon.shapes.map((shape) =>
        shape.fill ? (
          <path key={shape.d} d={shape.d} fill="currentColor" stroke="none" />
        ) : (
          <path key={shape.d} d={shape.d} />
        ),
      )}
    </svg>
  );
}
