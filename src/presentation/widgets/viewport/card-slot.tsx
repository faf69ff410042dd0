import type { ReactNode } from 'react';

/**
 * The positioned box of one bon card in a bon layout: measured by the layout, registered for the
 * board screen, placed before paint. The card keeps to its own height limit. An inert slot takes
 * no tap, focus or key.
 */
export function CardSlot(props: {
  readonly bonId: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly inert?: boolean;
  readonly slotRef: (element: HTMLElement | null) => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div
      ref={props.slotRef}
      data-bon-slot={props.bonId}
      inert={props.inert ? true : undefined}
      style={{
        position: 'absolute',
        left: props.x,
        top: props.y,
        width: props.width,
      }}
    >
      {props.children}
    </div>
  );
}
