import type { ReactNode } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';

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
