import { CancelToken } from '../platform/http-client';

/** Cancels an update transfer and says why. */
export class UpdateCancelToken extends CancelToken {
  private _reason: string | null = null;

  /** Why the token was cancelled; none while it is not. */
  get reason(): string | null {
    return this._reason;
  }

  override cancel(reason = 'Abgebrochen'): void {
    if (this.isCancelled) return;
    this._reason = reason;
    super.cancel();
  }
}
