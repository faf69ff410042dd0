import type { CSSProperties, ReactNode } from 'react';
import { keepFocusOnPress } from '../press/keep-focus';
import { usePress } from '../press/use-press';

/**
 * The button under the dialogs' check boxes, chips and segments: it announces whether it is on,
 * takes taps through the press hook (a row around it that also takes taps does not hear them) and
 * leaves the focus where it is, so a text field keeps its on-screen keyboard.
 */
export function ToggleButton(props: {
  pressed: boolean;
  onTap: () => void;
  label?: string;
  dataKey?: string;
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const press = usePress({ onTap: props.onTap });
  return (
    <button
      type="button"
      aria-pressed={props.pressed}
      aria-label={props.label}
      data-key={props.dataKey}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{ ...press.style, ...props.style }}
    >
      {props.children}
    </button>
  );
}
