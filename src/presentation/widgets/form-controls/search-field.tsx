import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { OutlinedTextField } from './outlined-text-field';

/**
 * The search of a dialog's list: an outlined field with the search icon in front, which takes the
 * focus when it appears (so the on-screen keyboard can type into it at once), and 8 px after it the
 * text button "C", 48 wide, that empties it. The clear button is keyed `<dataKey>-clear`.
 */
export function SearchField(props: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  dataKey: string;
}): ReactNode {
  const { onChanged } = props;
  return (
    <>
      <OutlinedTextField
        label={props.label}
        icon={QuellixIcons.search}
        value={props.value}
        onChanged={onChanged}
        autoFocus
        dataKey={props.dataKey}
      />
      <div style={{ width: 8, flex: 'none' }} />
      <ChromeButton
        label="C"
        dataKey={`${props.dataKey}-clear`}
        emphasis={ChromeEmphasis.flat}
        width={48}
        height={48}
        padding={0}
        fontSize={16}
        maxLines={1}
        textAlign="center"
        onTap={() => onChanged('')}
        style={{ flex: 'none', justifyContent: 'center' }}
      />
    </>
  );
}
