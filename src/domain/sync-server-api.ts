import type { QuellixApi } from '../data/api/quellix-api';

/** The part of the server API the synchronisation coordinator calls. */
export type SyncServerApi = Pick<
  QuellixApi,
  'getSnapshot' | 'getChanges' | 'getOverview' | 'verifyCloudSupport' | 'heartbeat' | 'releaseClient'
>;
