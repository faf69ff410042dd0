/**
 * The geometry of a course-call frame's striped band: 3 px along the edges of the frame, filled with
 * diagonal stripes that alternate between the frame colour and white.
 */

/** Width of the band along every edge. */
export const courseCallBandWidth = 3;

/** The stripes repeat along the diagonal from (0, 0) to this point, half frame colour, half white. */
export const courseCallStripePeriod = 7;

/** What to fill: an SVG path and its fill rule. */
export interface CourseCallBandShape {
  readonly path: string;
  readonly fillRule: 'nonzero' | 'evenodd';
}

function _rect(left: number, top: number, right: number, bottom: number): string {
  return `M${left} ${top}H${right}V${bottom}H${left}Z`;
}

/**
 * The band of a frame of `width` × `height`: the outer rectangle less the one 3 px inside it. When
 * that inner rectangle is empty (a frame at most 6 px high or wide) the whole frame is striped.
 */
export function courseCallBandShape(width: number, height: number): CourseCallBandShape {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  const outer = _rect(0, 0, w, h);
  const b = courseCallBandWidth;
  if (b < w - b && b < h - b) {
    return { path: outer + _rect(b, b, w - b, h - b), fillRule: 'evenodd' };
  }
  return { path: outer, fillRule: 'nonzero' };
}
