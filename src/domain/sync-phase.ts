/** The phase of the link to the interface server, as the board screen shows it. */
export enum SyncPhase {
  disconnected = 'disconnected',
  connecting = 'connecting',
  syncing = 'syncing',
  live = 'live',
  degraded = 'degraded',
  backendInactive = 'backendInactive',
}
