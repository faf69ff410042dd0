import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type Size, scaleDownFactor } from './scale-down';
import { observeResize } from './shared-resize-observer';

/**
 * Shows its content at its natural size when it fits and scales it down (never up) when it does
 * not: with `fit` 'width' to the box's width (the box is then as tall as the scaled content), with
 * 'both' into the box the parent gives it. Measured before its first paint and again on every resize.
 */
export function ScaleDownBox(props: {
  fit: 'width' | 'both';
  align?: 'start' | 'center';
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ scale: number; natural: Size } | null>(null);
  const { fit } = props;

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = { width: i.offsetWidth, height: i.offsetHeight };
      const available = { width: o.clientWidth, height: o.clientHeight };
      const scale = scaleDownFactor(available, natural, fit);
      setLayout((prev) =>
        prev &&
        prev.scale === scale &&
        prev.natural.width === natural.width &&
        prev.natural.height === natural.height
          ? prev
          : { scale, natural },
      );
    };
    // First measured when the observer reports the first layout, before that frame is painted.
    const stopOuter = observeResize(o, measure);
    const stopInner = observeResize(i, measure);
    return () => {
      stopOuter();
      stopInner();
    };
  }, [fit]);

  const scale = layout?.scale ?? 1;
  const centre = (props.align ?? 'center') === 'center';
  const outerStyle: CSSProperties =
    fit === 'width'
      ? { position: 'relative', width: '100%', minWidth: 0, height: (layout?.natural.height ?? 0) * scale }
      : { position: 'relative', width: '100%', height: '100%', minWidth: 0, minHeight: 0 };
  const innerStyle: CSSProperties = {
    position: 'absolute',
    width: 'max-content',
    top: fit === 'both' ? '50%' : 0,
    left: centre ? '50%' : 0,
    transform: `translate(${centre ? '-50%' : '0'}, ${fit === 'both' ? '-50%' : '0'}) scale(${scale})`,
    transformOrigin: `${centre ? 'center' : 'left'} ${fit === 'both' ? 'center' : 'top'}`,
    visibility: layout === null ? 'hidden' : undefined,
  };
  return (
    <div ref={outer} style={{ ...outerStyle, ...props.style }}>
      <div ref={inner} style={innerStyle}>
        {props.children}
      </div>
    </div>
  );
}
