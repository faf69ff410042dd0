import type { ReactNode } from 'react';
import { Icon } from '../../../../components/icons/icon';
import { QuellixIcons } from '../../../../components/icons/quellix-icons';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixThemeData } from '../../../theme/quellix-theme-provider';

/** A compact check box with its text after it, in the theme's check-box look. */
export function ProductionCheckBox(props: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  dataKey?: string;
}): ReactNode {
  const style = useQuellixThemeData()?.checkbox;
  const fill = props.value ? style?.checkedFill : style?.uncheckedFill;
  return (
    <label
      data-key={props.dataKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        fontSize: 14,
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <span style={{ position: 'relative', display: 'flex', width: 18, height: 18 }}>
        <input
          type="checkbox"
          checked={props.value}
          onChange={(event) => props.onChange(event.target.checked)}
          style={{
            appearance: 'none',
            margin: 0,
            width: 18,
            height: 18,
            borderRadius: 2,
            boxSizing: 'border-box',
            border:
              props.value || !style
                ? 'none'
                : `${style.outline.width}px solid ${cssColor(style.outline.color)}`,
            backgroundColor: fill === undefined ? 'transparent' : cssColor(fill),
          }}
        />
        {props.value ? (
          <Icon
            icon={QuellixIcons.check}
            size={14}
            color={style ? cssColor(style.checkColor) : '#ffffff'}
            style={{ position: 'absolute', left: 2, top: 2, pointerEvents: 'none' }}
          />
        ) : null}
      </span>
      <span>{props.label}</span>
    </label>
  );
}
