import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Clock } from '../../../core/platform/clock';
import { useClock } from '../clock/use-clock';
import { PressGesture, type PressHandlers, type PressMember } from './press-gesture';

export type { DragAxes, DragDetails, PressHandlers } from './press-gesture';

interface _Active {
  readonly pointerId: number;
  readonly gesture: PressGesture;
  readonly down: Event;
  readonly element: HTMLElement;
  readonly detach: () => void;
}

/** The gesture of each pointer that is down. */
const _active = new Map<number, _Active>();
/** Keyboard clicks already taken by an inner target. */
const _takenClicks = new WeakSet<Event>();

function _start(event: ReactPointerEvent<HTMLElement>, clock: Clock): _Active {
  const element = event.currentTarget;
  const pointerId = event.pointerId;
  const gesture = new PressGesture(clock, event.clientX, event.clientY);
  const onMove = (e: PointerEvent) => {
    if (e.pointerId === pointerId) gesture.move(e.clientX, e.clientY);
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    end();
    gesture.up();
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    end();
    gesture.cancel();
  };
  const end = () => {
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    element.removeEventListener('lostpointercapture', onCancel);
    if (_active.get(pointerId)?.gesture === gesture) _active.delete(pointerId);
  };
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone; its up or cancel still arrives.
  }
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('lostpointercapture', onCancel);
  return {
    pointerId,
    gesture,
    down: event.nativeEvent,
    element,
    detach: () => {
      end();
      gesture.cancel();
    },
  };
}

function _touchAction(h: PressHandlers): CSSProperties['touchAction'] {
  switch (h.dragAxes) {
    case 'both':
      return 'none';
    case 'horizontal':
      return 'pan-y';
    case 'vertical':
      return 'pan-x';
    default:
      return 'manipulation';
  }
}

/** The props that make an element a press target. Spread them onto it; merge `style` with yours. */
export interface PressBinding {
  readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onContextMenu: (event: ReactMouseEvent<HTMLElement>) => void;
  readonly onClick: (event: ReactMouseEvent<HTMLElement>) => void;
  readonly style: CSSProperties;
  /** Set while the target would get the tap or long press of the finger that is down. */
  readonly 'data-pressed'?: true;
}

/**
 * Makes an element a touch target on pointer events: a tap, a long press of 500 ms on the scope's
 * clock (then no tap), and drags beyond an 8 px slop along their dominant axis, which cancel the tap
 * and the long press. The element captures the pointer; a cancelled pointer ends the gesture. Nested
 * targets share one gesture, so only one of them acts (see `PressGesture`). A keyboard click on a
 * focused button (Enter, Space) taps it. Touch targets get no context menu, callout or selection.
 *
 * With `null`, or handlers that do nothing, the element is not a target: presses go to the target
 * around it.
 */
export function usePress(handlers: PressHandlers | null): PressBinding {
  const clock = useClock();
  const current = useRef<PressHandlers>({});
  current.current = handlers ?? {};
  const [pressed, setPressed] = useState(false);
  const mounted = useRef(true);
  const owned = useRef<_Active | null>(null);

  const member = useMemo<PressMember>(
    () => ({
      handlers: () => current.current,
      isActive: () => mounted.current,
      setPressed: (value) => {
        if (mounted.current) setPressed(value);
      },
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A gesture captured by this element cannot finish once it is gone.
      const active = owned.current;
      owned.current = null;
      if (active && _active.get(active.pointerId) === active) active.detach();
    };
  }, []);

  const h = handlers ?? {};
  const acts = !!(h.onTap || h.onLongPress || h.dragAxes);

  return {
    onPointerDown: (event) => {
      if (!acts) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      let active = _active.get(event.pointerId);
      if (active === undefined || active.down !== event.nativeEvent) {
        // A new press: any earlier gesture of this pointer that never ended is over.
        active?.detach();
        active = _start(event, clock);
        _active.set(event.pointerId, active);
        owned.current = active;
      }
      active.gesture.join(member);
    },
    onContextMenu: (event) => event.preventDefault(),
    onClick: (event) => {
      // Pointer taps come through the gesture; only a keyboard click (detail 0) is handled here.
      if (event.detail !== 0 || !h.onTap || _takenClicks.has(event.nativeEvent)) return;
      _takenClicks.add(event.nativeEvent);
      h.onTap();
    },
    style: {
      touchAction: _touchAction(h),
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
      WebkitTapHighlightColor: 'transparent',
    } as CSSProperties,
    ...(pressed ? { 'data-pressed': true as const } : {}),
  };
}
