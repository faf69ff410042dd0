/*
 * Draws a single choice as joined toggle buttons and leaves the chosen value with the caller. Each
 * render marks the segment whose value equals the given one; a tap passes that segment's value up
 * through `onChanged`, and the fill moves only once the caller renders with the new value.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ToggleButton } from './toggle-button';

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
}

function SegmentButton<T extends string>(props: {
  segment: Segment<T>;
  selected: boolean;
  first: boolean;
  onChanged: (value: T) => void;
  /**
   * Told apart per segment by its value: the key `size` and the value `small` give `size-small`;
   * without a key the button gets none.
   */
  dataKey?: string;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // The divider on the left of every segment but the first, whose left edge is already the bar's
  // own border.
  const outline = `1px solid ${cssColor(colors.borderStrong)}`;
  return (
    <ToggleButton
      pressed={props.selected}
      onTap={() => props.onChanged(props.segment.value)}
      dataKey={props.dataKey === undefined ? undefined : `${props.dataKey}-${props.segment.value}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        height: '100%',
        padding: '0 14px',
        border: 'none',
        borderLeft: props.first ? 'none' : outline,
        backgroundColor: props.selected ? cssColor(colors.brand) : 'transparent',
        color: cssColor(props.selected ? 0xffffffff : colors.ink),
        font: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {props.selected ? <Icon icon={QuellixIcons.check} size={18} /> : null}
      {props.segment.label}
    </ToggleButton>
  );
}

/** One choice of a few, side by side in one outlined bar; the chosen one is filled with a check mark. */
export function SegmentedChoice<T extends string>(props: {
  /**
   * Values must differ: they serve as React keys, and equal ones would be marked as chosen
   * together.
   */
  segments: readonly Segment<T>[];
  value: T;
  onChanged: (value: T) => void;
  /** 40 unless given. */
  height?: number;
  dataKey?: string;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // Half the height as radius rounds the ends fully (40 gives 20), and the hidden overflow keeps a
  // filled end segment inside the curve.
  return (
    <div
      data-key={props.dataKey}
      style={{
        display: 'inline-flex',
        flex: 'none',
        height: props.height ?? 40,
        borderRadius: (props.height ?? 40) / 2,
        border: `1px solid ${cssColor(colors.borderStrong)}`,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {props.segments.map((segment, index) => (
        <SegmentButton
          key={segment.value}
          segment={segment}
          selected={segment.value === props.value}
          first={index === 0}
          onChanged={props.onChanged}
          dataKey={props.dataKey}
        />
      ))}
    </div>
  );
}
