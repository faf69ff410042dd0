import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ToggleButton } from './toggle-button';

/**
 * A check box on a 48 px touch target: filled in the brand colour with a white check while ticked,
 * an outline while not. A tap gives the new value; a row around it that also takes taps does not hear it.
 */
export function CheckBox(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
  dataKey?: string;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <ToggleButton
      pressed={props.value}
      onTap={() => props.onChanged(!props.value)}
      label={props.label}
      dataKey={props.dataKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 18,
          height: 18,
          borderRadius: 2,
          boxSizing: 'border-box',
          border: props.value ? 'none' : `2px solid ${cssColor(colors.borderStrong)}`,
          backgroundColor: props.value ? cssColor(colors.brand) : 'transparent',
          color: '#ffffff',
        }}
      >
        {props.value ? <Icon icon={QuellixIcons.check} size={14} /> : null}
      </span>
    </ToggleButton>
  );
}
