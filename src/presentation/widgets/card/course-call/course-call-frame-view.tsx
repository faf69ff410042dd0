import type { ReactNode } from 'react';
import type { ArgbColor } from '../../../theme/parse-hex-color';
import { CourseCallBandPainter } from './course-call-band-painter';

/**
 * The rows of one called course, stacked at full width 3 px in from the sides, with the striped
 * band painted over them; 2 px of space above when it follows another frame.
 */
export function CourseCallFrameView(props: {
  followsFrame: boolean;
  color: ArgbColor;
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      data-key="course-call-frame"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '0 3px',
        marginTop: props.followsFrame ? 2 : 0,
      }}
    >
      {props.children}
      <CourseCallBandPainter color={props.color} />
    </div>
  );
}
