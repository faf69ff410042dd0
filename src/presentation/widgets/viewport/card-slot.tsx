import type { ReactNode } from 'react';

/**
 * The positioned box of one bon card in a bon layout: measured by the layout, registered for the
 * board screen, placed before paint. The card keeps to its own height limit. An inert slot takes
 * no tap, focus or key. With a `height` and no card it is the room of a card out of view (not
 * mounted): an empty box as high as the card's last known height, so that the page still holds
 * every bon in its place.
 */
export function CardSlot(props: {
  readonly bonId: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** The room's height; none for a mounted card, which is as high as it is. */
  readonly height?: number;
  readonly inert?: boolean;
  readonly slotRef?: (element: HTMLElement | null) => void;
  readonly children?: ReactNode;
}): ReactNode {
  const room = props.height !== undefined;
  return (
    <div
      ref={props.slotRef}
      data-bon-slot={props.bonId}
      data-placeholder={room ? 'true' : undefined}
      inert={props.inert ? true : undefined}
      style={{
        position: 'absolute',
        left: props.x,
        top: props.y,
        width: props.width,
        height: props.height,
        pointerEvents: room ? 'none' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
