import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { type ArgbColor, cssColor } from '../../../theme/parse-hex-color';
import { observeResize } from '../../measure/shared-resize-observer';
import { courseCallBandShape, courseCallStripePeriod } from './course-call-band';

/**
 * The striped band of a course-call frame, painted over the frame's rows (touches pass through). It
 * measures the frame it covers and draws the band's shape at that size.
 */
export function CourseCallBandPainter(props: { color: ArgbColor }): ReactNode {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A plain id, so that it reads the same inside url(#...).
  const gradient = `course-call-stripes-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      setSize((prev) =>
        prev?.width === box.width && prev.height === box.height
          ? prev
          : { width: box.width, height: box.height },
      );
    };
    // Measured when the observer reports the first layout, before that frame is painted.
    return observeResize(element, measure);
  }, []);

  const shape = size === null ? null : courseCallBandShape(size.width, size.height);
  const color = cssColor(props.color);
  return (
    <svg
      ref={ref}
      aria-hidden
      data-key="course-call-band"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <defs>
        <linearGradient
          id={gradient}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={0}
          x2={courseCallStripePeriod}
          y2={courseCallStripePeriod}
          spreadMethod="repeat"
        >
          <stop offset={0} stopColor={color} />
          <stop offset={0.5} stopColor={color} />
          <stop offset={0.5} stopColor="#ffffff" />
          <stop offset={1} stopColor="#ffffff" />
        </linearGradient>
      </defs>
      {shape && <path d={shape.path} fillRule={shape.fillRule} fill={`url(#${gradient})`} />}
    </svg>
  );
}
