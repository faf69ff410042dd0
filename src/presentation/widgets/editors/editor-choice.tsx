import type { ReactNode } from 'react';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';

/** One of a row of equally wide choices of an editor (a segment, a mode chip); the chosen one is filled. */
export function EditorChoice(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  dataKey: string;
}): ReactNode {
  return (
    <ChromeButton
      dataKey={props.dataKey}
      label={props.label}
      selected={props.selected}
      onTap={props.onTap}
      emphasis={ChromeEmphasis.outline}
      height={40}
      padding={{ horizontal: 12 }}
      fontSize={14}
      maxLines={1}
      style={{ flex: '1 1 0' }}
    />
  );
}
