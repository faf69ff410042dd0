/*
 * Draws a thin progress bar for an update. The raw progress passes once through `clampedProgress`,
 * and that result decides both what assistive technology is told and which of the two inner
 * elements is drawn.
 */
import type { ReactNode } from 'react';
import { type ArgbColor, cssColor } from '../../theme/parse-hex-color';
import { clampedProgress } from './gate-progress';
import './update-gate.css';

/**
 * A thin bar in `color` on `track`: filled to the progress when there is one, otherwise a band
 * running through it.
 */
export function UpdateProgressBar(props: {
  progress: number | null;
  color: ArgbColor;
  track: ArgbColor;
  width: number;
}): ReactNode {
  // A value of 0.426 is announced as 43 while the fill is 42.6% wide, so only the spoken figure is
  // rounded. Null leaves `aria-valuenow` out, which marks a progressbar as indeterminate.
  const value = clampedProgress(props.progress);
  return (
    <div
      role="progressbar"
      aria-label="Fortschritt"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      data-key="update-progress"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: props.width,
        maxWidth: '100%',
        height: 6,
        borderRadius: 3,
        background: cssColor(props.track),
      }}
    >
      {value === null ? (
        <div
          className="q-update-bar-running"
          style={{ background: cssColor(props.color), borderRadius: 3 }}
        />
      ) : (
        <div
          style={{
            width: `${value * 100}%`,
            height: '100%',
            borderRadius: 3,
            background: cssColor(props.color),
          }}
        />
      )}
    </div>
  );
}
