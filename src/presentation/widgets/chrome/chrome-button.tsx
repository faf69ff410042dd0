import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import type { IconData } from '../../../components/icons/icon-data';
import { type ArgbColor, cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { keepFocusOnPress } from '../press/keep-focus';
import { usePress } from '../press/use-press';
import { chromeButtonLook } from './chrome-button-look';
import type { ChromeEmphasis } from './chrome-emphasis';
import { type Insets, insetsCss } from './insets';
import type { StatusDotProps } from './status-dot';
import './chrome-controls.css';

export interface ChromeButtonProps {
  readonly label?: string | null;
  /** Shown before the text. */
  readonly icon?: IconData | null;
  /** A `StatusDot` in place of the icon. */
  readonly leading?: ReactElement<StatusDotProps> | null;
  /** Custom content in the button's text style; replaces icon and text. */
  readonly child?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  /** `brand` fill with white content, whatever the emphasis. */
  readonly selected?: boolean;
  /** A toggle: announced as pressed or not pressed (otherwise a selected button counts as pressed). */
  readonly toggled?: boolean | null;
  readonly emphasis: ChromeEmphasis;
  /** Fixed size; without it the button is as large as its content. */
  readonly height?: number | null;
  readonly width?: number | null;
  readonly padding: Insets;
  readonly tooltip?: string | null;
  /** 13 unless given. */
  readonly fontSize?: number;
  /** 18 unless given. */
  readonly iconSize?: number;
  /** 2 unless given; the text wraps only from 2 lines up. */
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties['textAlign'];
  /** 8 unless given. */
  readonly radius?: number;
  /** Text and icon colour of unfilled buttons. */
  readonly foreground?: ArgbColor | null;
  /** The `data-key` the screens and tests find it by. */
  readonly dataKey?: string;
  /** Placement only (margins, flex); the look comes from the parameters above. */
  readonly style?: CSSProperties;
}

function _labelStyle(maxLines: number, fill: boolean, textAlign: CSSProperties['textAlign']): CSSProperties {
  const base: CSSProperties = { textAlign, ...(fill ? { flex: '1 1 auto' } : {}) };
  if (maxLines < 2) return { ...base, whiteSpace: 'nowrap' };
  return {
    ...base,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    whiteSpace: 'pre-line',
  };
}

/**
 * The general button of every screen. It is enabled when it has a tap or a long press; a disabled
 * button is drawn at 45 % opacity and every touch goes through it. Colours follow the emphasis and
 * the selected state (see `chromeButtonLook`); fill changes blend over 200 ms.
 */
export function ChromeButton(props: ChromeButtonProps): ReactNode {
  const colors = useQuellixTheme().colors;
  const onTap = props.onTap ?? null;
  const onLongPress = props.onLongPress ?? null;
  const enabled = onTap !== null || onLongPress !== null;
  const press = usePress(enabled ? { onTap, onLongPress } : null);
  const label = props.label ?? null;
  const look = chromeButtonLook(
    {
      emphasis: props.emphasis,
      selected: props.selected ?? false,
      enabled,
      foreground: props.foreground ?? null,
      hasLabel: label !== null && label !== '',
    },
    colors,
  );
  const fontSize = props.fontSize ?? 13;
  const iconSize = props.iconSize ?? 18;
  const width = props.width ?? null;
  const mark =
    props.leading ??
    (props.icon ? <Icon icon={props.icon} size={iconSize} color={cssColor(look.icon)} /> : null);
  const hasText = label !== null && label !== '';

  const content =
    props.child !== undefined && props.child !== null ? (
      props.child
    ) : (
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: mark !== null && hasText ? 8 : 0,
          minWidth: 0,
          maxWidth: '100%',
          // With a fixed width the text takes what the icon leaves; a lone icon stays centred.
          ...(width !== null && hasText ? { width: '100%' } : {}),
        }}
      >
        {mark}
        {hasText ? (
          <span
            className="q-control-label"
            style={_labelStyle(props.maxLines ?? 2, width !== null, props.textAlign)}
          >
            {label}
          </span>
        ) : null}
      </span>
    );

  return (
    <button
      type="button"
      className="q-control"
      data-key={props.dataKey}
      title={props.tooltip ?? undefined}
      aria-label={hasText ? undefined : (props.tooltip ?? undefined)}
      aria-disabled={enabled ? undefined : true}
      aria-pressed={props.toggled ?? (props.selected ? true : undefined)}
      tabIndex={enabled ? 0 : -1}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        ...props.style,
        width: width ?? undefined,
        height: props.height ?? undefined,
        padding: insetsCss(props.padding),
        borderRadius: props.radius ?? 8,
        border: look.border ? `${look.border.width}px solid ${cssColor(look.border.color)}` : 'none',
        backgroundColor: cssColor(look.fill),
        color: cssColor(look.text),
        opacity: look.opacity,
        fontSize,
        fontWeight: 600,
        lineHeight: 1.15,
      }}
    >
      {content}
    </button>
  );
}
