import type { UpdateInfo } from '../../../core/update/update-info';

/** A pending update as the required-update gate shows it. */
export class ClientUpdate {
  constructor(
    readonly info: UpdateInfo,
    /** Status or error text. */
    readonly message: string,
    /** Download progress from 0 to 1; none while no fraction is known. */
    readonly progress: number | null = null,
    /** A check, download or installation step is running: the gate offers no retry. */
    readonly busy = false,
  ) {
    Object.freeze(this);
  }
}
