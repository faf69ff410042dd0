import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import type { IconData } from '../../../components/icons/icon-data';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { keepFocusOnPress } from '../press/keep-focus';
import { usePress } from '../press/use-press';

/**
 * An icon button of the preview's tool bars: outlined, at least 40 × 40, the icon in the heading
 * colour (muted while disabled), with its tooltip.
 */
export function ReportToolButton(props: {
  readonly icon: IconData;
  readonly tooltip: string;
  readonly dataKey: string;
  readonly onTap: (() => void) | null;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const enabled = props.onTap !== null;
  const press = usePress(enabled ? { onTap: props.onTap } : null);
  return (
    <button
      type="button"
      className="q-control"
      data-key={props.dataKey}
      title={props.tooltip}
      aria-label={props.tooltip}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        minWidth: 40,
        minHeight: 40,
        padding: 4,
        borderRadius: 8,
        border: `1px solid ${cssColor(colors.borderStrong)}`,
        color: cssColor(enabled ? colors.heading : colors.muted),
      }}
    >
      <Icon icon={props.icon} size={30} />
    </button>
  );
}

/** A tool bar of the preview: its items in a wrapping row, 5 apart, on the surface colour. */
export function ReportToolBar(props: { readonly children: ReactNode }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div
      data-report-toolbar=""
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 5,
        alignItems: 'center',
        background: cssColor(colors.surface),
        width: '100%',
        boxSizing: 'border-box',
        padding: 5,
        flex: 'none',
      }}
    >
      {props.children}
    </div>
  );
}
