import type { ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';
import type { BoardScrollController } from '../viewport/board-scroll-controller';
import { useMeasuredHeights } from '../viewport/use-measured-heights';
import type { CardBuilder } from './card-builder';
import { CardFlow } from './card-flow';
import { BoardScrollStrip } from './board-scroll-strip';

/** The bons in columns that flow from left to right, freely scrolling. */
export function FreeScrollView(props: {
  readonly controller: BoardScrollController;
  readonly bons: readonly Bon[];
  readonly cardFor: CardBuilder;
  readonly cardRef: (bonId: string) => (element: HTMLElement | null) => void;
}): ReactNode {
  const { heights, measure } = useMeasuredHeights();
  return (
    <BoardScrollStrip controller={props.controller} layout="free">
      {(height) => (
        <CardFlow
          bons={props.bons}
          height={height}
          heights={heights}
          slotRef={(id) => measure(id, props.cardRef)}
          cardFor={props.cardFor}
        />
      )}
    </BoardScrollStrip>
  );
}
