import type { PointerEvent } from 'react';

/**
 * Hovering is the mouse's (or a pen's): a finger on the glass moves no pointer over a row. The
 * browser's own hover state would stick to the row a finger last tapped, so a row tapped out of a
 * selection would still look chosen; rows follow these events instead.
 */
export function isMouseHover(event: PointerEvent): boolean {
  return event.pointerType === 'mouse' || event.pointerType === 'pen';
}

/** Pointer handlers that tell `onHover` when the mouse enters the element (`key`) and leaves it (none). */
export function mouseHoverHandlers<K>(
  key: K,
  onHover: (key: K | null) => void,
): {
  onPointerEnter: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
} {
  return {
    onPointerEnter: (event) => {
      if (isMouseHover(event)) onHover(key);
    },
    onPointerLeave: (event) => {
      if (isMouseHover(event)) onHover(null);
    },
  };
}
