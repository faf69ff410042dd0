/*
 * Turns horizontal drags on a narrow full-height handle into four callbacks and draws a centred
 * line with a grip near the bottom. It keeps no width of its own: the parent has to work out the
 * new sidebar width from the reported offsets.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { usePress } from '../../widgets/press/use-press';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { resizeStripWidth } from './board-frame-layout';

/**
 * The strip between the sidebar and the bons: a horizontal drag on it resizes the sidebar. The
 * offsets it reports are the finger's distance from where it went down.
 */
export function ResizeStrip(props: {
  /**
   * Start and update offsets must share one origin, because `dragMoved` uses only their
   * difference: start 4 and update 34 turn a width of 200 into 230 before clamping.
   */
  readonly onDragStart: (dx: number) => void;
  readonly onDragUpdate: (dx: number) => void;
  readonly onDragEnd: () => void;
  /**
   * Kept apart from the end, since `dragEnded` may yield a width to save while `dragCancelled`
   * brings back the earlier override.
   */
  readonly onDragCancel: () => void;
}): ReactNode {
  const c = useQuellixTheme().colors;
  // Only `dx` is passed on; the vertical part of the movement has no meaning for the width.
  const press = usePress({
    dragAxes: 'horizontal',
    onDragStart: (d) => props.onDragStart(d.dx),
    onDragUpdate: (d) => props.onDragUpdate(d.dx),
    onDragEnd: () => props.onDragEnd(),
    onDragCancel: () => props.onDragCancel(),
  });
  return (
    <div
      data-key="sidebar-resize-handle"
      {...press}
      style={{
        ...press.style,
        position: 'relative',
        flex: 'none',
        width: resizeStripWidth,
        alignSelf: 'stretch',
        cursor: 'col-resize',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: (resizeStripWidth - 2) / 2,
          width: 2,
          background: cssColor(c.border),
        }}
      />
      <div
        style={{
          position: 'absolute',
          bottom: 12,
          left: (resizeStripWidth - 12) / 2,
          width: 12,
          height: 64,
          borderRadius: 6,
          background: cssColor(c.borderStrong),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={QuellixIcons.dragIndicator} size={12} color={cssColor(c.muted)} />
      </div>
    </div>
  );
}
