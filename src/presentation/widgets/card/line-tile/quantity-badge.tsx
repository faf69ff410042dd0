import type { ReactNode } from 'react';
import { type ArgbColor, cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { Chrome } from '../../chrome/chrome';
import { ScaleDownBox } from '../../measure/scale-down-box';
import { keepFocusOnPress } from '../../press/keep-focus';
import { usePress } from '../../press/use-press';
import type { QuantityBadgeModel } from './bon-line-tile-model';
import { chipMaterialCss } from './chip-material';
import { quantitySwipeDecrements } from './quantity-swipe';

/**
 * The quantity chip of a line: a tap and a long press go to their callbacks, a swipe left or down of
 * 10 px or more takes one unit off (a shorter swipe, or one right or up, does nothing, and a swipe is
 * never also a tap). Without callbacks it is only shown and every touch passes through it.
 */
export function QuantityBadge(props: {
  model: QuantityBadgeModel;
  color: ArgbColor;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  onDecrement?: (() => void) | null;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const { model } = props;
  const active = model.active && !!(props.onTap || props.onLongPress || props.onDecrement);
  const decrement = props.onDecrement ?? null;
  const press = usePress(
    active
      ? {
          onTap: props.onTap ?? null,
          onLongPress: props.onLongPress ?? null,
          dragAxes: decrement ? 'both' : null,
          onDragEnd: decrement
            ? (drag) => {
                if (quantitySwipeDecrements(drag.dx, drag.dy)) decrement();
              }
            : null,
        }
      : null,
  );
  const decoration = model.strong
    ? { ...Chrome.softChip(props.color, { strong: true }), background: colors.selectedBackground }
    : Chrome.softChip(props.color);
  const textColor = model.strong ? colors.selectedForeground : props.color;
  return (
    <button
      type="button"
      className="q-control"
      data-key="quantity-badge"
      data-strong={model.strong ? '' : undefined}
      aria-label={model.label}
      aria-disabled={active ? undefined : true}
      tabIndex={active ? 0 : -1}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        ...chipMaterialCss(decoration),
        flex: 'none',
        alignSelf: 'center',
        width: 42,
        height: model.height,
        margin: '1px 0',
        padding: '1px 2px',
        color: cssColor(textColor),
      }}
    >
      <ScaleDownBox fit="both">
        <span
          style={{
            display: 'block',
            whiteSpace: 'nowrap',
            fontSize: model.fontSize,
            fontWeight: 700,
            lineHeight: 1.15,
            letterSpacing: model.letterSpacing === null ? undefined : `${model.letterSpacing}px`,
          }}
        >
          {model.text}
        </span>
      </ScaleDownBox>
    </button>
  );
}
