/*
 * Mirrors the current session's link status into the holder scope, rebuilding with a new
 * subscription whenever the session holder takes a new value.
 */
import { SyncStatus } from '../../../domain/sync-status';
import { HolderNotifier, type HolderRef, notifierHolder } from '../holder-scope';
import { sessionProvider } from './session-holder';

/** The link status: "Nicht verbunden" without a session, else the coordinator's status. */
export class SyncStatusNotifier extends HolderNotifier<SyncStatus> {
  build(ref: HolderRef<SyncStatus>): SyncStatus {
    const session = ref.watch(sessionProvider);
    if (session === null) return SyncStatus.initial;
    // Ties the subscription to this build, so a replaced session can no longer publish its status
    // here.
    ref.onDispose(session.sync.status.subscribe((status) => ref.setSelf(status)));
    return session.sync.currentStatus;
  }
}

export const syncStatusProvider = notifierHolder('syncStatus', () => new SyncStatusNotifier());
