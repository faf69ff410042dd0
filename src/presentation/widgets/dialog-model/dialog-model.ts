import type { Disposer } from '../../../core/events/emitter';
import { LatestLoads } from './latest-loads';

/**
 * The state and operations of one auxiliary dialog, as plain TypeScript: the state is an immutable
 * object, replaced on every change, that the dialog's component reads through `subscribe`; its
 * loads run through `loads`, so that only the newest reply counts. `dispose` when the dialog closes:
 * from then on nothing changes and no listener hears anything.
 */
export abstract class DialogModel<S extends object> {
  protected readonly loads = new LatestLoads();
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this._state;
  }

  /** Whether the dialog has closed. */
  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: () => void): Disposer {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this.loads.close();
    this._listeners.clear();
  }

  /** Takes the changed fields into a new state object and tells the listeners; nothing after `dispose`. */
  protected update(patch: Partial<S>): void {
    if (this._disposed) return;
    this._state = Object.freeze({ ...this._state, ...patch });
    for (const listener of [...this._listeners]) listener();
  }
}
