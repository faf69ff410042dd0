import type { Kitchen } from './kitchen';
import { SimPrintQueue } from './print-queue';
import { renderBonTicket } from './print-render';
import {
  asBool,
  asNumber,
  asText,
  type JsonObject,
  jsonReply,
  type SimRequest,
  type SimResponse,
} from './sim-types';

/** What the print queues need of the server: the kitchens, and the notice of new jobs. */
export interface PrintingServer {
  kitchen(workstation: number): Kitchen;
  announcePrint(workstation: number): void;
}

/** A printing route in the form the server adds routes. */
export interface PrintRoute {
  readonly kind: string;
  readonly method: string;
  readonly pattern: RegExp;
  readonly needsClientId: boolean;
  readonly handler: (request: SimRequest, match: RegExpExecArray) => SimResponse;
}

/**
 * The print queues of every workstation and the server's printing routes below
 * "jorv/quellix/<ws>/printing". Jobs come from tests, the control routes or, when switched on for
 * a workstation, from every new bon of its kitchen.
 */
export class SimPrinting {
  private readonly _queues = new Map<number, SimPrintQueue>();
  private readonly _autoPrint = new Map<number, () => void>();

  constructor(
    private readonly _server: PrintingServer,
    private readonly _now: () => number,
  ) {}

  /** The queue of a workstation, made on first use. */
  queue(workstation: number): SimPrintQueue {
    let queue = this._queues.get(workstation);
    if (queue === undefined) {
      queue = new SimPrintQueue(workstation, this._now);
      this._queues.set(workstation, queue);
    }
    return queue;
  }

  /** Adds a job for a bon of the workstation's kitchen and announces it. */
  addBonJob(workstation: number, bon: JsonObject, target: string, copies = 1): string {
    const job = this.queue(workstation).addJob({
      target,
      copies,
      render: (profileId, jobId) => renderBonTicket(bon, profileId, jobId),
    });
    this._server.announcePrint(workstation);
    return job.id;
  }

  /** Every new bon of the workstation becomes a print job for `target`; null switches it off. */
  printNewBons(workstation: number, target: string | null): void {
    this._autoPrint.get(workstation)?.();
    this._autoPrint.delete(workstation);
    if (target === null) return;
    const known = new Set(this._server.kitchen(workstation).bons.map((b) => asText(b['Id'])));
    const off = this._server.kitchen(workstation).onBatch((batch) => {
      const changes = Array.isArray(batch['Changes']) ? batch['Changes'] : [];
      for (const change of changes) {
        const c = change as JsonObject;
        const bon = c['Bon'];
        if (c['ChangeType'] !== 'bon.upserted' || typeof bon !== 'object' || bon === null) continue;
        const id = asText(c['BonId']);
        if (known.has(id)) continue;
        known.add(id);
        this.addBonJob(workstation, bon as JsonObject, target);
      }
    });
    this._autoPrint.set(workstation, off);
  }
}

const _ws = 'jorv/quellix/(\\d{1,3})/printing';
const _job = `${_ws}/jobs/([^/]+)`;

/** The printing routes over the queues, for the server to add. */
export function printRoutes(printing: SimPrinting): PrintRoute[] {
  const routes: PrintRoute[] = [];
  const add = (kind: string, method: string, pattern: string, handler: PrintRoute['handler']) =>
    routes.push({ kind, method, pattern: new RegExp(`^${pattern}$`), needsClientId: true, handler });
  const queue = (m: RegExpExecArray) => printing.queue(Number(m[1]));
  const id = (m: RegExpExecArray) => decodeURIComponent(m[2]!);
  const text = (request: { parameter?: Readonly<Record<string, unknown>> }, key: string) =>
    asText(request.parameter?.[key]);

  add('printConfig', 'GET', _ws, (_, m) => jsonReply(200, queue(m).configJson()));
  add('printBindings', 'POST', `${_ws}/bindings`, (request, m) => queue(m).announce(request.body));
  add('printJobs', 'GET', `${_ws}/jobs`, (_, m) => jsonReply(200, queue(m).jobsJson()));
  add('printClaim', 'POST', `${_job}/claim`, (request, m) =>
    queue(m).claim(id(m), text(request, 'target'), text(request, 'previousToken')),
  );
  add('printChunks', 'GET', `${_job}/chunks`, (request, m) =>
    queue(m).chunk(
      id(m),
      text(request, 'token'),
      asNumber(request.parameter?.['offset']),
      asNumber(request.parameter?.['count']),
    ),
  );
  add('printFinish', 'POST', `${_job}/finish`, (request, m) =>
    queue(m).finish(id(m), text(request, 'token'), text(request, 'outcome')),
  );
  add('printResolve', 'POST', `${_job}/resolve`, (request, m) =>
    queue(m).resolve(id(m), asBool(request.parameter?.['reprint'])),
  );
  add('printDelete', 'DELETE', _job, (request, m) => queue(m).remove(id(m), text(request, 'expectedState')));
  return routes;
}
