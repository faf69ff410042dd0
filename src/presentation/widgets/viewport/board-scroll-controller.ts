import type { Clock, Timer } from '../../../core/platform/clock';

/** The board's ease-out curve: a cubic from (0, 0) to (1, 1) through (0, 0) and (0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s, then take y(s).
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** Frame period of a scroll animation on the clock. */
const _frameMs = 16;

/**
 * The one horizontal scroll position of the board, shared by whichever bon layout is shown: the
 * layout attaches its scrolling element, and the board screen (restore scroll) and the paged
 * viewport (page buttons, snapping) move it. Animations run on the clock, so tests drive them.
 */
export class BoardScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private _animation: Timer | null = null;
  private readonly _onScroll = () => this._notify();

  constructor(private readonly _clock: Clock) {}

  /** Makes `element` the scroll position; returns the detach. */
  attach(element: HTMLElement): () => void {
    this._stopAnimation();
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    this._notify();
    return () => {
      if (this._element !== element) return;
      this._stopAnimation();
      element.removeEventListener('scroll', this._onScroll);
      this._element = null;
    };
  }

  /** The attached scrolling element, or none. */
  get element(): HTMLElement | null {
    return this._element;
  }

  get hasPosition(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollLeft ?? 0;
  }

  /** The visible width of the scrolling element. */
  get viewportExtent(): number {
    return this._element?.clientWidth ?? 0;
  }

  get maxScrollExtent(): number {
    const e = this._element;
    return e === null ? 0 : Math.max(0, e.scrollWidth - e.clientWidth);
  }

  /** Moves at once to `offset`, kept within the scroll range. */
  jumpTo(offset: number): void {
    this._stopAnimation();
    this._set(offset);
  }

  /** Moves to `offset` over `durationMs` on the ease-out curve. */
  animateTo(offset: number, durationMs: number): void {
    this._stopAnimation();
    const element = this._element;
    if (element === null) return;
    const from = element.scrollLeft;
    const start = this._clock.nowMs();
    const step = () => {
      const t = durationMs <= 0 ? 1 : (this._clock.nowMs() - start) / durationMs;
      this._set(from + (offset - from) * easeOut(Math.min(1, t)));
      if (t >= 1) this._stopAnimation();
    };
    this._animation = this._clock.periodic(_frameMs, step);
  }

  /**
   * Tells the listeners that the content may have changed size (the scroll range with it): for
   * layouts whose content is laid out beneath the scrolling element without rebuilding it.
   */
  contentChanged(): void {
    this._notify();
  }

  /** Called on every change of the offset; returns the removal. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._stopAnimation();
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = null;
    this._listeners.clear();
  }

  private _set(offset: number): void {
    const element = this._element;
    if (element === null) return;
    const target = Math.min(Math.max(offset, 0), this.maxScrollExtent);
    if (element.scrollLeft === target) return;
    element.scrollLeft = target;
    // The scroll event comes a frame later; listeners hear of the jump at once.
    this._notify();
  }

  private _stopAnimation(): void {
    this._animation?.cancel();
    this._animation = null;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
