import type { ReactNode } from 'react';
import type { BonCardRegistry } from '../viewport/bon-card-registry';
import type { Bon } from '../../../data/models/bon';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { BoardScrollController } from '../viewport/board-scroll-controller';
import { useCardWindow } from '../viewport/use-card-window';
import type { CardBuilder, CardLayoutKey } from './card-builder';
import { CardFlow, flowOfCards } from './card-flow';
import { BoardScrollStrip, stripInset } from './board-scroll-strip';

/** Cards kept mounted beyond either edge of a scrolling view, as a share of its width. */
export const scrollingViewMargin = 0.25;

/** The bons in columns that flow from left to right, freely scrolling. */
export function FreeScrollView(props: {
  readonly controller: BoardScrollController;
  readonly bons: readonly Bon[];
  readonly cardFor: CardBuilder;
  readonly cardKey: CardLayoutKey;
  /** Where the board screen finds each card: its element while mounted, its place always. */
  readonly registry: BonCardRegistry;
}): ReactNode {
  return (
    <BoardScrollStrip controller={props.controller} layout="free">
      {(height) => <FreeFlow {...props} height={height} />}
    </BoardScrollStrip>
  );
}

function FreeFlow(props: {
  readonly controller: BoardScrollController;
  readonly bons: readonly Bon[];
  readonly height: number;
  readonly cardFor: CardBuilder;
  readonly cardKey: CardLayoutKey;
  /** Where the board screen finds each card: its element while mounted, its place always. */
  readonly registry: BonCardRegistry;
}): ReactNode {
  const theme = useQuellixTheme();
  const { bons, height } = props;
  const cards = useCardWindow({
    controller: props.controller,
    items: bons.map((bon) => ({ id: bon.id, layoutKey: props.cardKey(bon, height) })),
    margin: scrollingViewMargin,
    onPlaced: (extents) => props.registry.placeAll(extents),
  });
  const flow = flowOfCards(bons, cards, height, theme);
  const mounted = cards.place(
    flow.positions.map((at) => ({ left: stripInset + at.x, width: theme.bonWidth })),
  );
  return (
    <CardFlow
      bons={bons}
      flow={flow}
      height={height}
      mounted={mounted}
      measuring={cards.measuring}
      heightOf={(id) => cards.height(id)}
      slotRef={(id) => cards.slotRef(id, (bonId) => props.registry.ref(bonId))}
      cardFor={props.cardFor}
    />
  );
}
