/** Longest time between the two taps of a double tap. */
export const doubleTapMs = 300;

/**
 * Tells taps from double taps by their times: a tap that comes within 300 ms of the previous one on
 * the same target is the second tap of a double tap (and a third tap starts over).
 */
export class DoubleTap {
  private _last: { readonly key: string; readonly at: number } | null = null;

  /** Notes a tap on `key` at `nowMs`; true when it completes a double tap. */
  tap(key: string, nowMs: number): boolean {
    const last = this._last;
    if (last !== null && last.key === key && nowMs - last.at <= doubleTapMs) {
      this._last = null;
      return true;
    }
    this._last = { key, at: nowMs };
    return false;
  }
}
