import type { ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';
import type { QuellixTheme } from '../../theme/quellix-theme';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { CardSlot } from '../viewport/card-slot';
import type { CardWindow } from '../viewport/use-card-window';
import type { CardBuilder } from './card-builder';
import { type ColumnFlow, flowColumns } from './column-flow';

/** The flowing columns of `bons` in a box of the given height, from the heights the window holds. */
export function flowOfCards(
  bons: readonly Bon[],
  cards: CardWindow,
  height: number,
  theme: QuellixTheme,
): ColumnFlow {
  return flowColumns(
    bons.map((bon) => ({ width: theme.bonWidth, height: cards.height(bon.id) })),
    { height, verticalGap: theme.bonMarginVertical, horizontalGap: theme.bonMarginHorizontal },
  );
}

/**
 * A box of the given height holding the cards in flowing columns; only the `mounted` cards are in
 * the page, the others keep their room as placeholders.
 */
export function CardFlow(props: {
  readonly bons: readonly Bon[];
  readonly flow: ColumnFlow;
  readonly height: number;
  readonly mounted: ReadonlySet<string>;
  /** Cards out of view are still being measured (for tests and benchmarks to wait on). */
  readonly measuring?: boolean;
  /** The height each card is placed at. */
  readonly heightOf: (bonId: string) => number;
  readonly slotRef: (bonId: string) => (element: HTMLElement | null) => void;
  readonly cardFor: CardBuilder;
}): ReactNode {
  const theme = useQuellixTheme();
  const { flow } = props;
  return (
    <div
      data-measuring={props.measuring ? 'true' : undefined}
      style={{
        position: 'relative',
        width: flow.width,
        height: props.height,
        flex: 'none',
        // Sized by the flow, not by the cards: a card mounted or resized lays out this box alone.
        contain: 'size layout style',
      }}
    >
      {props.bons.map((bon, i) => {
        const at = flow.positions[i]!;
        // A card out of view keeps its room: the same box, so it is not built anew when it comes back.
        const room = !props.mounted.has(bon.id);
        return (
          <CardSlot
            key={bon.id}
            bonId={bon.id}
            x={at.x}
            y={at.y}
            width={theme.bonWidth}
            height={room ? props.heightOf(bon.id) : undefined}
            slotRef={room ? undefined : props.slotRef(bon.id)}
          >
            {room ? null : props.cardFor(bon, props.height)}
          </CardSlot>
        );
      })}
    </div>
  );
}
