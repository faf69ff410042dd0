import { Archive } from '../models/archive';
import { ArticleCatalog } from '../models/article-catalog';
import type { CommandRequest } from '../models/command-request';
import { CommandResult } from '../models/command-result';
import { DeltaBatch } from '../models/delta-batch';
import { DocumentInfo } from '../models/document-info';
import { type JsonMap, JsonReader } from '../models/json-reader';
import { MenuOrders } from '../models/menu-orders';
import { Messaging } from '../models/messaging';
import { Overview } from '../models/overview';
import { PrintChunk } from '../models/print-chunk';
import { PrintClaim } from '../models/print-claim';
import { PrintJobList } from '../models/print-job-list';
import { Snapshot } from '../models/snapshot';
import { Statistics } from '../models/statistics';
import { WorkstationSuggestion } from '../models/workstation-suggestion';
import { ApiException } from '../transport/api-exception';
import { QuellixRoutes } from '../transport/quellix-routes';
import type { QuellixTransport } from '../transport/quellix-transport';
import type { TransportResponse } from '../transport/transport-response';

/** Heartbeat and release must not hold up a reconnect or a shutdown for the usual 15 s. */
export const clientUpkeepTimeoutMs = 5_000;
/** Largest generated document the display downloads: 20 MiB. */
export const maxDocumentBytes = 20 * 1024 * 1024;
/** Largest side-dish image or server file (sound) the display takes: 8 MiB. */
export const maxImageBytes = 8 * 1024 * 1024;
export const maxFileBytes = maxImageBytes;

/** The message of a printing reply that is no success and says nothing itself. */
export const printingUnavailableMessage = 'Druckzustellung nicht verfügbar.';
/** The refusal of a print job id that could not stay one segment of its route. */
export const invalidPrintJobIdMessage = 'Ungültige Auftrags-ID.';

/** The reply's error text; a blank text says nothing and counts as none. */
function _errorText(response: TransportResponse): string | null {
  const message = response.errorMessage;
  return message !== null && message.trim() !== '' ? message : null;
}

function _isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * True when a path segment, once decoded, would step out of its place: a "." or ".." segment, a
 * slash or backslash hidden by percent-encoding, or an encoding that does not decode.
 */
function _isUnsafeSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  return decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\');
}

/** An id that is placed into a route as one segment: it must not be able to change the route. */
export function isSafeRouteId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/[/\\?#]/.test(id);
}

/** A print job's id from the server's queue, checked to stay one segment of its route. */
function _jobId(id: string): string {
  if (!isSafeRouteId(id)) throw new ApiException(400, invalidPrintJobIdMessage);
  return id;
}

/**
 * The display's client of the interface server: one operation per server function. It builds the
 * route, calls the transport, checks the reply and reads the model; it knows nothing of the link.
 * Link failures (time-outs with German messages) pass through unchanged; error statuses become
 * `ApiException` with the server's own message and error code.
 */
export class QuellixApi {
  constructor(
    readonly transport: QuellixTransport,
    /** 0 to 999; the setup uses 0 to ask for suggestions before a workstation is chosen. */
    readonly workstationId: number,
  ) {}

  async getSnapshot(): Promise<Snapshot> {
    const response = await this.transport.request('GET', QuellixRoutes.snapshot(this.workstationId));
    return Snapshot.fromJson(this._expectMap(response, 'Snapshot'));
  }

  async getChanges(streamId: string, afterSequence: number): Promise<DeltaBatch> {
    const response = await this.transport.request('GET', QuellixRoutes.changes(this.workstationId), {
      parameter: { streamId, afterSequence },
    });
    return DeltaBatch.fromJson(this._expectMap(response, 'Delta'));
  }

  async getOverview(): Promise<Overview> {
    const response = await this.transport.request('GET', QuellixRoutes.overview(this.workstationId));
    return Overview.fromJson(this._expectMap(response, 'Uebersicht'));
  }

  /**
   * Sends one command. A reply object that holds Success is the result whatever the status is, so a
   * refused command with a well-formed body is a result with success false, not an exception.
   */
  async sendCommand(request: CommandRequest, requestId: string): Promise<CommandResult> {
    const response = await this.transport.request('POST', QuellixRoutes.commands(this.workstationId), {
      body: request.toJson(),
      requestId,
    });
    const map = response.contentMap;
    if (map !== null && new JsonReader(map).has('Success')) {
      return CommandResult.fromJson(map, response.idempotencyReplayed);
    }
    throw new ApiException(
      response.statusCode,
      _errorText(response) ??
        'Command ' + request.commandType + ' ohne Ergebnis (Status ' + response.statusCode + ')',
      response.errorCode,
      response.content,
    );
  }

  /** Checks that the server can serve this display over the cloud before a cloud setup is stored. */
  async verifyCloudSupport(): Promise<void> {
    const response = await this.transport.request('GET', QuellixRoutes.cloud(this.workstationId));
    if (response.statusCode === 404) {
      throw new ApiException(
        426,
        'Die Jorv-Schnittstelle muss für Quellix-Cloudverbindungen aktualisiert werden.',
      );
    }
    const r = new JsonReader(this._expectMap(response, 'Cloud-Unterstützung'));
    if (r.integer('Version') !== 1 || !r.boolean('Push')) {
      throw new ApiException(426, 'Die Jorv-Schnittstelle unterstützt diese Cloudverbindung noch nicht.');
    }
  }

  async heartbeat(): Promise<void> {
    const response = await this.transport.request('POST', QuellixRoutes.heartbeat(this.workstationId), {
      timeoutMs: clientUpkeepTimeoutMs,
    });
    this._expectMap(response, 'Lebenszeichen');
  }

  /** Tells the server that this display gives up its workstation. */
  async releaseClient(): Promise<void> {
    const response = await this.transport.request('POST', QuellixRoutes.release(this.workstationId), {
      timeoutMs: clientUpkeepTimeoutMs,
    });
    this._expectMap(response, 'Abmeldebestätigung');
  }

  /** The server's suggestions, only those with a usable workstation number, in the server's order. */
  async getWorkstationSuggestions(): Promise<WorkstationSuggestion[]> {
    const response = await this.transport.request('GET', QuellixRoutes.setupWorkstations);
    const map = this._expectMap(response, 'Arbeitsstationsvorschläge');
    return new JsonReader(map)
      .maps('Workstations')
      .map((m) => WorkstationSuggestion.fromJson(m))
      .filter((s) => s.workstationId >= 0 && s.workstationId < 1000);
  }

  async getArchiveBons(): Promise<Archive> {
    const response = await this.transport.request('GET', QuellixRoutes.archiveBons(this.workstationId));
    return Archive.fromJson(this._expectMap(response, 'Archiv'));
  }

  async createArchiveBonDocument(bonId: string): Promise<DocumentInfo> {
    // The id comes from the server's archive reply; it must stay one segment of the route.
    if (!isSafeRouteId(bonId)) throw new ApiException(400, 'Ungültige Bon-ID.');
    const response = await this.transport.request(
      'POST',
      QuellixRoutes.archiveBonDocument(this.workstationId, bonId),
    );
    return DocumentInfo.fromJson(this._expectMap(response, 'Dokument'));
  }

  async getStatistics(): Promise<Statistics> {
    const response = await this.transport.request('GET', QuellixRoutes.statistics(this.workstationId));
    return Statistics.fromJson(this._expectMap(response, 'Statistik'));
  }

  async getMenuOrders(groupByTable: boolean, includeSideDishes: boolean, mode: string): Promise<MenuOrders> {
    const response = await this.transport.request('GET', QuellixRoutes.menuOrders(this.workstationId), {
      parameter: { mode, groupByTable, includeSideDishes },
    });
    return MenuOrders.fromJson(this._expectMap(response, 'Menuebestellungen'));
  }

  async createMenuOrdersDocument(
    groupByTable: boolean,
    includeSideDishes: boolean,
    mode: string,
  ): Promise<DocumentInfo> {
    const response = await this.transport.request(
      'POST',
      QuellixRoutes.menuOrdersDocument(this.workstationId),
      { parameter: { mode, groupByTable, includeSideDishes } },
    );
    return DocumentInfo.fromJson(this._expectMap(response, 'Dokument'));
  }

  async getMessaging(): Promise<Messaging> {
    const response = await this.transport.request('GET', QuellixRoutes.messaging(this.workstationId));
    return Messaging.fromJson(this._expectMap(response, 'Nachrichtendaten'));
  }

  async getArticles(): Promise<ArticleCatalog> {
    const response = await this.transport.request('GET', QuellixRoutes.articles(this.workstationId));
    return ArticleCatalog.fromJson(this._expectMap(response, 'Artikel'));
  }

  /**
   * A server file such as a custom sound. Only the last piece of the given path is used, sent as
   * one encoded path segment, and the file may be at most 8 MiB over every link.
   */
  async getFile(path: string): Promise<Uint8Array> {
    const pieces = path.split(/[\\/]/);
    const name = pieces[pieces.length - 1];
    if (name === '' || name === '.' || name === '..') {
      throw new ApiException(400, 'Ungültiger Dateiname.');
    }
    const bytes = await this.transport.downloadBytes(QuellixRoutes.file(encodeURIComponent(name)));
    if (bytes.length > maxFileBytes) {
      throw new ApiException(400, 'Datei ist größer als 8 MB.');
    }
    return bytes;
  }

  async getGraphicalSideDish(id: string): Promise<Uint8Array> {
    if (id === '' || id === '.' || id === '..') throw new ApiException(400, 'Ungültige Beilagenbild-ID.');
    const bytes = await this.transport.downloadBytes(QuellixRoutes.sideDishImage(this.workstationId, id));
    if (bytes.length === 0 || bytes.length > maxImageBytes) {
      throw new ApiException(400, 'Beilagenbild ist leer oder größer als 8 MB.');
    }
    return bytes;
  }

  /** Downloads a generated document after checking that its path and size are this display's. */
  async downloadDocument(info: DocumentInfo): Promise<Uint8Array> {
    const path = info.downloadPath.startsWith('/') ? info.downloadPath.slice(1) : info.downloadPath;
    const prefix = QuellixRoutes.documentsPrefix(this.workstationId);
    if (!path.startsWith(prefix)) {
      throw new ApiException(0, 'Dokumentpfad gehoert nicht zu dieser Arbeitsstation.');
    }
    // The prefix alone proves nothing when a later segment climbs out of it ("..", "%2F").
    const rest = path.slice(prefix.length).split(/[?#]/, 1)[0];
    if (rest === '' || rest.split('/').some((segment) => segment === '' || _isUnsafeSegment(segment))) {
      throw new ApiException(400, 'Dokumentpfad ist ungültig.');
    }
    if (info.length < 1 || info.length > maxDocumentBytes) {
      throw new ApiException(0, 'Dokument ist leer oder groesser als 20 MB.');
    }
    // Capped while it arrives: a server that sends more than it announced is cut off at the limit.
    return this.transport.downloadBytes(path, { maxBytes: maxDocumentBytes });
  }

  /** The printing configuration: "PrinterRouting", "ShowFallbackMessage", "Targets", "DisplayOutput". */
  async getPrintingConfiguration(): Promise<JsonMap> {
    return this._printing('GET', QuellixRoutes.printing(this.workstationId));
  }

  /** Tells the server which targets this display has bound, with their profiles, in stored order. */
  async announcePrinterBindings(
    bindings: ReadonlyArray<{ Target: string; ProfileId: string }>,
  ): Promise<void> {
    await this._printing('POST', QuellixRoutes.printerBindings(this.workstationId), { body: bindings });
  }

  async getPrintJobs(): Promise<PrintJobList> {
    return PrintJobList.fromJson(await this._printing('GET', QuellixRoutes.printJobs(this.workstationId)));
  }

  /** Claims a job, for another target when one is given, or again after a "not_sent" with its token. */
  async claimPrintJob(
    jobId: string,
    options: { target?: string | null; previousToken?: string | null } = {},
  ): Promise<PrintClaim> {
    const parameter: Record<string, unknown> = {};
    if (options.target != null) parameter.target = options.target;
    if (options.previousToken != null) parameter.previousToken = options.previousToken;
    const map = await this._printing('POST', QuellixRoutes.printJobClaim(this.workstationId, _jobId(jobId)), {
      parameter,
    });
    return PrintClaim.fromJson(map);
  }

  async getPrintJobChunk(jobId: string, token: string, offset: number, count: number): Promise<PrintChunk> {
    const map = await this._printing('GET', QuellixRoutes.printJobChunks(this.workstationId, _jobId(jobId)), {
      parameter: { token, offset, count },
    });
    return PrintChunk.fromJson(map);
  }

  /** Reports what became of a claimed job: "printed", "not_sent" or "uncertain". */
  async finishPrintJob(jobId: string, token: string, outcome: string): Promise<void> {
    await this._printing('POST', QuellixRoutes.printJobFinish(this.workstationId, _jobId(jobId)), {
      parameter: { token, outcome },
    });
  }

  /** The staff's decision on a job left to them: done, or print it again. */
  async resolvePrintJob(jobId: string, reprint: boolean): Promise<void> {
    await this._printing('POST', QuellixRoutes.printJobResolve(this.workstationId, _jobId(jobId)), {
      parameter: { reprint },
    });
  }

  /** Deletes a job, only while it is still in the state the staff last saw. */
  async deletePrintJob(jobId: string, expectedState: string): Promise<void> {
    await this._printing('DELETE', QuellixRoutes.printJob(this.workstationId, _jobId(jobId)), {
      parameter: { expectedState },
    });
  }

  /** A printing request: a success is a 2xx reply with an object, anything else an `ApiException`. */
  private async _printing(
    method: string,
    route: string,
    options?: { body?: unknown; parameter?: Record<string, unknown> },
  ): Promise<JsonMap> {
    const response = await this.transport.request(method, route, options);
    const map = response.contentMap;
    if (_isSuccess(response.statusCode) && map !== null) return map;
    throw new ApiException(
      response.statusCode,
      _errorText(response) ?? printingUnavailableMessage,
      response.errorCode,
      response.content,
    );
  }

  /** The reply's object, or `ApiException` for an error status or a reply without one. */
  private _expectMap(response: TransportResponse, what: string): JsonMap {
    if (!_isSuccess(response.statusCode)) {
      throw new ApiException(
        response.statusCode,
        _errorText(response) ?? 'Jorv antwortete mit Status ' + response.statusCode,
        response.errorCode,
        response.content,
      );
    }
    const map = response.contentMap;
    if (map === null) throw new ApiException(response.statusCode, 'Jorv lieferte kein ' + what + '.');
    return map;
  }
}
