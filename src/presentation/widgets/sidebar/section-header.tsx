/*
 * Renders the tappable caption row shared by the sidebar's collapsible sections. It keeps no open
 * state itself: the parent passes the flag in and must change it in the callback, or the arrow
 * stays as it is.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { SectionLabel } from '../chrome/section-label';
import { usePress } from '../press/use-press';

/** A section's caption row: the title, and an arrow up while open, down while closed; a tap toggles. */
export function SectionHeader(props: {
  title: string;
  expanded: boolean;
  onToggle: () => void;
  dataKey?: string;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // The press result brings both handlers and a style. Since the style attribute after the spread
  // replaces the one from the spread, the press style has to be merged in again there; it comes
  // first, so the row's own values win on equal keys.
  const press = usePress({ onTap: props.onToggle });
  return (
    <button
      type="button"
      aria-expanded={props.expanded}
      data-key={props.dataKey}
      {...press}
      style={{
        ...press.style,
        boxSizing: 'border-box',
        width: '100%',
        margin: 0,
        border: 'none',
        fontFamily: 'inherit',
        textAlign: 'start',
        height: 36,
        padding: '0 18px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: cssColor(colors.surface),
        borderBottom: `1px solid ${cssColor(colors.border)}`,
        cursor: 'pointer',
      }}
    >
      <SectionLabel text={props.title} style={{ flex: '1 1 auto', minWidth: 0 }} />
      <Icon
        icon={props.expanded ? QuellixIcons.chevronUp : QuellixIcons.chevronDown}
        size={18}
        color={cssColor(colors.muted)}
      />
    </button>
  );
}
