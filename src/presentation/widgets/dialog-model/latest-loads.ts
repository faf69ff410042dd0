import { AsyncValue } from '../../state/async-value';

/**
 * The loads of one dialog, of which only the newest counts: a reload or a new choice replaces the
 * load in flight, and the reply of a replaced load is dropped when it comes late, so it never
 * overwrites newer data. Once the dialog is closed no reply changes anything.
 */
export class LatestLoads {
  private _generation = 0;
  private _closed = false;

  /**
   * Starts `load`, replacing any load in flight; `settle` hears its outcome only while it is still
   * the newest and the dialog is open. Resolves when the load has ended, whether it counted or not.
   */
  async run<T>(load: () => Promise<T>, settle: (outcome: AsyncValue<T>) => void): Promise<void> {
    if (this._closed) return;
    const generation = ++this._generation;
    let outcome: AsyncValue<T>;
    try {
      outcome = AsyncValue.data(await load());
    } catch (error) {
      outcome = AsyncValue.error(error);
    }
    if (this._closed || generation !== this._generation) return;
    settle(outcome);
  }

  /** The dialog is gone: loads still running end unheard. */
  close(): void {
    this._closed = true;
  }
}
