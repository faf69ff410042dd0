import type { CSSProperties, ReactNode } from 'react';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { Chrome, textCss } from './chrome';

/** A caption in upper case, in the section-label style, on one line cut with an ellipsis. */
export function SectionLabel(props: { text: string; style?: CSSProperties }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div
      data-section-label=""
      style={{
        ...textCss(Chrome.sectionLabel(colors)),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...props.style,
      }}
    >
      {props.text.toUpperCase()}
    </div>
  );
}
