import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../../../components/icons/icon';
import type { IconData } from '../../../components/icons/icon-data';
import { type ArgbColor, cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme, useQuellixThemeData } from '../../theme/quellix-theme-provider';

const _lineHeight = 22;
const _verticalPadding = 16;

/** The height of a text area of `lines` lines inside the field. */
function _areaHeight(lines: number): number {
  return lines * _lineHeight;
}

/**
 * A text field in the outlined look: a rounded outline (2 px in the brand colour while focused),
 * the label inside it while the field is empty and unfocused, else on the outline, an optional
 * icon in front. It asks for no system keyboard: the dialogs type into it on the on-screen
 * keyboard, which edits the field itself and tells `onChanged` as typing would. With `lines` it
 * takes several lines and grows with its text from the first number to the second.
 */
export function OutlinedTextField(props: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  icon?: IconData;
  /** Lines of a multi-line field: at least and at most. */
  lines?: readonly [number, number];
  autoFocus?: boolean;
  /** The colour behind the field, which the label on the outline cuts into it; `canvas` unless given. */
  background?: ArgbColor;
  dataKey?: string;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const input = useQuellixThemeData()?.input;
  const [focused, setFocused] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const lines = props.lines ?? null;
  const floating = focused || props.value !== '';

  // A multi-line field follows its text between its two heights, before paint.
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null || lines === null) return;
    element.style.height = `${_areaHeight(lines[0])}px`;
    const wanted = Math.min(Math.max(element.scrollHeight, _areaHeight(lines[0])), _areaHeight(lines[1]));
    element.style.height = `${wanted}px`;
  });

  const common = {
    value: props.value,
    inputMode: 'none' as const,
    autoFocus: props.autoFocus,
    'aria-label': props.label,
    'data-key': props.dataKey,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      flex: '1 1 auto',
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      color: cssColor(colors.ink),
      font: 'inherit',
      fontSize: 16,
      lineHeight: `${_lineHeight}px`,
      padding: 0,
      resize: 'none' as const,
    },
  };
  const outline = focused
    ? `2px solid ${cssColor(colors.brand)}`
    : `1px solid ${cssColor(colors.borderStrong)}`;
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field inside is an input or a text area
    <label
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: lines === null ? 'center' : 'flex-start',
        gap: 12,
        minHeight: _lineHeight + 2 * _verticalPadding,
        padding: `${_verticalPadding - (focused ? 1 : 0)}px ${14 - (focused ? 1 : 0)}px`,
        border: outline,
        borderRadius: 8,
        boxSizing: 'border-box',
        cursor: 'text',
        flex: '1 1 auto',
        minWidth: 0,
      }}
    >
      {props.icon ? <Icon icon={props.icon} size={22} color={cssColor(colors.muted)} /> : null}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: floating ? 10 : props.icon ? 48 : 14,
          top: floating ? -9 : _verticalPadding,
          padding: floating ? '0 4px' : 0,
          fontSize: floating ? 12 : 16,
          lineHeight: floating ? '16px' : `${_lineHeight}px`,
          color: cssColor(focused ? colors.heading : (input?.labelColor ?? colors.muted)),
          backgroundColor: floating ? cssColor(props.background ?? colors.canvas) : 'transparent',
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {props.label}
      </span>
      {lines === null ? (
        <input type="text" {...common} onChange={(event) => props.onChanged(event.target.value)} />
      ) : (
        <textarea
          ref={area}
          rows={lines[0]}
          {...common}
          onChange={(event) => props.onChanged(event.target.value)}
        />
      )}
    </label>
  );
}
