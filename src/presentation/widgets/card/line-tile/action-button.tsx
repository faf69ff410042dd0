import type { ReactNode } from 'react';
import { Icon } from '../../../../components/icons/icon';
import type { IconData } from '../../../../components/icons/icon-data';
import { type ArgbColor, cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import type { BoxDecoration } from '../../chrome/chrome';
import { keepFocusOnPress } from '../../press/keep-focus';
import { usePress } from '../../press/use-press';
import { chipMaterialCss } from './chip-material';

/**
 * A small chip button of a line row (collapse buttons, the preparation marker): a text or an icon
 * at 18 in `color`, at least the row's action height high. It takes horizontal drags that start on
 * it, so they do not scroll the board.
 */
export function ActionButton(props: {
  width: number;
  minHeight: number;
  color: ArgbColor;
  label: string;
  decoration?: BoxDecoration | null;
  icon?: IconData | null;
  text?: string | null;
  onTap: () => void;
  dataKey?: string;
}): ReactNode {
  const theme = useQuellixTheme();
  const press = usePress({ onTap: props.onTap, dragAxes: 'horizontal' });
  const color = cssColor(props.color);
  return (
    <button
      type="button"
      className="q-control"
      aria-label={props.label}
      data-key={props.dataKey}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        ...chipMaterialCss(props.decoration ?? null),
        flex: 'none',
        alignSelf: 'center',
        width: props.width,
        height: Math.max(theme.lineHeight - 4, props.minHeight),
        margin: '1px 1px 1px 0',
        padding: 0,
        justifyContent: 'center',
        color,
        fontSize: 18,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {props.text ?? (props.icon ? <Icon icon={props.icon} size={18} /> : null)}
    </button>
  );
}
