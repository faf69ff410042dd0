import { memo, type ReactNode } from 'react';
import { boardProvider } from '../../state/board/board-notifier';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import { useHolder } from '../../state/use-holder';
import { cumulativeListProvider } from '../../state/views/cumulative-list';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { RunAction } from '../function-bar/run-action';
import { useElementSize } from '../viewport/use-element-size';
import { CumulativeList } from './cumulative-list';
import { FilterSection } from './filter-section';
import { MenuOverview } from './menu-overview';
import { SidebarActions } from './sidebar-actions';
import { SidebarHeader } from './sidebar-header';
import { sidebarLayout } from './sidebar-layout';

/**
 * The kitchen's tool column beside the bons: the brand header, the menu overview and the filters,
 * "Markierte Artikel fertig" with the list's sort chips, and the cumulative article list. Never
 * lower than 400 px: in less space the whole panel scrolls. It keeps no state of its own; its
 * commands go through the screen's wrapper `run`. Memoised: the board's clock tick re-renders
 * only the header's time.
 */
export const SidebarPanel = memo(function SidebarPanel(props: { width: number; run: RunAction }): ReactNode {
  const colors = useQuellixTheme().colors;
  const board = useHolder(boardProvider);
  const ui = useHolder(uiStateProvider);
  const rows = useHolder(cumulativeListProvider);
  const space = useElementSize<HTMLDivElement>();
  const layout = sidebarLayout({
    height: space.height,
    showMenuArticleOverview: board.presentation.showMenuArticleOverview,
    menuOverviewHidden: ui.menuOverviewHidden,
    filtersHidden: ui.filtersHidden,
  });
  const surface = cssColor(colors.surface);
  return (
    <div
      ref={space.ref}
      data-key="sidebar-panel"
      style={{
        flex: 'none',
        width: props.width,
        height: '100%',
        overflowX: 'hidden',
        overflowY: layout.scrolls ? 'auto' : 'hidden',
        background: surface,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          height: layout.panelHeight,
          display: 'flex',
          flexDirection: 'column',
          background: surface,
          borderRight: `1px solid ${cssColor(colors.border)}`,
          color: cssColor(colors.ink),
        }}
      >
        <SidebarHeader board={board} />
        <div
          data-key="sidebar-sections-scroll"
          style={{ flex: 'none', maxHeight: layout.sectionsMaxHeight, overflowY: 'auto' }}
        >
          {layout.menuOverview ? <MenuOverview board={board} /> : null}
          {layout.menuFilterGap ? <div data-key="menu-filter-gap" style={{ height: 2 }} /> : null}
          {layout.filters ? <FilterSection board={board} /> : null}
        </div>
        <SidebarActions rows={rows} run={props.run} />
        <CumulativeList rows={rows} run={props.run} />
      </div>
    </div>
  );
});
