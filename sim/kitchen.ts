/*
 * Holds the state of one simulated workstation in memory and turns changes to its bons into a
 * numbered stream. Commands enter through `apply`, bons from the till side through `addBon` and
 * `removeBon`; both ways end in `_publish`, which numbers the batch, stores it for replay and
 * hands it to the listeners. A client starts from `snapshotJson` and continues with `changesSince`
 * from the stream id and sequence found there. Bons are edited in place, so whatever leaves in a
 * snapshot or batch is cloned first.
 */
import { earlierArchivedBons, reopenArchivedBon, wallClockText } from './archive-bons';
import { bonLines, lineStatus } from './bon-json';
import { SimArticleCatalog } from './articles-catalog';
import {
  BoardRandom,
  generateBonJson,
  generateOverviewJson,
  generatePresentationJson,
} from './board-generator';
import { asBool, asNumber, asText, type Json, type JsonObject, lookup } from './sim-types';

/** What a command did: the reply status and body the server sends back. */
export interface CommandOutcome {
  readonly status: number;
  readonly body: JsonObject;
}

export interface KitchenOptions {
  readonly workstation: number;
  readonly seed?: number;
  /** Bons on the board at start. */
  readonly bons?: number;
  readonly linesPerBon?: number;
  /** Bons completed earlier in the day, in the archive at start. */
  readonly archived?: number;
  readonly streamId?: string;
  /** How many batches the changes route can replay; older positions answer 409. */
  readonly history?: number;
  readonly now?: () => Date;
}

export type BatchListener = (batch: JsonObject) => void;

const _infoArticle = 9999;

/**
 * The board of one workstation: open bons, the archive, the change stream (stream id and
 * sequence) with the batches it can replay, and the commands that change bons. Every change is one
 * delta batch that advances the sequence by one; listeners (the MQTT front) get each batch as it is
 * made.
 */
export class Kitchen {
  readonly workstation: number;
  streamId: string;
  /**
   * The position after the last batch made; the first batch of a stream therefore runs from 1 to
   * 2.
   */
  sequence = 1;
  presentation: JsonObject;
  kitchenStop = false;
  /**
   * Moves in step with `archivedAt`: completing a bon adds to both, restoring one takes it out of
   * both.
   */
  readonly archive: JsonObject[] = [];
  /** When each archived bon was completed, by bon id. */
  readonly archivedAt = new Map<string, Date>();
  /** The workstation's articles with their daily locks and remaining quantities. */
  readonly articles = new SimArticleCatalog();
  /** Every command applied, in order (tests look at them). */
  readonly commands: JsonObject[] = [];

  /**
   * Keeps insertion order, which is the order of the bons in a snapshot. Replacing a bon under its
   * id keeps its place; a restored bon goes to the end.
   */
  private readonly _bons = new Map<string, JsonObject>();
  private readonly _random: BoardRandom;
  private readonly _history: number;
  private readonly _now: () => Date;
  /**
   * Without gaps: each batch starts at the sequence where the one before it ended. `changesSince`
   * relies on this when it takes everything from one batch onwards.
   */
  private _batches: JsonObject[] = [];
  private _listeners: BatchListener[] = [];
  private _nextIndex = 1;
  private _linesPerBon: number;
  private _averageSeconds: number;

  constructor(options: KitchenOptions) {
    this.workstation = options.workstation;
    // Seed 1 at workstation 3 gives 1003, so workstations sharing a seed still get different
    // boards. Stream id, presentation, average time and bons draw from this one source in turn;
    // reordering the lines below changes the board a seed produces. A given `streamId` skips its
    // draw and shifts the later ones.
    this._random = new BoardRandom((options.seed ?? 1) * 1000 + options.workstation);
    this._history = options.history ?? 500;
    this._now = options.now ?? (() => new Date());
    this._linesPerBon = options.linesPerBon ?? 6;
    this.streamId = options.streamId ?? `stream-${options.workstation}-${this._random.int(1000, 9999)}`;
    this.presentation = generatePresentationJson(this._random);
    // Drawn once and kept, so the average stays the same in every overview; the rest of the
    // generated overview is dropped.
    this._averageSeconds =
      asNumber(lookup(generateOverviewJson(this._random), 'AverageMenuItemPreparationSeconds')) ?? 600;
    for (let i = 0; i < (options.bons ?? 8); i++) {
      const bon = this._newBon();
      // Stored without `_publish`: the starting bons belong to the first snapshot, and the
      // sequence stays at 1.
      this._bons.set(_id(bon), bon);
    }
    const archived = earlierArchivedBons(
      options.seed ?? 1,
      this.workstation,
      options.archived ?? 6,
      this._now(),
    );
    for (const { bon, completedAt } of archived) {
      this.archive.push(bon);
      this.archivedAt.set(_id(bon), completedAt);
    }
  }

  get bons(): JsonObject[] {
    // The array is new, so a caller may add or remove bons while looping over it. The bons in it
    // are the live objects, and changing one in place makes no batch; clone it and pass it to
    // `addBon` instead.
    return [...this._bons.values()];
  }

  bon(id: string): JsonObject | undefined {
    return this._bons.get(id);
  }

  /** Called with every new batch; returns the unsubscribe function. */
  onBatch(listener: BatchListener): () => void {
    this._listeners.push(listener);
    return () => {
      // Builds a new array instead of editing the old one. A listener registered twice is removed
      // completely by either unsubscribe function.
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  snapshotJson(): JsonObject {
    // Sequence and bons are read in one synchronous run, so the snapshot matches its position
    // exactly and the next batch continues from it.
    const now = this._now();
    return {
      StreamId: this.streamId,
      Sequence: this.sequence,
      WorkstationId: this.workstation,
      WorkstationName: `Küche ${this.workstation}`,
      CashDate: `${now.getFullYear()}-${_two(now.getMonth() + 1)}-${_two(now.getDate())}T00:00:00`,
      SideDishesSeparate: false,
      Presentation: _clone(this.presentation),
      Overview: this.overviewJson(),
      Bons: this.bons.map(_clone),
    };
  }

  overviewJson(): JsonObject {
    // Sums by description across all bons. An uncalled open line of 2 and a called one of 3 with
    // the same text give OpenQuantity 5 and CalledQuantity 3.
    const articles = new Map<string, { open: number; called: number }>();
    for (const bon of this._bons.values()) {
      for (const line of bonLines(bon)) {
        if (asBool(lookup(line, 'IsMenuItem')) !== true || lineStatus(line) !== 'offen') continue;
        const description = asText(lookup(line, 'Description')) ?? '';
        const entry = articles.get(description) ?? { open: 0, called: 0 };
        const quantity = asNumber(lookup(line, 'Quantity')) ?? 0;
        entry.open += quantity;
        if (asBool(lookup(line, 'IsCourseCalled')) === true) entry.called += quantity;
        articles.set(description, entry);
      }
    }
    return {
      MenuArticles: [...articles].map(([description, e]) => ({
        Description: description,
        OpenQuantity: e.open,
        CalledQuantity: e.called,
      })),
      AverageMenuItemPreparationSeconds: this._averageSeconds,
      IsKitchenStopActive: this.kitchenStop,
    };
  }

  /**
   * The changes after a position, merged into one batch; an empty batch when the position is the
   * current one; null when the stream cannot be continued from there (other stream, a position
   * ahead of the server, or one older than the history).
   */
  changesSince(streamId: string, afterSequence: number): JsonObject | null {
    if (streamId !== this.streamId || afterSequence > this.sequence) return null;
    if (afterSequence === this.sequence) {
      return {
        StreamId: this.streamId,
        FromSequence: afterSequence,
        ToSequence: afterSequence,
        Overview: null,
        Changes: [],
      };
    }
    // The position must be the exact start of a kept batch. With a history of 3 at sequence 10,
    // the batches from 7, 8 and 9 are left: position 7 gets all three, position 6 gets null.
    const first = this._batches.findIndex((b) => b['FromSequence'] === afterSequence);
    if (first < 0) return null;
    const batches = this._batches.slice(first);
    const changes: Json[] = [];
    let overview: Json = null;
    for (const batch of batches) {
      changes.push(...(batch['Changes'] as Json[]));
      // Each overview is complete in itself, so the latest one replaces the earlier ones. Changes
      // are appended instead; a bon changed twice appears twice, its newer state last.
      if (batch['Overview'] !== null) overview = batch['Overview'] as Json;
    }
    return {
      StreamId: this.streamId,
      FromSequence: afterSequence,
      ToSequence: this.sequence,
      Overview: overview,
      Changes: _clone(changes) as Json[],
    };
  }

  /** Starts a new change stream: every cursor of the old one gets 409 from now on. */
  resetStream(streamId = `stream-${this.workstation}-${this._random.int(10000, 99999)}`): void {
    // The board itself stays as it is. Because the sequence starts again at 1, old positions can
    // occur a second time, and only the new id tells the two streams apart.
    this.streamId = streamId;
    this.sequence = 1;
    this._batches = [];
  }

  /** Forgets the replayable history, so that older cursors get 409. */
  forgetHistory(): void {
    // Stream id and sequence stay, so a client already at the current position still gets an empty
    // batch.
    this._batches = [];
  }

  /** A new bon arrives from the point-of-sale system. */
  addBon(bon?: JsonObject): JsonObject {
    const added = bon ?? this._newBon();
    // A bon with a known id replaces the old one, so this also serves to publish an edited copy.
    // The given object itself is stored, while the batch carries a clone.
    this._bons.set(_id(added), added);
    this._publish([{ ChangeType: 'bon.upserted', BonId: _id(added), Bon: _clone(added) }]);
    return added;
  }

  /** The point-of-sale system takes a bon away. */
  removeBon(id: string): boolean {
    if (!this._bons.delete(id)) return false;
    this._publish([{ ChangeType: 'bon.removed', BonId: id, Bon: null }]);
    return true;
  }

  /** Runs one command of the display. */
  apply(command: unknown): CommandOutcome {
    if (typeof command !== 'object' || command === null || Array.isArray(command)) {
      return _refused(400, 'invalid_command', 'Kommando fehlt oder ist kein JSON-Objekt');
    }
    const type = asText(lookup(command, 'CommandType')) ?? '';
    const expected = asNumber(lookup(command, 'ExpectedSequence'));
    // The check is optional: without `ExpectedSequence` the command runs at any position. It comes
    // before the command is logged or touches a bon, so a conflict leaves no trace.
    if (expected !== null && expected !== this.sequence) {
      return {
        status: 409,
        body: {
          Success: false,
          ErrorCode: 'sequence_conflict',
          Message: `Erwartete Sequenz ${expected}, aktuell ${this.sequence}`,
          Sequence: this.sequence,
          Targets: [],
        },
      };
    }
    this.commands.push(_clone(command as JsonObject) as JsonObject);
    const bonId = asText(lookup(command, 'BonId'));
    const lineId = asText(lookup(command, 'LineId'));
    const value = asBool(lookup(command, 'Value')) ?? false;
    const quantity = asNumber(lookup(command, 'Quantity'));
    // The cases below only collect ids here and in `removed`; the batch is built once after the
    // switch. As a set, it sends a bon with three changed lines once.
    const changed = new Set<string>();
    const removed: string[] = [];
    let overviewChanged = false;

    const needBon = (): JsonObject | null => (bonId === null ? null : (this._bons.get(bonId) ?? null));
    const needLine = (): [JsonObject, JsonObject] | null => {
      const bon = needBon();
      const line = bon === null ? undefined : bonLines(bon).find((l) => _id(l) === lineId);
      return bon === null || line === undefined ? null : [bon, line];
    };
    const notFound = () => _refused(404, 'not_found', 'Bon oder Zeile nicht gefunden');

    switch (type) {
      case 'line.complete':
      case 'line.hide':
      case 'line.selection.set':
      case 'line.preparation.set': {
        const found = needLine();
        if (found === null) return notFound();
        const [bon, line] = found;
        if (type === 'line.complete') this._completeLine(line);
        else if (type === 'line.hide') line['IsVisible'] = false;
        else if (type === 'line.selection.set') line['SelectedQuantity'] = Math.max(0, quantity ?? 0);
        else line['IsInPreparation'] = value;
        changed.add(_id(bon));
        // The overview reads a line's status but not its selection, preparation or visibility, so
        // only completing needs a new one. A hidden open line still counts there.
        overviewChanged = type === 'line.complete';
        break;
      }
      case 'bon.complete': {
        const bon = needBon();
        if (bon === null) return notFound();
        const printOnly = asBool(lookup(command, 'PrintOnly')) ?? false;
        // With `PrintOnly` the bon must exist, but nothing changes: the reply is a success without
        // a batch.
        if (!printOnly) {
          // Only open lines are completed, so a cancelled line keeps its status in the archive.
          for (const line of bonLines(bon)) if (lineStatus(line) === 'offen') this._completeLine(line);
          this._bons.delete(_id(bon));
          bon['IsArchiv'] = true;
          this.archive.push(bon);
          this.archivedAt.set(_id(bon), this._now());
          removed.push(_id(bon));
          overviewChanged = true;
        }
        break;
      }
      case 'bon.selection.set': {
        const bon = needBon();
        if (bon === null) return notFound();
        for (const line of bonLines(bon)) {
          if (_isInfo(line) || asBool(lookup(line, 'IsCourseHeader')) === true) continue;
          // Selecting takes the full quantity of each open line; lines no longer open get 0 either
          // way. Info lines and course headers are skipped above and keep what they had.
          line['SelectedQuantity'] =
            value && lineStatus(line) === 'offen' ? (asNumber(lookup(line, 'Quantity')) ?? 0) : 0;
        }
        changed.add(_id(bon));
        break;
      }
      case 'bon.vip.set':
      case 'bon.deferred.set':
      case 'bon.highlight.acknowledge': {
        const bon = needBon();
        if (bon === null) return notFound();
        if (type === 'bon.vip.set') bon['IsVip'] = value;
        else if (type === 'bon.deferred.set') bon['IsDeferred'] = value;
        else bon['IsHighlightNewCancel'] = false;
        changed.add(_id(bon));
        break;
      }
      case 'bon.pickup-time.set':
      case 'bon.delivery-time.set': {
        const bon = needBon();
        if (bon === null) return notFound();
        const text = asText(lookup(command, 'DateTimeValue'));
        // A date in year 1 stands for "immediately": it sets the flag and clears the time. A
        // command without a time clears both.
        const immediate = text?.startsWith('0001-01-01') === true;
        const prefix = type === 'bon.pickup-time.set' ? 'Pickup' : 'Delivery';
        bon[`${prefix}Immediately`] = immediate;
        bon[`${prefix}At`] = text === null || immediate ? null : text;
        changed.add(_id(bon));
        break;
      }
      case 'bon.restore': {
        const index = this.archive.findIndex((b) => _id(b) === bonId);
        if (index < 0) {
          this.commands.pop();
          return _refused(404, 'not_found', 'Bon ist nicht mehr im Archiv');
        }
        // Moves the same object back to the board. It is reopened before the batch is built, so
        // the clone sent out shows the reopened state.
        const [bon] = this.archive.splice(index, 1);
        this.archivedAt.delete(_id(bon!));
        reopenArchivedBon(bon!);
        this._bons.set(_id(bon!), bon!);
        changed.add(_id(bon!));
        overviewChanged = true;
        break;
      }
      case 'article.selection.adjust': {
        const number = asNumber(lookup(command, 'ArticleNumber'));
        const description = asText(lookup(command, 'ArticleDescription'));
        const mode = asText(lookup(command, 'SelectionMode')) ?? 'increment';
        const ids = lookup(command, 'SelectionLineIds');
        for (const bon of this._bons.values()) {
          for (const line of bonLines(bon)) {
            if (lineStatus(line) !== 'offen' || _isInfo(line)) continue;
            // A list of line ids takes precedence over the article; number and description are
            // compared only without one.
            const matches = Array.isArray(ids)
              ? ids.includes(_id(line))
              : asNumber(lookup(line, 'ArticleNumber')) === number &&
                (description === null || asText(lookup(line, 'Description')) === description);
            if (!matches) continue;
            const full = asNumber(lookup(line, 'Quantity')) ?? 0;
            const selected = asNumber(lookup(line, 'SelectedQuantity')) ?? 0;
            const next =
              mode === 'increment'
                ? selected + 1
                : mode === 'decrement'
                  ? selected - 1
                  : mode === 'clear'
                    ? 0
                    : mode === 'additional'
                      ? selected + (quantity ?? 0)
                      : (quantity ?? 0);
            // Keeps the selection between 0 and the line's quantity. With quantity 3 and 2
            // selected, "additional" by 4 gives 6 and is cut to 3; "decrement" at 0 stays 0. A
            // mode not named above sets the given quantity directly.
            line['SelectedQuantity'] = Math.min(full, Math.max(0, next));
            changed.add(_id(bon));
          }
        }
        break;
      }
      case 'article.selected.complete': {
        for (const bon of this._bons.values()) {
          for (const line of bonLines(bon)) {
            if ((asNumber(lookup(line, 'SelectedQuantity')) ?? 0) > 0 && lineStatus(line) === 'offen') {
              this._completeLine(line);
              changed.add(_id(bon));
            }
          }
        }
        // With nothing selected no bon changes, and the command succeeds without a batch.
        overviewChanged = changed.size > 0;
        break;
      }
      case 'kitchen-stop.set':
        this.kitchenStop = value;
        // The flag is held twice, for the overview and for the presentation, and both must be set
        // together or a snapshot would contradict itself.
        this.presentation['IsKitchenStopActive'] = value;
        overviewChanged = true;
        break;
      case 'presentation.paginate-bons.set':
        this.presentation['PaginateBons'] = value;
        break;
      case 'presentation.color-scheme.set':
        this.presentation['IsDarkMode'] = value;
        break;
      case 'presentation.left-column-width.set':
        this.presentation['LeftColumnWidth'] = asNumber(lookup(command, 'LeftColumnWidth')) ?? 380;
        break;
      case 'bons.delete-all':
        // The ids must be collected before `clear`, as the batch names each removed bon. These
        // bons do not go to the archive.
        for (const id of this._bons.keys()) removed.push(id);
        this._bons.clear();
        overviewChanged = true;
        break;
      case 'article.remaining-quantity.set':
      case 'article.daily-lock.set': {
        const refusal = this.articles.apply(type, command);
        if (refusal !== null) {
          this.commands.pop();
          return _refused(refusal.status, refusal.errorCode, refusal.message);
        }
        break;
      }
      case 'bons.collect-tables':
      case 'interaction.undo':
      case 'corla.status.set':
      case 'message.send':
        // Accepted with status 200, but board and sequence stay as they are.
        break;
      default:
        this.commands.pop();
        return _refused(400, 'unknown_command', `Unbekanntes Kommando: ${type}`);
    }

    const changes: JsonObject[] = [...changed]
      .filter((id) => this._bons.has(id))
      .map((id) => ({ ChangeType: 'bon.upserted', BonId: id, Bon: _clone(this._bons.get(id)!) }));
    for (const id of removed) changes.push({ ChangeType: 'bon.removed', BonId: id, Bon: null });
    // A new overview alone is enough for a batch, as with the kitchen stop, which then has an
    // empty change list. With neither, the sequence does not move.
    if (changes.length > 0 || overviewChanged) this._publish(changes, overviewChanged);
    return {
      status: 200,
      body: {
        Success: true,
        ErrorCode: null,
        Message: null,
        Sequence: this.sequence,
        Targets: [{ WorkstationId: this.workstation, Success: true }],
      },
    };
  }

  private _completeLine(line: JsonObject): void {
    // Only edits the line; the caller must record the bon as changed or removed so that the
    // completion reaches the clients.
    line['Status'] = 'fertig';
    line['SelectedQuantity'] = 0;
    line['CompletedAt'] = wallClockText(this._now());
  }

  private _publish(changes: JsonObject[], withOverview = true): void {
    // Built before the sequence moves: at sequence 7 the batch runs from 7 to 8, and the kitchen
    // then stands at 8. Listeners are called after that, so one that asks for a snapshot already
    // gets the new position.
    const batch: JsonObject = {
      StreamId: this.streamId,
      FromSequence: this.sequence,
      ToSequence: this.sequence + 1,
      Overview: withOverview ? this.overviewJson() : null,
      Changes: changes,
    };
    this.sequence++;
    this._batches.push(batch);
    if (this._batches.length > this._history) this._batches.splice(0, this._batches.length - this._history);
    // Loops over a copy, so a listener may subscribe or unsubscribe during delivery. Each one gets
    // its own clone and cannot alter the stored batch.
    for (const listener of [...this._listeners]) {
      try {
        listener(_clone(batch) as JsonObject);
      } catch {
        // A failing front must not stop the kitchen.
      }
    }
  }

  private _newBon(): JsonObject {
    // Counts up and is not reused when a bon leaves the board.
    const index = this._nextIndex++;
    return generateBonJson(this._random, {
      index,
      lines: this._linesPerBon,
      workstationId: this.workstation,
      keyStyle: 'UpperCamel',
      nowMs: this._now().getTime(),
    }) as JsonObject;
  }
}

function _refused(status: number, errorCode: string, message: string): CommandOutcome {
  // Carries sequence 0, unlike the conflict reply, which tells the client the current position.
  return {
    status,
    body: { Success: false, ErrorCode: errorCode, Message: message, Sequence: 0, Targets: [] },
  };
}

function _id(item: JsonObject): string {
  return asText(lookup(item, 'Id')) ?? '';
}

function _isInfo(line: JsonObject): boolean {
  // Both conditions must hold: the same article number in course 2 is an ordinary line, while a
  // missing course counts as 0.
  return (
    asNumber(lookup(line, 'ArticleNumber')) === _infoArticle && (asNumber(lookup(line, 'Course')) ?? 0) === 0
  );
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

function _clone<T>(value: T): T {
  return structuredClone(value);
}
