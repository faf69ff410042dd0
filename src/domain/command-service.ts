import { ClientLog } from '../core/diagnostics/client-log';
import { TimeoutException } from '../core/errors/timeout-exception';
import type { Bon } from '../data/models/bon';
import type { BonLine } from '../data/models/bon-line';
import { CommandRequest } from '../data/models/command-request';
import type { CommandResult } from '../data/models/command-result';
import type { Snapshot } from '../data/models/snapshot';
import { ApiException } from '../data/transport/api-exception';
import type { ArticleKey } from './article-key';
import { CommandException } from './command-exception';
import type { Cursor } from './cursor';
import { isOpenContent } from './line-rules';
import { Projections } from './projections';

/** What the command service uses of the server API. */
export interface CommandServerApi {
  sendCommand(request: CommandRequest, requestId: string): Promise<CommandResult>;
  getSnapshot(): Promise<Snapshot>;
}

export interface CommandServiceOptions {
  readonly api: CommandServerApi;
  readonly workstationId: number;
  /** The board's cursor (the store's), or null before the first snapshot. */
  readonly cursor: () => Cursor | null;
  /** Asks for a full resynchronisation; not awaited. */
  readonly onResync: () => void;
  /** How often a timed-out command is sent again: 1 on a local link, 0 in the cloud. */
  readonly timeoutRetries: number;
  /** Only in the cloud: whether the link is live and connected. */
  readonly liveCheck?: (() => boolean) | null;
  readonly log?: ClientLog;
}

export const updateRequiredMessage = 'Client-Update erforderlich. Bitte Installation abschließen.';
export const notLiveMessage = 'Nicht verbunden oder Anzeige wird synchronisiert. Bitte kurz warten.';
export const noAnswerMessage = 'Keine Antwort vom Server. Anzeige wird neu geladen.';
export const sequenceConflictMessage = 'Der Bon hat sich inzwischen geaendert. Anzeige wird aktualisiert.';
export const actionFailedMessage = 'Aktion fehlgeschlagen';
export const bonGoneMessage = 'Der Bon ist nicht mehr vorhanden.';
export const noOpenArticlesMessage = 'Keine offenen Artikel fuer den aktiven Artikelfilter vorhanden.';
export const selectionNotSyncedMessage = 'Die Markierung konnte nicht synchronisiert werden.';

/**
 * Sends the staff's commands and turns every outcome into a result or a `CommandException` with a
 * German message. Each command gets one request id for all its attempts, so that the server can
 * answer a repeat from its idempotency record; synchronised commands carry the board's sequence.
 */
export class CommandService {
  readonly api: CommandServerApi;
  readonly workstationId: number;
  readonly cursor: () => Cursor | null;
  readonly onResync: () => void;
  readonly timeoutRetries: number;
  readonly liveCheck: (() => boolean) | null;
  /** Set by the update state once a required update is found; nothing clears it. */
  updateRequired = false;
  private readonly _log: ClientLog;

  constructor(options: CommandServiceOptions) {
    this.api = options.api;
    this.workstationId = options.workstationId;
    this.cursor = options.cursor;
    this.onResync = options.onResync;
    this.timeoutRetries = options.timeoutRetries;
    this.liveCheck = options.liveCheck ?? null;
    this._log = options.log ?? ClientLog.instance;
  }

  /** Throws the refusal that forbids sending now, or returns. */
  ensureCanSend(): void {
    if (this.updateRequired) throw new CommandException(updateRequiredMessage);
    if (this.liveCheck !== null && !this.liveCheck()) throw new CommandException(notLiveMessage);
  }

  async send(request: CommandRequest): Promise<CommandResult> {
    this.ensureCanSend();
    if (request.isSynchronized && request.expectedSequence === null) {
      const cursor = this.cursor();
      if (cursor !== null) request = request.withExpectedSequence(cursor.sequence);
    }
    const type = request.commandType;
    const requestId = crypto.randomUUID();
    let result: CommandResult;
    for (let attempt = 1; ; attempt++) {
      try {
        result = await this.api.sendCommand(request, requestId);
        break;
      } catch (error) {
        if (error instanceof TimeoutException) {
          this._log.warn(`Command ${type}: ${error.message} (Versuch ${attempt})`);
          if (attempt <= this.timeoutRetries) continue;
          this.onResync();
          throw new CommandException(noAnswerMessage);
        }
        if (error instanceof ApiException) {
          throw new CommandException(error.message, { code: error.errorCode });
        }
        throw error;
      }
    }
    if (result.idempotencyReplayed) this._log.info(`Command ${type}: Antwort aus Idempotenz-Cache`);
    if (result.isSequenceConflict) {
      this.onResync();
      throw new CommandException(sequenceConflictMessage, {
        code: result.errorCode,
        result,
        isSequenceConflict: true,
      });
    }
    if (result.succeededFor(this.workstationId)) {
      if (!result.success) {
        this._log.warn(`Command ${type}: Synchronisationsziel fehlgeschlagen (${result.errorCode})`);
      }
      return result;
    }
    const text = _nonEmpty(result.message) ?? _nonEmpty(result.errorCode) ?? actionFailedMessage;
    this._log.warn(`Command ${type}: ${text}`);
    throw new CommandException(text, { code: result.errorCode, result });
  }

  /**
   * Completes a bon. Under an article filter the bon's open line selections are first aligned with
   * the filter (one command per line, each on the sequence the previous one returned).
   */
  async completeBon(
    bonId: string,
    article: ArticleKey | null,
    printMode: string | null,
    printOnly: boolean,
    suppressPrint: boolean | null,
  ): Promise<CommandResult> {
    const completion = CommandRequest.completeBon(bonId, printMode, printOnly, suppressPrint);
    this.ensureCanSend();
    if (article === null) return this.send(completion);

    const snapshot = await this.api.getSnapshot();
    const bon = snapshot.bons.find((b) => b.id === bonId);
    if (bon === undefined) throw new CommandException(bonGoneMessage);
    const inFilter = Projections.articleFilterLineIds(bon, article, snapshot.sideDishesSeparate);
    const open = _openLines(bon, snapshot.sideDishesSeparate);
    const openInside = open.filter((line) => inFilter.has(line.id));
    if (openInside.length === 0) throw new CommandException(noOpenArticlesMessage);
    const insideSelected = openInside.some((line) => line.selectedQuantity !== 0);
    const anyOutside = open.some((line) => !inFilter.has(line.id));

    let expected = snapshot.sequence;
    for (const line of open) {
      let wanted: number;
      if (!inFilter.has(line.id)) wanted = 0;
      else wanted = anyOutside && !insideSelected ? line.quantity : line.selectedQuantity;
      if (line.selectedQuantity === wanted) continue;
      const request = CommandRequest.setLineSelection(bonId, line.id, wanted).withExpectedSequence(expected);
      const result = await this.send(request);
      if (!result.success) {
        throw new CommandException(_nonEmpty(result.message) ?? selectionNotSyncedMessage, {
          code: result.errorCode,
          result,
        });
      }
      expected = result.sequence;
    }
    return this.send(completion.withExpectedSequence(expected));
  }
}

/** The lines still to be prepared, in bon order, that a bon completion can select. */
function _openLines(bon: Bon, sideDishesSeparate: boolean): BonLine[] {
  return bon.lines.filter(
    (line) =>
      isOpenContent(line, { countHiddenButPrintable: true }) &&
      !line.isCombo &&
      (sideDishesSeparate || !line.isSideDish),
  );
}

function _nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}
