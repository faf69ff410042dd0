/*
 * Lays out the board's bottom strip from its measured width. Each render measures the texts, lets
 * `fitFunctionBar` split the functions between bar and sheet, and then draws either one row or the
 * compact two. The widths used for fitting are the widths drawn, so margins and fixed sizes here
 * must agree with the reserves in that calculation. Taps go out through the props, the board
 * actions or the "Mehr" sheet; the bar keeps no record of the sidebar or the scheme itself.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { SunImage } from '../../../components/images/sun-image';
import { boardActionsProvider } from '../../state/actions/board-actions';
import { useHolder } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogs } from '../dialogs/dialog-host';
import { useElementSize } from '../viewport/use-element-size';
import { BonSortChoice } from './bon-sort-choice';
import { colorSchemeItem, moreItem } from './function-bar-extras';
import { fitFunctionBar, itemGap } from './function-bar-fit';
import type { FunctionBarItem } from './function-bar-item';
import { chipWidth } from './function-bar-metrics';
import { ItemButton, Stretch } from './item-button';
import { MoonIcon } from './moon-icon';
import { showFunctionBarSheet } from './more-sheet';
import type { RunAction } from './run-action';
import { StatusBlock } from './status-block';
import { useFunctionBarMetrics } from './use-function-bar-metrics';

/**
 * Item labels double as React keys in the one-row bar, so two functions placed there must not
 * share a label.
 */
export interface FunctionBarProps {
  /** The functions in their order (the board screen's item list). */
  readonly items: readonly FunctionBarItem[];
  /** The number of bons the board shows after filtering. */
  readonly bonCount: number;
  readonly onToggleSidebar: () => void;
  /** The sidebar is not in the row: collapsed, a narrow screen or a kitchen pass. */
  readonly sidebarCollapsed: boolean;
  readonly onExit: () => void;
  /** The board screen's action wrapper; the colour-scheme switch runs through it. */
  readonly run: RunAction;
}

/**
 * The right margin is the `itemGap` that the fit adds to each placed function: a 100 px button
 * uses up 103 px of the room. Changing one without the other makes the row overflow or leaves a
 * hole.
 */
function PlacedItem(props: { item: FunctionBarItem; width: number; height?: number }): ReactNode {
  return (
    <Stretch
      style={{
        flex: 'none',
        width: props.width,
        marginRight: itemGap,
        alignItems: 'center',
      }}
    >
      <ItemButton item={props.item} width={props.width} height={props.height} inSheet={false} />
    </Stretch>
  );
}

/**
 * The strip along the bottom of the board: the sidebar toggle, the colour scheme and the bon
 * order; as many functions as fit and "Mehr" with the rest; the link's state and "Beenden".
 * Below 760 px it takes two rows and every function moves into the "Mehr" sheet.
 */
export function FunctionBar(props: FunctionBarProps): ReactNode {
  const theme = useQuellixTheme();
  const colors = theme.colors;
  const dialogs = useDialogs();
  const actions = useHolder(boardActionsProvider);
  const metrics = useFunctionBarMetrics();
  // Any width under 760, 0 included, gives the compact layout.
  const size = useElementSize<HTMLDivElement>();
  const kitchenPass = theme.presentation.isKitchenPass;
  const dark = theme.presentation.isDarkMode;
  const heading = cssColor(colors.heading);

  // Shared by the button of the one-row bar and the sheet's first entry on a compact one.
  const toggleScheme = () => void props.run(() => actions.toggleColorScheme());
  // Breaks a circle: the fit needs the width of "Mehr", "Mehr" needs a tap action, and that action
  // needs the fitted sheet. `more` must therefore call through an arrow function, which reads the
  // variable at the tap; passing `openSheet` itself would keep this empty function.
  let openSheet = () => {};
  const more = moreItem(() => openSheet());
  // With a width of 1200, the sidebar shown, no kitchen pass and a chip width of 130, the
  // functions get 1200 - 16 - 285 - (200 + 135) = 564 px. The width of "Mehr" comes off that if
  // they need more or one is overflow-only.
  const fit = fitFunctionBar({
    width: size.width,
    kitchenPass,
    sidebarCollapsed: props.sidebarCollapsed,
    chipWidth: chipWidth(metrics.measure, metrics.fonts),
    items: props.items,
    widthOf: metrics.widthOf,
    moreWidth: metrics.widthOf(more),
    colorSchemeItem: colorSchemeItem(dark, toggleScheme),
  });
  openSheet = () => void showFunctionBarSheet(dialogs, fit.sheet, metrics.widthOf);

  // Compact, the 126 px lose 1 for the border, 12 for padding, 52 for the lower row and 6 between
  // the rows, which leaves 55 for the upper one. In one row 76 - 1 - 12 = 63 holds the 60.
  const controlHeight = fit.compact ? 52 : 60;
  // Its 48 px and the gap of 3 are the 51 px by which `leadingReserve` is smaller on a kitchen
  // pass.
  const sidebarToggle = kitchenPass ? null : (
    <ChromeButton
      dataKey="sidebar-toggle"
      emphasis={ChromeEmphasis.flat}
      height={controlHeight}
      width={48}
      padding={0}
      tooltip="Filter und Artikelsummen ein-/ausblenden"
      onTap={props.onToggleSidebar}
      style={{ flex: 'none', marginRight: fit.compact ? 6 : itemGap }}
      child={
        <Icon
          icon={props.sidebarCollapsed ? QuellixIcons.chevronRight : QuellixIcons.chevronLeft}
          size={28}
          color={heading}
        />
      }
    />
  );
  // `chipWidth` counts this icon size (20) and both side paddings (36), and the fit adds the left
  // margin of 5, so these numbers must change together.
  const exit = (
    <ChromeButton
      dataKey="function-bar-exit"
      label="Beenden"
      icon={QuellixIcons.power}
      emphasis={ChromeEmphasis.outline}
      height={52}
      padding={{ horizontal: 18 }}
      iconSize={20}
      maxLines={1}
      tooltip="Quellix beenden"
      onTap={props.onExit}
      style={{ flex: 'none', marginLeft: 5 }}
    />
  );
  // Uses the same width the fit was given as `moreWidth`.
  const moreButton = <PlacedItem item={more} width={metrics.widthOf(more)} height={controlHeight} />;

  return (
    <div
      ref={size.ref}
      data-key="function-bar"
      data-compact={fit.compact}
      data-bon-count={props.bonCount}
      data-sidebar-collapsed={props.sidebarCollapsed}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: fit.height,
        padding: '6px 8px',
        background: cssColor(colors.functionBar),
        borderTop: `1px solid ${cssColor(colors.border)}`,
        display: 'flex',
        flexDirection: fit.compact ? 'column' : 'row',
        alignItems: fit.compact ? 'stretch' : 'center',
        overflow: 'hidden',
      }}
    >
      {fit.compact ? (
        <>
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center' }}>
            <StatusBlock bonCount={props.bonCount} sidebarCollapsed={props.sidebarCollapsed} width={null} />
            {exit}
          </div>
          <div style={{ height: 52, marginTop: 6, display: 'flex', alignItems: 'center', flex: 'none' }}>
            {sidebarToggle}
            <BonSortChoice fill />
            <div style={{ width: 6, flex: 'none' }} />
            {moreButton}
          </div>
        </>
      ) : (
        <>
          {sidebarToggle}
          <ChromeButton
            dataKey="color-scheme-toggle"
            emphasis={ChromeEmphasis.flat}
            height={60}
            width={48}
            padding={0}
            tooltip={dark ? 'Helles Farbschema' : 'Dunkles Farbschema'}
            onTap={toggleScheme}
            style={{ flex: 'none', marginRight: itemGap }}
            child={
              dark ? (
                <SunImage size={28} color={heading} />
              ) : (
                <MoonIcon size={28} color={heading} dataKey="theme-moon-icon" />
              )
            }
          />
          <div style={{ flex: 'none', marginRight: itemGap, display: 'flex' }}>
            <BonSortChoice />
          </div>
          {fit.bar.map(({ item, width }) => (
            <PlacedItem key={item.label} item={item} width={width} />
          ))}
          {fit.showMore ? moreButton : null}
          <div style={{ flex: '1 1 0' }} />
          <StatusBlock
            bonCount={props.bonCount}
            sidebarCollapsed={props.sidebarCollapsed}
            width={fit.statusWidth}
          />
          {exit}
        </>
      )}
    </div>
  );
}
