import type { ReactNode } from 'react';

const _text = {
  color: '#b24410',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1,
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
} as const;

/** "Abruf" on a called course (or directly called article), with the time since the call when given. */
export function CourseCallBadge(props: { timer?: string | null }): ReactNode {
  return (
    <div
      data-key="course-call-badge"
      style={{
        flex: 'none',
        alignSelf: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 2,
        padding: '3px 4px',
        backgroundColor: '#ffffff',
        border: '1px solid #ec6825',
        borderRadius: 4,
      }}
    >
      <span style={_text}>Abruf</span>
      {props.timer ? <span style={_text}>{props.timer}</span> : null}
    </div>
  );
}
