import type { Clock, Timer } from '../../../core/platform/clock';

/** How long a finger must rest for a long press. */
export const longPressMs = 500;

/**
 * How far a finger may wander along its dominant axis and still tap: a move of more than 8 px is a
 * drag. It is kept below 9 px so that the smallest swipe the screens act on (10 px) and one just
 * short of it (9 px) are both drags, never taps.
 */
export const pressSlopPx = 8;

export type DragAxis = 'horizontal' | 'vertical';

/** Which drags a press target takes: drags along another axis are left to the page (scrolling). */
export type DragAxes = DragAxis | 'both';

/** A drag's offset from where the finger went down, along the drag's axis only (the other is 0). */
export interface DragDetails {
  readonly axis: DragAxis;
  readonly dx: number;
  readonly dy: number;
}

export interface PressHandlers {
  readonly onTap?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  /** Without it (and without `onDragStart`) the target takes no drags. */
  readonly dragAxes?: DragAxes | null;
  readonly onDragStart?: ((details: DragDetails) => void) | null;
  readonly onDragUpdate?: ((details: DragDetails) => void) | null;
  readonly onDragEnd?: ((details: DragDetails) => void) | null;
  readonly onDragCancel?: (() => void) | null;
}

/** One press target under the finger. Members join innermost first. */
export interface PressMember {
  /** The target's current handlers (read at the moment they are needed). */
  handlers(): PressHandlers;
  /** False once the target is gone: it then gets nothing more. */
  isActive(): boolean;
  /** The target that would get the tap or long press is pressed until the gesture ends or drags. */
  setPressed?(pressed: boolean): void;
}

export type PressState = 'down' | 'longPressed' | 'dragging' | 'released' | 'ended';

function _takesDrag(h: PressHandlers, axis: DragAxis): boolean {
  if (!h.dragAxes) return false;
  return h.dragAxes === 'both' || h.dragAxes === axis;
}

/**
 * One finger's gesture over a stack of nested press targets. Of all targets under the finger only
 * one acts: a tap goes to the innermost target with a tap, a long press to the innermost with a long
 * press (and then no tap follows), and a move beyond the slop cancels both and becomes a drag of the
 * innermost target that takes drags along the move's dominant axis, or of none.
 */
export class PressGesture {
  private readonly _members: PressMember[] = [];
  private _state: PressState = 'down';
  private _timer: Timer | null;
  private _axis: DragAxis = 'horizontal';
  private _dragger: PressMember | null = null;
  private _pressed: PressMember | null = null;
  private _last: DragDetails = { axis: 'horizontal', dx: 0, dy: 0 };

  constructor(
    clock: Clock,
    private readonly _originX: number,
    private readonly _originY: number,
  ) {
    this._timer = clock.timer(longPressMs, () => this._longPress());
  }

  get state(): PressState {
    return this._state;
  }

  get isOver(): boolean {
    return this._state === 'ended' || this._state === 'released';
  }

  join(member: PressMember): void {
    if (this._state !== 'down' || this._members.includes(member)) return;
    this._members.push(member);
    this._updatePressed();
  }

  move(x: number, y: number): void {
    const dx = x - this._originX;
    const dy = y - this._originY;
    if (this._state === 'dragging') {
      this._last = this._along(dx, dy);
      this._call(this._dragger, (h) => h.onDragUpdate?.(this._last));
      return;
    }
    if (this._state !== 'down') return;
    const axis: DragAxis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
    if (Math.max(Math.abs(dx), Math.abs(dy)) <= pressSlopPx) return;
    this._stopTimer();
    this._setPressed(null);
    this._axis = axis;
    this._dragger = this._first((h) => _takesDrag(h, axis));
    if (this._dragger === null) {
      this._state = 'released';
      return;
    }
    this._state = 'dragging';
    this._last = this._along(dx, dy);
    this._call(this._dragger, (h) => h.onDragStart?.(this._last));
    this._call(this._dragger, (h) => h.onDragUpdate?.(this._last));
  }

  up(): void {
    const state = this._state;
    this._finish();
    if (state === 'down')
      this._call(
        this._first((h) => !!h.onTap),
        (h) => h.onTap?.(),
      );
    else if (state === 'dragging') this._call(this._dragger, (h) => h.onDragEnd?.(this._last));
  }

  /** The platform took the pointer (a scroll, a lost capture, the target went away). */
  cancel(): void {
    const state = this._state;
    this._finish();
    if (state === 'dragging') this._call(this._dragger, (h) => h.onDragCancel?.());
  }

  private _longPress(): void {
    this._timer = null;
    if (this._state !== 'down') return;
    const target = this._first((h) => !!h.onLongPress);
    if (target === null) return;
    this._state = 'longPressed';
    this._call(target, (h) => h.onLongPress?.());
  }

  private _finish(): void {
    this._stopTimer();
    this._setPressed(null);
    this._state = 'ended';
  }

  private _stopTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _along(dx: number, dy: number): DragDetails {
    return this._axis === 'horizontal' ? { axis: 'horizontal', dx, dy: 0 } : { axis: 'vertical', dx: 0, dy };
  }

  private _first(test: (h: PressHandlers) => boolean): PressMember | null {
    return this._members.find((m) => m.isActive() && test(m.handlers())) ?? null;
  }

  private _updatePressed(): void {
    this._setPressed(this._first((h) => !!h.onTap || !!h.onLongPress));
  }

  private _setPressed(member: PressMember | null): void {
    if (member === this._pressed) return;
    const previous = this._pressed;
    this._pressed = member;
    if (previous?.isActive()) previous.setPressed?.(false);
    member?.setPressed?.(true);
  }

  private _call(member: PressMember | null, action: (h: PressHandlers) => void): void {
    if (member?.isActive()) action(member.handlers());
  }
}
