import type { DeltaBatch } from '../data/models/delta-batch';
import type { Overview } from '../data/models/overview';
import type { Snapshot } from '../data/models/snapshot';

/** The part of the server API the synchronisation coordinator calls (`QuellixApi` satisfies it). */
export interface SyncServerApi {
  getSnapshot(): Promise<Snapshot>;
  getChanges(streamId: string, afterSequence: number): Promise<DeltaBatch>;
  getOverview(): Promise<Overview>;
  verifyCloudSupport(): Promise<void>;
  heartbeat(): Promise<void>;
  releaseClient(): Promise<void>;
}
