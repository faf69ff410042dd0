/**
 * A time that moves on, held for the few parts of a large view that show it. The view renders with
 * it, and when only the time has moved, the parts that show it pick what they show and render again
 * by themselves while the rest of the view keeps its last build. While the view is out of sight
 * (`watch`), they wait: they look at the time again as soon as it comes into view, so a board full
 * of cards changes on a tick only what can be seen.
 */
export class TimeSource {
  private _now: Date;
  private readonly _listeners = new Set<() => void>();
  private _inSight = true;
  private _missed = false;

  constructor(now: Date) {
    this._now = now;
  }

  get now(): Date {
    return this._now;
  }

  /** Takes the new time without telling anyone: for the render that is about to read it. */
  update(now: Date): void {
    this._now = now;
  }

  /** Tells the parts that show time to look at it again; while out of sight, once it is back. */
  notify(): void {
    if (!this._inSight) {
      this._missed = true;
      return;
    }
    this._missed = false;
    for (const listener of [...this._listeners]) listener();
  }

  /** Called on every `notify` in sight; returns the removal. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Follows whether `element` (the view) is near the window; none: always in sight. */
  watch(element: Element | null): void {
    _sight.unobserve(this);
    if (element === null) this._setInSight(true);
    else _sight.observe(element, this);
  }

  /** @internal */
  _setInSight(inSight: boolean): void {
    if (this._inSight === inSight) return;
    this._inSight = inSight;
    if (inSight && this._missed) this.notify();
  }
}

/**
 * One intersection observer for every watched view; views within half a window of the visible
 * area count as in sight, so a card scrolled into view already shows its time.
 */
class _Sight {
  private _observer: IntersectionObserver | null = null;
  private readonly _sources = new Map<Element, TimeSource>();
  private readonly _elements = new Map<TimeSource, Element>();

  observe(element: Element, source: TimeSource): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this._observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this._sources.get(entry.target)?._setInSight(entry.isIntersecting);
      },
      { rootMargin: '50%' },
    );
    this._sources.set(element, source);
    this._elements.set(source, element);
    this._observer.observe(element);
  }

  unobserve(source: TimeSource): void {
    const element = this._elements.get(source);
    if (element === undefined) return;
    this._elements.delete(source);
    this._sources.delete(element);
    this._observer?.unobserve(element);
  }
}

const _sight = new _Sight();
