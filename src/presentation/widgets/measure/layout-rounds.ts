/**
 * Work on the laid-out page in rounds: every waiting job reads, then every job writes, and a job
 * that must read again after its write comes back in the next round. Many parts that each read
 * and write the page (a list of rows fitting their texts) so cost one layout per round instead of
 * one each. The rounds run in a microtask: after the render or resize that asked for them, before
 * the frame is painted.
 */
export interface LayoutJob {
  /** Reads what the job needs from the page; writes nothing. */
  read(): void;
  /** Writes to the page; true when the job needs another round. */
  write(): boolean;
}

/** Rounds a job may take: a job that keeps asking for more is dropped after these. */
export const layoutRoundLimit = 4;

let _waiting = new Set<LayoutJob>();
let _scheduled = false;

function _run(): void {
  _scheduled = false;
  for (let round = 0; round < layoutRoundLimit && _waiting.size > 0; round++) {
    const jobs = [..._waiting];
    _waiting = new Set();
    for (const job of jobs) job.read();
    for (const job of jobs) if (job.write()) _waiting.add(job);
  }
  _waiting.clear();
}

/** Queues `job` for the next rounds (once, however often it is queued before they run). */
export function scheduleLayoutJob(job: LayoutJob): void {
  _waiting.add(job);
  if (_scheduled) return;
  _scheduled = true;
  queueMicrotask(_run);
}

/** Takes a queued job back (its element is gone). */
export function cancelLayoutJob(job: LayoutJob): void {
  _waiting.delete(job);
}
