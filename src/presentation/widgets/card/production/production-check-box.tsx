import type { ReactNode } from 'react';
import { CheckBox } from '../../chrome/check-box';

/** A compact check box with its text after it, in the theme's check-box look. */
export function ProductionCheckBox(props: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  dataKey?: string;
}): ReactNode {
  return (
    <CheckBox
      dataKey={props.dataKey}
      checked={props.value}
      onChange={props.onChange}
      size={18}
      label={<span>{props.label}</span>}
      style={{ gap: 8, fontSize: 14 }}
    />
  );
}
