import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { SunImage } from '../../../components/images/sun-image';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { white } from '../chrome/chrome';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { StatusChip } from '../chrome/status-chip';
import { type FunctionBarItem, itemTooltip, sunAsset } from './function-bar-item';
import { itemFontFamily } from './function-bar-metrics';
import { MoonIcon } from './moon-icon';

/** A box whose one child takes its whole width (and height). */
export function Stretch(props: { style?: CSSProperties; children?: ReactNode }): ReactNode {
  return <div style={{ display: 'grid', minWidth: 0, ...props.style }}>{props.children}</div>;
}

function ItemGlyph(props: { item: FunctionBarItem; color: string }): ReactNode {
  const { item, color } = props;
  // The painted moon of the sheet's colour-scheme entry is drawn at 24 px.
  if (item.painter === 'moon') return <MoonIcon size={24} color={color} />;
  if (item.asset === sunAsset) return <SunImage size={22} color={color} />;
  if (item.icon !== null) return <Icon icon={item.icon} size={22} color={color} />;
  return null;
}

const _lineStyle: CSSProperties = {
  display: 'block',
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};

/**
 * One function's button: a status chip for status items, else a button with the icon over the
 * label (two lines at most, each cut with an ellipsis). Flat in the bar, outlined in the sheet,
 * red for a dangerous action. A tap of an enabled item first runs `beforeTap` (the sheet closes).
 */
export function ItemButton(props: {
  item: FunctionBarItem;
  /** The bar's width for it; none: as the sheet gives it. */
  width?: number | null;
  /** The bar's height for it: 60 unless its row is lower (the compact bar's 52). */
  height?: number;
  inSheet: boolean;
  beforeTap?: (() => void) | null;
}): ReactNode {
  const { item, inSheet } = props;
  const colors = useQuellixTheme().colors;
  const onTap = item.enabled
    ? () => {
        props.beforeTap?.();
        item.onTap();
      }
    : null;
  const tooltip = itemTooltip(item);
  const key = `bar-item-${item.label.replaceAll('\n', ' ')}`;
  if (item.statusColor !== null) {
    return (
      <StatusChip
        label={item.label}
        dotColor={item.statusColor}
        onTap={onTap}
        tooltip={tooltip}
        height={inSheet ? 56 : 40}
        dataKey={key}
      />
    );
  }
  const tint = cssColor(item.alert ? white : colors.heading);
  const ink = cssColor(item.alert ? white : colors.ink);
  const [first, ...rest] = item.label.split('\n');
  const lines = rest.length === 0 ? [first!] : [first!, rest.join(' ')];
  const glyph = <ItemGlyph item={item} color={tint} />;
  return (
    <ChromeButton
      dataKey={key}
      emphasis={item.alert ? ChromeEmphasis.danger : inSheet ? ChromeEmphasis.outline : ChromeEmphasis.flat}
      height={inSheet ? null : (props.height ?? 60)}
      width={inSheet ? null : (props.width ?? null)}
      padding={{ horizontal: 8 }}
      tooltip={tooltip}
      onTap={onTap}
      child={
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minWidth: 0,
            maxWidth: '100%',
            gap: 3,
            fontFamily: itemFontFamily,
            fontSize: 12,
            fontWeight: 600,
            lineHeight: 1.1,
            color: ink,
            textAlign: 'center',
          }}
        >
          {glyph}
          <span style={{ display: 'block', minWidth: 0, maxWidth: '100%' }}>
            {lines.map((line) => (
              <span key={line} style={_lineStyle}>
                {line}
              </span>
            ))}
          </span>
        </span>
      }
    />
  );
}
