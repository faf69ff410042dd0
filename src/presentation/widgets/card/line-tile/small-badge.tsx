import type { ReactNode } from 'react';

/** The green chip under a finished course header ("Fertig: " and the time since). */
export function SmallBadge(props: { text: string }): ReactNode {
  return (
    <div
      data-key="course-completion"
      style={{
        alignSelf: 'flex-start',
        marginTop: 1,
        padding: '3px 8px',
        borderRadius: 4,
        backgroundColor: '#19a053',
        color: '#ffffff',
        fontSize: 14,
        fontWeight: 700,
        lineHeight: 1.15,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {props.text}
    </div>
  );
}
