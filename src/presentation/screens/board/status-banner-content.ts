import { SyncPhase } from '../../../domain/sync-phase';
import type { SyncStatus } from '../../../domain/sync-status';
import type { ArgbColor } from '../../theme/parse-hex-color';

/** What the banner over the board shows while the link is not live. */
export interface StatusBannerContent {
  readonly background: ArgbColor;
  readonly foreground: ArgbColor;
  readonly icon: 'cloudOff' | 'sync';
  /** The status message, with the seconds since the drop when known. */
  readonly text: string;
  /** The note at the end of the row, or none. */
  readonly note: string | null;
}

export const bannerRed: ArgbColor = 0xffff1919;
export const bannerYellow: ArgbColor = 0xffefef37;
const _white: ArgbColor = 0xffffffff;
/** Black at 87 %. */
const _darkText: ArgbColor = 0xde000000;

export const bannerNote = 'Aktionen deaktiviert · letzter Stand bleibt sichtbar';

/** The banner for `status` at the board clock's `now`; none while live or backend-inactive. */
export function statusBannerContent(status: SyncStatus, now: Date): StatusBannerContent | null {
  const since = status.disconnectedSince;
  // Whole seconds, cut toward zero: a tick just older than the drop still reads 0.
  const seconds = since === null ? null : Math.trunc((now.getTime() - since.getTime()) / 1000) || 0;
  const text = seconds === null ? status.message : `${status.message} · seit ${seconds} s`;
  switch (status.phase) {
    case SyncPhase.disconnected:
    case SyncPhase.degraded:
      return { background: bannerRed, foreground: _white, icon: 'cloudOff', text, note: bannerNote };
    case SyncPhase.connecting:
    case SyncPhase.syncing:
      return { background: bannerYellow, foreground: _darkText, icon: 'sync', text, note: null };
    case SyncPhase.live:
    case SyncPhase.backendInactive:
      return null;
  }
}
