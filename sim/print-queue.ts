/*
 * Holds print jobs in memory and moves them through a claim protocol whose methods each answer
 * with a ready HTTP-like reply. A display announces which profile serves which target, claims a
 * job, reads the rendered data in blocks and reports an outcome. The token issued by the claim
 * ties these steps together: blocks and outcome reports are refused under any other. A job leaves
 * the open jobs when it is printed, resolved without reprint or removed, and a record of it then
 * answers late reports. Claims whose data was not fetched lapse when jobs are listed or claimed,
 * not by a timer.
 */
import { createHash, randomUUID } from 'node:crypto';
import { renderTextTicket } from './print-render';
import { errorReply, type JsonObject, jsonReply, type SimResponse } from './sim-types';

/** How long a claim whose data was never fetched stays with the display (its reply may be lost). */
export const printClaimLeaseMs = 5 * 60_000;
/** Most bytes one block request may ask for. */
export const printBlockLimit = 65_536;

/**
 * A job starts as pending, becomes claimed, and stays in the queue as not_sent or uncertain if
 * that was reported. There is no printed state, since a printed job moves to the done records.
 */
export type SimPrintState = 'pending' | 'claimed' | 'not_sent' | 'uncertain';

/** One job of the queue. `render` makes the printer data for the profile of the target. */
export interface SimPrintJob {
  readonly id: string;
  state: SimPrintState;
  target: string;
  /** The target before a redirect; none when not redirected. */
  originalTarget: string | null;
  copies: number;
  outcome: string | null;
  /**
   * Set by a fresh claim and kept through not_sent, because the next claim must present it as its
   * previous token. Null while the job is pending.
   */
  token: string | null;
  /**
   * Empty until the first successful claim renders it; blocks are cut from these stored bytes, so
   * their offsets refer to one rendering.
   */
  data: Uint8Array;
  /**
   * Profile the data was rendered for, compared on a repeated claim to notice that the binding has
   * changed meanwhile.
   */
  profileId: string;
  /**
   * Reading of the queue's clock at the latest successful claim; a repeated claim renews it and so
   * restarts the lease.
   */
  claimedAt: number;
  /** A block of this claim has been fetched: the display has its reply, the lease no longer runs. */
  fetched: boolean;
  readonly render: (profileId: string, jobId: string) => Uint8Array;
}

/** What became of a job that left the queue, for repeated finishes and for tests. */
export interface SimPrintRecord {
  readonly id: string;
  readonly token: string | null;
  readonly outcome: string;
}

/** Changes tests make to the replies, to show the display replies it must refuse. */
export interface SimPrintTamper {
  /**
   * Both hooks run after the job has been updated, so they alter what the display is told while
   * the queue keeps the true values.
   */
  claim?: (reply: JsonObject, job: SimPrintJob) => JsonObject;
  chunk?: (reply: JsonObject, job: SimPrintJob) => JsonObject;
}

function _same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

const _conflict = (message: string, code: string) => errorReply(409, message, code);

/**
 * The print queue of one workstation, as the interface server keeps it: jobs rendered for the
 * profile the display announced for their target, claims with tokens, blocks, outcomes. A claim
 * belongs to the workstation (not to one run of a display), so a restarted display finds its
 * claim again and gets the same token.
 */
export class SimPrintQueue {
  /** Original target → fallback target. */
  routing: Record<string, string> = {};
  showFallbackMessage = false;
  displayOutput = true;
  /** Targets of the point-of-sale forms; the announced ones are listed as well. */
  targets: string[] = ['Küche', 'Bar'];
  notice: string | null = null;
  /** Announced bindings: target → profile. */
  readonly bindings = new Map<string, { target: string; profileId: string }>();
  readonly jobs = new Map<string, SimPrintJob>();
  /** Jobs that left the queue (printed, resolved or deleted). */
  readonly done = new Map<string, SimPrintRecord>();
  /** Every accepted outcome report, in order. */
  readonly finishes: SimPrintRecord[] = [];
  tamper: SimPrintTamper = {};
  private _nextId = 1;

  constructor(
    readonly workstation: number,
    private readonly _now: () => number,
  ) {}

  /** Adds a pending job; its data is rendered when it is claimed. */
  addJob(options: {
    target: string;
    copies?: number;
    originalTarget?: string | null;
    id?: string;
    text?: string;
    render?: (profileId: string, jobId: string) => Uint8Array;
  }): SimPrintJob {
    // Without a given id, workstation 3 gets job-3-1, then job-3-2. A given id does not advance
    // the counter, and one that is already queued replaces that job.
    const id = options.id ?? `job-${this.workstation}-${this._nextId++}`;
    const text = options.text ?? `Testauftrag ${id}`;
    const job: SimPrintJob = {
      id,
      state: 'pending',
      target: options.target,
      originalTarget: options.originalTarget ?? null,
      copies: options.copies ?? 1,
      outcome: null,
      token: null,
      data: new Uint8Array(),
      profileId: '',
      claimedAt: 0,
      fetched: false,
      render: options.render ?? ((profileId, jobId) => renderTextTicket(text, profileId, jobId)),
    };
    this.jobs.set(id, job);
    return job;
  }

  configJson(): JsonObject {
    const routing: JsonObject = {};
    for (const [from, to] of Object.entries(this.routing)) routing[from] = { Replacement: to };
    const targets = [...this.targets];
    // Announced targets follow the configured ones, in a copy, so that listing them does not
    // change the configured list.
    for (const b of this.bindings.values()) if (!targets.includes(b.target)) targets.push(b.target);
    return {
      PrinterRouting: routing,
      ShowFallbackMessage: this.showFallbackMessage,
      Targets: targets,
      DisplayOutput: this.displayOutput,
    };
  }

  jobsJson(): JsonObject {
    // Must run before the jobs are listed, otherwise a lapsed claim would still be shown as
    // claimed.
    this._expireLeases();
    return { Jobs: [...this.jobs.values()].map((job) => this._jobJson(job)), Notice: this.notice };
  }

  announce(body: unknown): SimResponse {
    if (!Array.isArray(body))
      return errorReply(400, 'Zuordnungen müssen eine Liste sein', 'invalid_bindings');
    // The new bindings are collected apart and swapped in once every entry has passed, so one bad
    // entry leaves the previous announcement in force. An empty list is valid and clears all
    // bindings.
    const next = new Map<string, { target: string; profileId: string }>();
    for (const entry of body) {
      const target = typeof entry === 'object' && entry !== null ? (entry as JsonObject)['Target'] : null;
      const profileId =
        typeof entry === 'object' && entry !== null ? (entry as JsonObject)['ProfileId'] : null;
      if (typeof target !== 'string' || typeof profileId !== 'string' || target.trim() === '') {
        return errorReply(400, 'Ungültige Druckerzuordnung', 'invalid_bindings');
      }
      // Targets differing only in case count as one and the first wins: "Bar" followed by "bar"
      // gives one binding, and Count is 1.
      if (!next.has(target.toLowerCase())) next.set(target.toLowerCase(), { target, profileId });
    }
    this.bindings.clear();
    for (const [key, value] of next) this.bindings.set(key, value);
    return jsonReply(200, { Success: true, Count: next.size });
  }

  /**
   * Three ways lead to a claim: a pending job, a job already claimed (the same token is returned
   * again), or a not_sent job whose last token is presented. An uncertain job is refused either
   * way until it is resolved. All refusals come before the first write to the job, so a refused
   * claim does not change its target, token or data.
   */
  claim(id: string, target: string | null, previousToken: string | null): SimResponse {
    this._expireLeases();
    const job = this.jobs.get(id);
    if (job === undefined) return errorReply(404, 'Druckauftrag nicht gefunden', 'not_found');
    let fresh: boolean;
    if (previousToken !== null) {
      if (job.state !== 'not_sent' || job.token !== previousToken) {
        return _conflict('Auftrag kann so nicht erneut angefordert werden', 'claim_conflict');
      }
      fresh = true;
    } else if (job.state === 'pending') {
      fresh = true;
    } else if (job.state === 'claimed') {
      fresh = false;
    } else {
      return _conflict('Auftrag wartet auf Entscheidung am Display', 'needs_decision');
    }
    let newTarget = job.target;
    let newOriginal = job.originalTarget;
    if (target !== null && !_same(target, job.target)) {
      // Keeps the first target over several redirects. A job for "Bar" claimed for "Küche" gets
      // original "Bar"; claimed for "Bar" again, target and original coincide and the original
      // becomes null.
      newOriginal = job.originalTarget ?? job.target;
      newTarget = target;
      if (_same(newOriginal, newTarget)) newOriginal = null;
    }
    const binding = this.bindings.get(newTarget.toLowerCase());
    if (binding === undefined) {
      return _conflict(`Keine Druckerzuordnung für „${newTarget}“`, 'needs_printer');
    }
    // A plain repeat reuses the stored bytes, so length and hash match the earlier reply. A
    // changed target or profile needs new data even when the token stays.
    const rerender = fresh || newTarget !== job.target || binding.profileId !== job.profileId;
    job.target = newTarget;
    job.originalTarget = newOriginal;
    if (rerender) {
      job.profileId = binding.profileId;
      job.data = job.render(binding.profileId, job.id);
    }
    if (fresh) {
      job.token = randomUUID();
      job.fetched = false;
      job.outcome = null;
    }
    job.state = 'claimed';
    job.claimedAt = this._now();
    let reply: JsonObject = {
      ClaimToken: job.token,
      Length: job.data.length,
      Target: job.target,
      ProfileId: job.profileId,
      Copies: job.copies,
      Sha256: createHash('sha256').update(job.data).digest('hex'),
    };
    if (this.tamper.claim) reply = this.tamper.claim(reply, job);
    return jsonReply(200, reply);
  }

  chunk(id: string, token: string | null, offset: number | null, count: number | null): SimResponse {
    const job = this.jobs.get(id);
    if (job === undefined) return errorReply(404, 'Druckauftrag nicht gefunden', 'not_found');
    if (job.state !== 'claimed' || token === null || token !== job.token) {
      return _conflict('Anforderung gehört nicht zum aktuellen Auftrag', 'stale_claim');
    }
    // An offset equal to the length is allowed and yields an empty block, which also covers empty
    // data at offset 0.
    if (offset === null || !Number.isInteger(offset) || offset < 0 || offset > job.data.length) {
      return errorReply(400, 'Ungültiger Offset', 'invalid_offset');
    }
    if (count === null || !Number.isInteger(count) || count < 1 || count > printBlockLimit) {
      return errorReply(400, 'Ungültige Blockgröße', 'invalid_count');
    }
    // Set after all checks, so a refused request does not stop the lease.
    job.fetched = true;
    // The last block may be shorter than asked: with 100,000 bytes, offset 65,536 and count
    // 65,536, the end is capped at 100,000 and 34,464 bytes are returned.
    const block = job.data.subarray(offset, Math.min(job.data.length, offset + count));
    let reply: JsonObject = {
      Offset: offset,
      TotalLength: job.data.length,
      Version: job.token,
      Data: Buffer.from(block).toString('base64'),
    };
    if (this.tamper.chunk) reply = this.tamper.chunk(reply, job);
    return jsonReply(200, reply);
  }

  finish(id: string, token: string | null, outcome: string | null): SimResponse {
    if (outcome !== 'printed' && outcome !== 'not_sent' && outcome !== 'uncertain') {
      return errorReply(400, 'Ungültiges Druckergebnis', 'invalid_outcome');
    }
    // Looked up before the open jobs, since a printed job is no longer among them. Repeating the
    // same token and outcome succeeds without a second entry in the finishes; a report for a
    // resolved or deleted job conflicts, as those outcomes cannot be reported.
    const done = this.done.get(id);
    if (done !== undefined) {
      return done.token === token && done.outcome === outcome
        ? jsonReply(200, { Success: true, Repeated: true })
        : _conflict('Auftrag ist bereits abgeschlossen', 'already_finished');
    }
    const job = this.jobs.get(id);
    if (job === undefined) return errorReply(404, 'Druckauftrag nicht gefunden', 'not_found');
    if (token === null || token !== job.token) {
      return _conflict('Anforderung gehört nicht zum aktuellen Auftrag', 'stale_claim');
    }
    if (job.state !== 'claimed') {
      // The same repeat rule for jobs that stayed in the queue: not_sent reported twice is
      // confirmed, while printed after not_sent conflicts.
      return job.state === outcome
        ? jsonReply(200, { Success: true, Repeated: true })
        : _conflict('Auftrag ist bereits abgeschlossen', 'already_finished');
    }
    const record = { id, token, outcome };
    this.finishes.push(record);
    if (outcome === 'printed') {
      this.jobs.delete(id);
      this.done.set(id, record);
    } else {
      job.state = outcome;
      job.outcome = outcome;
    }
    return jsonReply(200, { Success: true });
  }

  /**
   * Settles a job by decision instead of by report. Reprinting drops the token, so blocks and
   * reports under the old claim are refused and the next claim issues a new one.
   */
  resolve(id: string, reprint: boolean | null): SimResponse {
    const job = this.jobs.get(id);
    if (job === undefined) return errorReply(404, 'Druckauftrag nicht gefunden', 'not_found');
    if (reprint === null) return errorReply(400, 'Parameter reprint fehlt', 'invalid_reprint');
    if (job.state === 'pending') return _conflict('Auftrag wartet noch auf Ausgabe', 'still_pending');
    if (reprint) {
      job.state = 'pending';
      job.token = null;
      job.outcome = null;
      job.fetched = false;
    } else {
      this.jobs.delete(id);
      this.done.set(id, { id, token: job.token, outcome: 'resolved' });
    }
    return jsonReply(200, { Success: true });
  }

  remove(id: string, expectedState: string | null): SimResponse {
    const job = this.jobs.get(id);
    if (job === undefined) return errorReply(404, 'Druckauftrag nicht gefunden', 'not_found');
    // The caller names the state it last saw; if the job was claimed or finished since then, the
    // removal is refused.
    if (expectedState === null || expectedState !== job.state) {
      return _conflict('Auftrag hat sich inzwischen geändert', 'state_changed');
    }
    this.jobs.delete(id);
    this.done.set(id, { id, token: job.token, outcome: 'deleted' });
    return jsonReply(200, { Success: true });
  }

  private _needsPrinter(job: SimPrintJob): boolean {
    if (job.state !== 'pending') return false;
    if (this.bindings.has(job.target.toLowerCase())) return false;
    // Routing is looked up by the original target, so a redirected job still follows the rule of
    // its first one. With "Bar" routed to "Küche" and just "Küche" bound, a pending "Bar" job
    // needs no printer.
    const replacement = this.routing[job.originalTarget ?? job.target];
    return replacement === undefined || !this.bindings.has(replacement.toLowerCase());
  }

  private _jobJson(job: SimPrintJob): JsonObject {
    const json: JsonObject = {
      Id: job.id,
      State: job.state,
      OwnedByClient: job.state === 'claimed',
      Target: job.target,
      Copies: job.copies,
      NeedsPrinter: this._needsPrinter(job),
      Outcome: job.outcome,
    };
    if (job.originalTarget !== null) json['OriginalTarget'] = job.originalTarget;
    return json;
  }

  /** A claim whose reply may have been lost (no block fetched) goes back to the queue after the lease. */
  private _expireLeases(): void {
    const now = this._now();
    for (const job of this.jobs.values()) {
      // The lease is 300,000 ms and must be exceeded: at exactly that age the claim still holds.
      // Dropping the token makes a late block request or report under it fail as stale.
      if (job.state === 'claimed' && !job.fetched && now - job.claimedAt > printClaimLeaseMs) {
        job.state = 'pending';
        job.token = null;
      }
    }
  }
}
