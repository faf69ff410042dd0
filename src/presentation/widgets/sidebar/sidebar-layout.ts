/** The panel is never lower than this; in less space it scrolls as a whole. */
export const minPanelHeight = 400;
/** What the header, the actions block and the list's least share leave the sections area. */
export const sectionsReserve = 312;

export interface SidebarLayoutInput {
  /** The height the board gives the panel. */
  readonly height: number;
  /** The settings offer the menu overview ("ShowMenuArticleOverview"). */
  readonly showMenuArticleOverview: boolean;
  readonly menuOverviewHidden: boolean;
  readonly filtersHidden: boolean;
}

export interface SidebarLayout {
  readonly panelHeight: number;
  /** The space is lower than the panel, so the panel scrolls. */
  readonly scrolls: boolean;
  /** The sections area scrolls on its own beyond this height. */
  readonly sectionsMaxHeight: number;
  readonly menuOverview: boolean;
  /** The 2 px gap between the menu overview and the filter section. */
  readonly menuFilterGap: boolean;
  readonly filters: boolean;
}

export function sidebarLayout(input: SidebarLayoutInput): SidebarLayout {
  const panelHeight = Math.max(minPanelHeight, input.height);
  const menuOverview = input.showMenuArticleOverview && !input.menuOverviewHidden;
  const filters = !input.filtersHidden;
  return {
    panelHeight,
    scrolls: input.height < minPanelHeight,
    sectionsMaxHeight: panelHeight - sectionsReserve,
    menuOverview,
    menuFilterGap: menuOverview && filters,
    filters,
  };
}
