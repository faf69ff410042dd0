import { archiveRoutes } from './archive-routes';
import { articlesRoute } from './articles-routes';
import { notYetAvailableMessage, SimFaults } from './faults';
import { Kitchen, type KitchenOptions } from './kitchen';
import { SimMenuOrders } from './menu-orders-book';
import { SimMessaging } from './messaging-book';
import { printRoutes, SimPrinting } from './print-routes';
import {
  asNumber,
  asText,
  bytesReply,
  errorReply,
  type JsonObject,
  jsonReply,
  type SimRequest,
  type SimResponse,
} from './sim-types';
import { SimStatistics } from './statistics-book';
import { SimUpdates } from './update-packages';
import { updateManifestRoute } from './update-routes';
import { SimDocumentFaults } from './document-faults';

/** A route of the server: its kind (for faults and logs), method, pattern and handler. */
export interface SimRoute {
  readonly kind: string;
  /** Upper case, or "*" for any. */
  readonly method: string;
  /** Matched against the route in its "jorv/quellix/..." form, without a leading "/". */
  readonly pattern: RegExp;
  /** Display routes need a clientId parameter. */
  readonly needsClientId: boolean;
  readonly handler: (
    request: SimRequest,
    match: RegExpExecArray,
    server: SimServer,
  ) => SimResponse | Promise<SimResponse>;
}

/** A request as the server saw it (tests read these). */
export interface SimRequestRecord {
  readonly kind: string;
  readonly method: string;
  readonly route: string;
  readonly parameter: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly requestId: string | null;
  readonly body: unknown;
}

export interface SimServerOptions {
  readonly seed?: number;
  readonly bons?: number;
  readonly linesPerBon?: number;
  /** Completed bons in each workstation's archive at start (6 unless given). */
  readonly archived?: number;
  readonly now?: () => Date;
  /** Workstations the setup route suggests. */
  readonly workstations?: ReadonlyArray<{ id: number; name: string }>;
  /** Waits for slow replies; tests may make time pass faster. */
  readonly sleep?: (ms: number) => Promise<void>;
}

export type SimBatchListener = (workstation: number, batch: JsonObject) => void;
export type SimPrintListener = (workstation: number) => void;

/**
 * The interface-server double's core, free of any transport: a front (HTTP, MQTT) turns what it
 * receives into a `SimRequest`, calls `handle`, and writes the `SimResponse` back; null means the
 * reply is dropped. Pushed delta batches reach a front through `onBatch`.
 */
export class SimServer {
  readonly faults = new SimFaults();
  readonly requests: SimRequestRecord[] = [];
  /** Server files ("jorv/files/<name>"): sounds and the like. */
  readonly files = new Map<string, Uint8Array>();
  /** Generated documents by id; "jorv/v1/quellix/<ws>/documents/<id>". */
  readonly documents = new Map<string, Uint8Array>();
  /** Broken document downloads on demand. */
  readonly documentFaults = new SimDocumentFaults();
  /** Side-dish images by id. */
  readonly sideDishImages = new Map<string, Uint8Array>();
  /** The announced build and its package (see `SimUpdates`). */
  readonly updates = new SimUpdates();
  heartbeats = 0;
  releases = 0;

  private readonly _kitchens = new Map<number, Kitchen>();
  private readonly _routes: SimRoute[] = [];
  private readonly _idempotency = new Map<string, SimResponse>();
  private readonly _options: SimServerOptions;
  private _batchListeners: SimBatchListener[] = [];
  private _printListeners: SimPrintListener[] = [];
  private _nextDocument = 1;

  /** The print queues and their routes. */
  readonly printing: SimPrinting;
  /** The article statistics of the workstations. */
  readonly statistics: SimStatistics;
  /** The messages' recipients and templates, and the messages sent. */
  readonly messaging: SimMessaging;
  /** The menu orders and their report. */
  readonly menuOrders: SimMenuOrders;

  constructor(options: SimServerOptions = {}) {
    this._options = options;
    _addStandardRoutes(this);
    this.addRoute(updateManifestRoute(this.updates));
    this.printing = new SimPrinting(this, () => (options.now?.() ?? new Date()).getTime());
    for (const route of printRoutes(this.printing)) this.addRoute(route);
    const kitchenOf = (workstation: number) => this.kitchen(workstation);
    this.statistics = new SimStatistics(kitchenOf);
    this.messaging = new SimMessaging(kitchenOf);
    this.menuOrders = new SimMenuOrders(
      options.seed ?? 1,
      (workstation, fileName, bytes) => this.addDocument(workstation, fileName, bytes),
      () => options.now?.() ?? new Date(),
    );
    for (const part of [this.statistics, this.messaging, this.menuOrders])
      for (const route of part.routes()) this.addRoute(route);
    for (const route of archiveRoutes(this)) this.addRoute(route);
    this.addRoute(articlesRoute((workstation) => this.kitchen(workstation)));
    this.addRoute(this.documentFaults.route((id) => this.documents.get(id)));
  }

  /** The board of a workstation, made on first use. */
  kitchen(workstation: number): Kitchen {
    let kitchen = this._kitchens.get(workstation);
    if (kitchen === undefined) {
      const options: KitchenOptions = {
        workstation,
        seed: this._options.seed,
        bons: this._options.bons,
        linesPerBon: this._options.linesPerBon,
        archived: this._options.archived,
        now: this._options.now,
      };
      kitchen = new Kitchen(options);
      kitchen.onBatch((batch) => {
        for (const listener of [...this._batchListeners]) listener(workstation, batch);
      });
      this._kitchens.set(workstation, kitchen);
    }
    return kitchen;
  }

  get workstationSuggestions(): ReadonlyArray<{ id: number; name: string }> {
    return (
      this._options.workstations ?? [
        { id: 1, name: 'Küche' },
        { id: 2, name: 'Bar' },
        { id: 3, name: 'Pass' },
      ]
    );
  }

  /** Every new delta batch of any workstation; returns the unsubscribe function. */
  onBatch(listener: SimBatchListener): () => void {
    this._batchListeners.push(listener);
    return () => {
      this._batchListeners = this._batchListeners.filter((l) => l !== listener);
    };
  }

  /** Print notices ("new print jobs") of any workstation. */
  onPrintAvailable(listener: SimPrintListener): () => void {
    this._printListeners.push(listener);
    return () => {
      this._printListeners = this._printListeners.filter((l) => l !== listener);
    };
  }

  announcePrint(workstation: number): void {
    for (const listener of [...this._printListeners]) listener(workstation);
  }

  /** Adds a route; later routes are tried first, so an extension can replace a standard route. */
  addRoute(route: SimRoute): void {
    this._routes.unshift(route);
  }

  /** Stores a generated document and returns its DocumentInfo reply object. */
  addDocument(workstation: number, fileName: string, bytes: Uint8Array): JsonObject {
    // Document ids are 32 hexadecimal digits, as the cloud block download expects them.
    const id = (this._nextDocument++).toString(16).padStart(32, '0');
    this.documents.set(id, bytes);
    return {
      FileName: fileName,
      Length: bytes.length,
      DownloadPath: `/jorv/v1/quellix/${workstation}/documents/${id}`,
    };
  }

  /** Answers one request; null when a fault drops the reply. */
  async handle(request: SimRequest): Promise<SimResponse | null> {
    const method = request.method.toUpperCase();
    const route = normaliseRoute(request.route);
    const parameter = request.parameter ?? {};
    const found = this._find(method, route);
    const kind = found?.route.kind ?? 'unknown';
    const requestId = request.requestId ?? null;
    this.requests.push({
      kind,
      method,
      route,
      parameter,
      headers: request.headers ?? {},
      requestId,
      body: request.body ?? null,
    });

    const fault = this.faults.take(kind);
    if (fault?.delayMs !== undefined && fault.delayMs > 0) await this._sleep(fault.delayMs);
    if (fault?.drop === true) return null;
    if (fault?.malformed === true) {
      return bytesReply(
        fault.status ?? 200,
        '{"StreamId": "kaputt", "Changes": [',
        'application/json; charset=utf-8',
      );
    }
    if (fault?.status !== undefined) {
      return jsonReply(
        fault.status,
        fault.body ?? { Message: `Simulierter Status ${fault.status}`, ErrorCode: 'simulated' },
      );
    }
    if (found === null) return errorReply(404, `Route nicht gefunden: ${method} ${route}`, 'not_found');

    const isDisplayRoute = route.startsWith('jorv/quellix/');
    if (isDisplayRoute && this.faults.backendInactive) {
      return errorReply(503, 'Kassen-Backend ist nicht aktiv', 'backend_inactive');
    }
    if (isDisplayRoute && this.faults.notYetAvailable)
      return errorReply(404, notYetAvailableMessage, 'not_available');
    if (found.route.needsClientId) {
      const clientId = asText(parameter['clientId']);
      if (clientId === null || clientId.trim() === '')
        return errorReply(400, 'Parameter clientId fehlt', 'client_id_missing');
    }

    if (requestId !== null && requestId !== '') {
      const cached = this._idempotency.get(requestId);
      if (cached !== undefined) {
        return {
          ...cached,
          headers: { ...cached.headers, 'Idempotency-Replayed': 'true' },
          idempotencyReplayed: true,
        };
      }
    }
    const response = await found.route.handler({ ...request, method, route, parameter }, found.match, this);
    if (requestId !== null && requestId !== '' && method !== 'GET')
      this._idempotency.set(requestId, response);
    return response;
  }

  private _find(method: string, route: string): { route: SimRoute; match: RegExpExecArray } | null {
    for (const candidate of this._routes) {
      if (candidate.method !== '*' && candidate.method !== method) continue;
      const match = candidate.pattern.exec(route);
      if (match !== null) return { route: candidate, match };
    }
    return null;
  }

  private _sleep(ms: number): Promise<void> {
    if (this._options.sleep !== undefined) return this._options.sleep(ms);
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/** A route in the form the server matches: no leading "/", "jorv/v1/quellix/" as "jorv/quellix/", no query. */
export function normaliseRoute(route: string): string {
  let path = route.startsWith('/') ? route.slice(1) : route;
  const mark = path.indexOf('?');
  if (mark >= 0) path = path.slice(0, mark);
  if (path.startsWith('jorv/v1/quellix/')) path = `jorv/quellix/${path.slice('jorv/v1/quellix/'.length)}`;
  return path;
}

const _ws = 'jorv/quellix/(\\d{1,3})';

function _wsOf(match: RegExpExecArray): number {
  return Number(match[1]);
}

function _addStandardRoutes(server: SimServer): void {
  const add = (
    kind: string,
    method: string,
    pattern: string,
    handler: SimRoute['handler'],
    needsClientId = true,
  ) => server.addRoute({ kind, method, pattern: new RegExp(`^${pattern}$`), needsClientId, handler });

  // Added in reverse order of precedence: the more specific routes last.
  add('snapshot', 'GET', _ws, (_, m, s) => jsonReply(200, s.kitchen(_wsOf(m)).snapshotJson()));
  add('commands', 'POST', `${_ws}/commands`, (request, m, s) => {
    const outcome = s.kitchen(_wsOf(m)).apply(request.body);
    return jsonReply(outcome.status, outcome.body);
  });
  add('changes', 'GET', `${_ws}/changes`, (request, m, s) => {
    const kitchen = s.kitchen(_wsOf(m));
    const streamId = asText(request.parameter?.['streamId']) ?? '';
    const after = asNumber(request.parameter?.['afterSequence']);
    const batch = after === null ? null : kitchen.changesSince(streamId, after);
    if (batch === null) {
      return errorReply(
        409,
        `Sequenz ${after ?? '?'} von ${streamId || '?'} nicht fortsetzbar`,
        'resync_required',
      );
    }
    return jsonReply(200, batch);
  });
  add('overview', 'GET', `${_ws}/overview`, (_, m, s) => jsonReply(200, s.kitchen(_wsOf(m)).overviewJson()));
  add('cloud', 'GET', `${_ws}/cloud`, () => jsonReply(200, { Version: 1, Push: true }));
  add('heartbeat', 'POST', `${_ws}/client/heartbeat`, (_, __, s) => {
    s.heartbeats++;
    return jsonReply(200, { Success: true, Message: null });
  });
  add('release', 'POST', `${_ws}/client/release`, (_, __, s) => {
    s.releases++;
    return jsonReply(200, { Success: true, Released: true, Message: null });
  });
  // The download route of documents: `SimDocumentFaults.route`.
  add('sideDishImages', 'GET', `${_ws}/side-dish-images/([^/]+)`, (_, m, s) => {
    const bytes = s.sideDishImages.get(decodeURIComponent(m[2]!));
    return bytes === undefined
      ? errorReply(404, 'Beilagenbild nicht gefunden', 'not_found')
      : bytesReply(200, bytes, 'image/png');
  });
  add('setupWorkstations', 'GET', 'jorv/quellix/setup/workstations', (_, __, s) =>
    jsonReply(200, {
      Workstations: s.workstationSuggestions.map((w) => ({ WorkstationId: w.id, Name: w.name })),
    }),
  );
  add(
    'files',
    'GET',
    'jorv/files/([^/]+)',
    (_, m, s) => {
      const bytes = s.files.get(decodeURIComponent(m[1]!));
      return bytes === undefined
        ? errorReply(404, 'Datei nicht gefunden', 'not_found')
        : bytesReply(200, bytes, 'application/octet-stream');
    },
    false,
  );
}

/** A tiny valid one-page PDF with one line of text. */
export function simplePdf(text: string): Uint8Array {
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 50 780 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
