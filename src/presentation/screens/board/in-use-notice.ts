import { SyncPhase } from '../../../domain/sync-phase';
import type { SyncStatus } from '../../../domain/sync-status';

export const inUseNoticeTitle = 'Arbeitsstation bereits angemeldet';
export const inUseNoticeText =
  'Diese Arbeitsstation wird bereits von einem anderen Quellix verwendet. Bitte dort beenden oder eine andere Arbeitsstationsnummer wählen.';

/**
 * The notice that another display holds this workstation: shown once while the server keeps
 * refusing, armed again only once the link is live.
 */
export function inUseNoticeStep(
  shown: boolean,
  status: SyncStatus,
): { readonly shown: boolean; readonly open: boolean } {
  if (status.workstationInUse && !shown) return { shown: true, open: true };
  if (!status.workstationInUse && status.phase === SyncPhase.live) return { shown: false, open: false };
  return { shown, open: false };
}
