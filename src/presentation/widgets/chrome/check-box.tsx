/*
 * Draws a native checkbox input with its own look removed and a tick icon laid over it, so that
 * keyboard and form behaviour stay the browser's. The state belongs to the caller: a click only
 * reports the wanted value through `onChange`, and the box changes once `checked` comes back
 * changed.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme, useQuellixThemeData } from '../../theme/quellix-theme-provider';

/**
 * A check box in the theme's look (filled with a white tick when checked, outlined otherwise) with
 * its text, before or after it; a tap on the text toggles it too. `style` places the whole row.
 */
export function CheckBox(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Edge length of the box in pixels. The tick is 4 smaller and set in by 2, which centres it: a
   * box of 18 gets a tick of 14 with 2 left on each side.
   */
  size: number;
  label: ReactNode;
  labelFirst?: boolean;
  disabled?: boolean;
  dataKey?: string;
  /**
   * Spread last over the row's own styles, so it can override them.
   */
  style?: CSSProperties;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // May be missing; each colour and the outline width then has its own fallback.
  const style = useQuellixThemeData()?.checkbox;
  // The fallback 0 is an ARGB colour with zero alpha, so an unchecked box shows what lies behind
  // it.
  const fill = props.checked ? (style?.checkedFill ?? colors.brand) : (style?.uncheckedFill ?? 0);
  const { size } = props;
  return (
    <label
      data-key={props.dataKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        userSelect: 'none',
        touchAction: 'manipulation',
        ...props.style,
      }}
    >
      {props.labelFirst ? props.label : null}
      <span style={{ flex: 'none', position: 'relative', display: 'flex', width: size, height: size }}>
        <input
          type="checkbox"
          checked={props.checked}
          disabled={props.disabled}
          onChange={(event) => props.onChange(event.target.checked)}
          style={{
            appearance: 'none',
            margin: 0,
            width: size,
            height: size,
            borderRadius: 2,
            boxSizing: 'border-box',
            border: props.checked
              ? 'none'
              : `${style?.outline.width ?? 2}px solid ${cssColor(style?.outline.color ?? colors.borderStrong)}`,
            backgroundColor: cssColor(fill),
            cursor: 'inherit',
          }}
        />
        {props.checked ? (
          <Icon
            icon={QuellixIcons.check}
            size={size - 4}
            color={cssColor(style?.checkColor ?? 0xffffffff)}
            style={{ position: 'absolute', left: 2, top: 2, pointerEvents: 'none' }}
          />
        ) : null}
      </span>
      {props.labelFirst ? null : props.label}
    </label>
  );
}
