import type { ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { CardSlot } from '../viewport/card-slot';
import type { MeasuredHeights } from '../viewport/use-measured-heights';
import type { CardBuilder } from './card-builder';
import { type ColumnFlow, flowColumns } from './column-flow';

/** The flowing columns of `bons` in a box of the given height, from their measured heights. */
export function useCardFlow(bons: readonly Bon[], heights: MeasuredHeights, height: number): ColumnFlow {
  const theme = useQuellixTheme();
  return flowColumns(
    bons.map((bon) => ({ width: theme.bonWidth, height: heights.get(bon.id) ?? 0 })),
    { height, verticalGap: theme.bonMarginVertical, horizontalGap: theme.bonMarginHorizontal },
  );
}

/** A box of the given height holding the cards in flowing columns. */
export function CardFlow(props: {
  readonly bons: readonly Bon[];
  readonly height: number;
  readonly heights: MeasuredHeights;
  readonly slotRef: (bonId: string) => (element: HTMLElement | null) => void;
  readonly cardFor: CardBuilder;
}): ReactNode {
  const theme = useQuellixTheme();
  const flow = useCardFlow(props.bons, props.heights, props.height);
  return (
    <div style={{ position: 'relative', width: flow.width, height: props.height, flex: 'none' }}>
      {props.bons.map((bon, i) => {
        const at = flow.positions[i]!;
        return (
          <CardSlot
            key={bon.id}
            bonId={bon.id}
            x={at.x}
            y={at.y}
            width={theme.bonWidth}
            slotRef={props.slotRef(bon.id)}
          >
            {props.cardFor(bon, props.height)}
          </CardSlot>
        );
      })}
    </div>
  );
}
