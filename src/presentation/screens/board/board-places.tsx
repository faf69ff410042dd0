import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';

/** What the board gives the function bar. */
export interface FunctionBarPlaceProps {
  /** The number of bons the board shows after filtering. */
  readonly bonCount: number;
  readonly onToggleSidebar: () => void;
  /** The sidebar is not in the row: collapsed, a narrow screen or a kitchen pass. */
  readonly sidebarCollapsed: boolean;
  readonly onExit: () => void;
}

/** Below this width the function bar takes two rows. */
const _compactBelow = 760;

/**
 * The function bar's place along the bottom of the board, as high as the bar (one row, or two
 * on a narrow screen), with the sidebar toggle at its left end; the bar's other controls fill it.
 */
export function FunctionBarPlace(props: FunctionBarPlaceProps & { readonly width: number }): ReactNode {
  const theme = useQuellixTheme();
  const c = theme.colors;
  return (
    <div
      data-key="function-bar"
      data-bon-count={props.bonCount}
      data-sidebar-collapsed={props.sidebarCollapsed}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-end',
        height: props.width < _compactBelow ? 126 : 76,
        padding: '6px 8px',
        background: cssColor(c.functionBar),
        borderTop: `1px solid ${cssColor(c.border)}`,
      }}
    >
      {theme.presentation.isKitchenPass ? null : (
        <ChromeButton
          dataKey="sidebar-toggle"
          emphasis={ChromeEmphasis.flat}
          height={60}
          width={48}
          padding={0}
          tooltip="Filter und Artikelsummen ein-/ausblenden"
          onTap={props.onToggleSidebar}
          child={
            <Icon
              icon={props.sidebarCollapsed ? QuellixIcons.chevronRight : QuellixIcons.chevronLeft}
              size={28}
              color={cssColor(c.heading)}
            />
          }
        />
      )}
    </div>
  );
}

/** The sidebar panel's place: a column of the given width on the surface colour. */
export function SidebarPlace(props: { readonly width: number }): ReactNode {
  const c = useQuellixTheme().colors;
  return (
    <div
      data-key="sidebar-panel"
      style={{
        flex: 'none',
        width: props.width,
        height: '100%',
        background: cssColor(c.surface),
        borderRight: `1px solid ${cssColor(c.border)}`,
      }}
    />
  );
}
