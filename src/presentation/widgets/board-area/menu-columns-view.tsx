import type { ReactNode } from 'react';
import type { Bon } from '../../../data/models/bon';
import type { MenuColumn } from '../../../data/models/menu-column';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { BoardScrollController } from '../viewport/board-scroll-controller';
import { type MeasuredHeights, useMeasuredHeights } from '../viewport/use-measured-heights';
import type { CardBuilder } from './card-builder';
import { BoardScrollStrip, stripInset } from './board-scroll-strip';
import { CardFlow, useCardFlow } from './card-flow';
import { type MenuColumnGroup, menuColumnGroups, menuColumnTitle, menuPanel } from './menu-columns';

/** One tinted panel per menu column, side by side, each with its title and its flowing cards. */
export function MenuColumnsView(props: {
  readonly controller: BoardScrollController;
  readonly bons: readonly Bon[];
  readonly menuColumns: readonly MenuColumn[];
  readonly cardFor: CardBuilder;
  readonly cardRef: (bonId: string) => (element: HTMLElement | null) => void;
}): ReactNode {
  const { heights, measure } = useMeasuredHeights();
  const groups = menuColumnGroups(props.bons);
  const slotRef = (id: string) => measure(id, props.cardRef);
  return (
    <BoardScrollStrip controller={props.controller} layout="menu-columns">
      {(contentHeight) => (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: menuPanel.gap, width: 'max-content' }}>
          {groups.map((group) => (
            <MenuPanel
              key={group.key}
              group={group}
              title={menuColumnTitle(group.key, props.menuColumns)}
              areaHeight={contentHeight + 2 * stripInset}
              heights={heights}
              slotRef={slotRef}
              cardFor={props.cardFor}
            />
          ))}
        </div>
      )}
    </BoardScrollStrip>
  );
}

function MenuPanel(props: {
  readonly group: MenuColumnGroup<Bon>;
  readonly title: string;
  /** The room the view has (H). */
  readonly areaHeight: number;
  readonly heights: MeasuredHeights;
  readonly slotRef: (bonId: string) => (element: HTMLElement | null) => void;
  readonly cardFor: CardBuilder;
}): ReactNode {
  const theme = useQuellixTheme();
  const c = theme.colors;
  const { group } = props;
  const cardsHeight = menuPanel.cardsHeight(props.areaHeight);
  const flow = useCardFlow(group.items, props.heights, cardsHeight);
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
          height={cardsHeight}
          heights={props.heights}
          slotRef={props.slotRef}
          cardFor={props.cardFor}
        />
      </div>
    </div>
  );
}
