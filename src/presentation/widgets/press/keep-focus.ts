import type { MouseEvent } from 'react';

/**
 * For touch controls: a press leaves the keyboard focus where it is (on the field being typed into,
 * or the focused answer of a dialog) instead of moving it to the control.
 */
export function keepFocusOnPress(event: MouseEvent<HTMLElement>): void {
  event.preventDefault();
}
