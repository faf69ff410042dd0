/*
 * Lays out the bons as a horizontally scrolling row of panels, one per menu column. The strip
 * supplies the height, from which the groups, their card flows and the position of each card in
 * the strip are worked out. One card window spans all panels: its heights feed the flows, and the
 * resulting extents go back to it to decide which cards are mounted. The panels then draw from
 * those same flows, so computed and drawn positions agree.
 */
import type { ReactNode } from 'react';
import type { BonCardRegistry } from '../viewport/bon-card-registry';
import type { Bon } from '../../../data/models/bon';
import type { MenuColumn } from '../../../data/models/menu-column';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { BoardScrollController } from '../viewport/board-scroll-controller';
import type { CardExtent } from '../viewport/card-window';
import { useCardWindow } from '../viewport/use-card-window';
import type { CardBuilder, CardLayoutKey } from './card-builder';
import { BoardScrollStrip, stripInset } from './board-scroll-strip';
import { CardFlow, flowOfCards } from './card-flow';
import type { ColumnFlow } from './column-flow';
import { scrollingViewMargin } from './free-scroll-view';
import { type MenuColumnGroup, menuColumnGroups, menuColumnTitle, menuPanel } from './menu-columns';

/** One tinted panel per menu column, side by side, each with its title and its flowing cards. */
export function MenuColumnsView(props: MenuColumnsViewProps): ReactNode {
  // The strip reports its height without the insets; they are added back because the `menuPanel`
  // sizes count from the full area height.
  return (
    <BoardScrollStrip controller={props.controller} layout="menu-columns">
      {(contentHeight) => <MenuColumnPanels {...props} areaHeight={contentHeight + 2 * stripInset} />}
    </BoardScrollStrip>
  );
}

export interface MenuColumnsViewProps {
  readonly controller: BoardScrollController;
  readonly bons: readonly Bon[];
  readonly menuColumns: readonly MenuColumn[];
  readonly cardFor: CardBuilder;
  /**
   * Called with the height limit of the cards inside a panel, not with the area height.
   */
  readonly cardKey: CardLayoutKey;
  /** Where the board screen finds each card: its element while mounted, its place always. */
  readonly registry: BonCardRegistry;
}

function MenuColumnPanels(props: MenuColumnsViewProps & { readonly areaHeight: number }): ReactNode {
  const theme = useQuellixTheme();
  const groups = menuColumnGroups(props.bons);
  // Layout keys, flows and the built cards must share this limit, or a kept height would belong to
  // another layout. An area of 600 leaves 600 - 49 = 551.
  const cardsHeight = menuPanel.cardsHeight(props.areaHeight);
  // Panel order, not board order: bons with `menuSort` 2, 1, 2 become 1, 2, 2. The extents below
  // carry no ids and match these items by index alone.
  const ordered = groups.flatMap((group) => group.items);
  // One call for all panels, since the number of groups changes with the bons and a hook must not
  // run a varying number of times.
  const cards = useCardWindow({
    controller: props.controller,
    items: ordered.map((bon) => ({ id: bon.id, layoutKey: props.cardKey(bon, cardsHeight) })),
    margin: scrollingViewMargin,
    onPlaced: (extents) => props.registry.placeAll(extents),
  });
  // Every panel's flow, and from the panels' widths where each card stands in the strip.
  const flows = groups.map((group) => flowOfCards(group.items, cards, cardsHeight, theme));
  const extents: CardExtent[] = [];
  // Mirrors the flex row drawn below; a change to its gap or to the panel width has to be made in
  // both places.
  let panelLeft = stripInset;
  flows.forEach((flow) => {
    for (const at of flow.positions)
      extents.push({ left: panelLeft + menuPanel.inset + at.x, width: theme.bonWidth });
    // With cards 300 wide and a single column, a panel takes 300 + 24, so the next one starts 324
    // + 12 = 336 further right.
    panelLeft += menuPanel.width(flow.width, theme.bonWidth) + menuPanel.gap;
  });
  // Has to follow the flows, as the extents depend on the heights the window holds.
  const mounted = cards.place(extents);
  const slotRef = (id: string) => cards.slotRef(id, (bonId) => props.registry.ref(bonId));
  // The measuring mark sits once on the row, because the window is shared; the panels pass none to
  // their `CardFlow`.
  return (
    <div
      data-measuring={cards.measuring ? 'true' : undefined}
      style={{ display: 'flex', alignItems: 'flex-start', gap: menuPanel.gap, width: 'max-content' }}
    >
      {groups.map((group, i) => (
        <MenuPanel
          key={group.key}
          group={group}
          title={menuColumnTitle(group.key, props.menuColumns)}
          areaHeight={props.areaHeight}
          flow={flows[i]!}
          mounted={mounted}
          heightOf={(id) => cards.height(id)}
          slotRef={slotRef}
          cardFor={props.cardFor}
        />
      ))}
    </div>
  );
}

function MenuPanel(props: {
  readonly group: MenuColumnGroup<Bon>;
  readonly title: string;
  /** The room the view has (H). */
  readonly areaHeight: number;
  /**
   * Computed by the parent, with positions in the order of `group.items`; its width also sets the
   * panel's width.
   */
  readonly flow: ColumnFlow;
  /**
   * Holds ids from all panels, not just this group's.
   */
  readonly mounted: ReadonlySet<string>;
  readonly heightOf: (bonId: string) => number;
  readonly slotRef: (bonId: string) => (element: HTMLElement | null) => void;
  readonly cardFor: CardBuilder;
}): ReactNode {
  const theme = useQuellixTheme();
  const c = theme.colors;
  const { group } = props;
  // The same value the parent used for the flow, as both derive it from the same `areaHeight`.
  const cardsHeight = menuPanel.cardsHeight(props.areaHeight);
  const { flow } = props;
  // The vertical sizes add up: the title block of 38 and a margin of 5 put the cards at 43, and
  // for an area of 600 their 551 end at 594, exactly the panel's height.
  return (
    <div
      data-menu-column={group.key}
      data-zone={group.zone === 0 ? 'a' : 'b'}
      style={{
        flex: 'none',
        width: menuPanel.width(flow.width, theme.bonWidth),
        height: menuPanel.height(props.areaHeight),
        padding: `0 ${menuPanel.inset}px`,
        borderRadius: menuPanel.radius,
        background: cssColor(group.zone === 0 ? c.zoneA : c.zoneB),
      }}
    >
      <div
        style={{
          height: menuPanel.titleHeight,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div
          data-key={`menu-column-title-${group.key}`}
          style={{
            padding: '0 2px',
            color: cssColor(c.heading),
            fontSize: 18,
            fontWeight: 600,
            lineHeight: 1.2,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </div>
        <div
          style={{
            marginTop: menuPanel.ruleGap,
            height: menuPanel.ruleThickness,
            background: cssColor(c.heading),
          }}
        />
      </div>
      <div style={{ marginTop: menuPanel.cardsTop - menuPanel.titleHeight }}>
        <CardFlow
          bons={group.items}
          flow={flow}
          height={cardsHeight}
          mounted={props.mounted}
          heightOf={props.heightOf}
          slotRef={props.slotRef}
          cardFor={props.cardFor}
        />
      </div>
    </div>
  );
}
