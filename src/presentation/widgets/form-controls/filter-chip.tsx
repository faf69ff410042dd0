import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ToggleButton } from './toggle-button';

/**
 * A chip that switches a filter on and off: outlined while off, filled in the brand colour with a
 * check mark while on. A tap gives the new value; the focus stays where it is.
 */
export function FilterChip(props: {
  label: string;
  selected: boolean;
  onChanged: (selected: boolean) => void;
  dataKey?: string;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const fill = props.selected ? colors.brand : colors.surface;
  const ink = props.selected ? 0xffffffff : colors.ink;
  return (
    <ToggleButton
      pressed={props.selected}
      onTap={() => props.onChanged(!props.selected)}
      dataKey={props.dataKey}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        flex: 'none',
        height: 32,
        padding: props.selected ? '0 12px 0 8px' : '0 12px',
        borderRadius: 8,
        border: props.selected ? 'none' : `1px solid ${cssColor(colors.borderStrong)}`,
        backgroundColor: cssColor(fill),
        color: cssColor(ink),
        font: 'inherit',
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        boxSizing: 'border-box',
      }}
    >
      {props.selected ? <Icon icon={QuellixIcons.check} size={18} /> : null}
      {props.label}
    </ToggleButton>
  );
}
