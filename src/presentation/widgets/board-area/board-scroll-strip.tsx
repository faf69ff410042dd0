import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixThemeData } from '../../theme/quellix-theme-provider';
import type { BoardScrollController } from '../viewport/board-scroll-controller';
import { useElementSize } from '../viewport/use-element-size';
import { mergeRefs, useScrollAttachment } from '../viewport/use-scroll-attachment';

/** Inset of the strip's content on every side. */
export const stripInset = 3;

/** The shortest the thumb gets. */
const _minThumb = 36;

/**
 * The horizontally scrolling strip of the free and menu-column layouts, on the board's scroll
 * position. Its thumb is drawn over the content and always shown while there is more to scroll to
 * (the browser's own bar would take height from the cards, and touch screens hide it).
 */
export function BoardScrollStrip(props: {
  readonly controller: BoardScrollController;
  readonly layout: string;
  readonly children: (contentHeight: number) => ReactNode;
}): ReactNode {
  const size = useElementSize<HTMLDivElement>();
  const attach = useScrollAttachment(props.controller);
  const ref = useMemo(() => mergeRefs(size.ref, attach), [size.ref, attach]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={ref}
        data-layout={props.layout}
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'scroll',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          padding: stripInset,
        }}
      >
        {props.children(Math.max(0, size.height - 2 * stripInset))}
      </div>
      <ScrollThumb controller={props.controller} />
    </div>
  );
}

interface _Thumb {
  readonly left: number;
  readonly width: number;
}

function _thumbOf(controller: BoardScrollController): _Thumb | null {
  const viewport = controller.viewportExtent;
  const max = controller.maxScrollExtent;
  if (!controller.hasPosition || max <= 0 || viewport <= 0) return null;
  const width = Math.min(viewport, Math.max(_minThumb, (viewport * viewport) / (viewport + max)));
  return { left: ((viewport - width) * controller.offset) / max, width };
}

/** The thumb along the strip's bottom edge; it follows the scroll position. */
function ScrollThumb(props: { readonly controller: BoardScrollController }): ReactNode {
  const { controller } = props;
  const scrollbar = useQuellixThemeData()?.scrollbar;
  const [thumb, setThumb] = useState<_Thumb | null>(null);
  const update = useMemo(
    () => () =>
      setThumb((current) => {
        const next = _thumbOf(controller);
        if (current === next) return current;
        if (current !== null && next !== null && current.left === next.left && current.width === next.width)
          return current;
        return next;
      }),
    [controller],
  );
  useEffect(() => controller.addListener(update), [controller, update]);
  // Content and viewport sizes change with the layout above: follow every render of the strip.
  useLayoutEffect(update);
  if (thumb === null) return null;
  const thickness = scrollbar?.thickness ?? 7;
  return (
    <div
      data-key="bon-scroll-thumb"
      aria-hidden="true"
      style={{
        position: 'absolute',
        bottom: 0,
        left: thumb.left,
        width: thumb.width,
        height: thickness,
        borderRadius: scrollbar?.radius ?? 4,
        background: scrollbar ? cssColor(scrollbar.thumbColor) : 'var(--q-muted)',
        pointerEvents: 'none',
      }}
    />
  );
}
