import type { Bon } from '../data/models/bon';
import { bonRemovedChangeType, bonUpsertedChangeType } from '../data/models/bon-change';
import { type BonLine, isInfoLine } from '../data/models/bon-line';
import type { DeltaBatch } from '../data/models/delta-batch';
import { LineStatus } from '../data/models/line-status';
import { Overview } from '../data/models/overview';
import { Presentation } from '../data/models/presentation';
import type { Snapshot } from '../data/models/snapshot';
import { ApplyResult } from './apply-result';
import { BoardData } from './board-data';
import { Cursor } from './cursor';
import { headerOwnsLine } from './line-rules';

/** The modes of an article-wide selection change. */
export type ArticleSelectionMode = 'increment' | 'decrement' | 'clear' | 'additional' | 'total';

/**
 * Quantities are decimals: 1 - 0.7 - 0.3 leaves a few 1e-17 behind. Amounts and room below this
 * count as nothing, so a leftover never selects a sliver of the next line.
 */
const _epsilon = 1e-9;

/** Base order of the board: by sort value, then by creation time where both bons have one. */
export function compareBaseOrder(a: Bon, b: Bon): number {
  if (a.sort !== b.sort) return a.sort < b.sort ? -1 : 1;
  if (a.createdAt === null || b.createdAt === null) return 0;
  return a.createdAt.getTime() - b.createdAt.getTime();
}

function _sign(value: number): number {
  return value > 0 ? 1 : value < 0 ? -1 : 0;
}

/**
 * The in-memory board of one workstation. It does no input or output, starts no timers and publishes
 * nothing; the coordinator fills it and the board actions change selections in it optimistically.
 * Every change raises `revision` by one.
 */
export class BonStore {
  private readonly _bons = new Map<string, Bon>();
  private _presentation: Presentation = Presentation.defaults;
  private _overview: Overview = Overview.empty;
  private _cursor: Cursor | null = null;
  private _workstationName: string | null = null;
  private _cashDate: Date | null = null;
  private _sideDishesSeparate = false;
  private _workstationId = 0;
  private _revision = 0;

  get bons(): ReadonlyMap<string, Bon> {
    return this._bons;
  }
  get presentation(): Presentation {
    return this._presentation;
  }
  get overview(): Overview {
    return this._overview;
  }
  get cursor(): Cursor | null {
    return this._cursor;
  }
  get workstationName(): string | null {
    return this._workstationName;
  }
  get cashDate(): Date | null {
    return this._cashDate;
  }
  get sideDishesSeparate(): boolean {
    return this._sideDishesSeparate;
  }
  get workstationId(): number {
    return this._workstationId;
  }
  get revision(): number {
    return this._revision;
  }

  /** Replaces the whole state with a snapshot of the server. */
  replaceWith(snapshot: Snapshot): void {
    this._bons.clear();
    for (const bon of snapshot.bons) this._bons.set(bon.id, bon);
    this._presentation = snapshot.presentation;
    this._overview = snapshot.overview;
    this._cursor = new Cursor(snapshot.streamId, snapshot.sequence);
    this._workstationName = snapshot.workstationName;
    this._cashDate = snapshot.cashDate;
    this._sideDishesSeparate = snapshot.sideDishesSeparate;
    this._workstationId = snapshot.workstationId;
    this._revision++;
  }

  /** Applies a batch that continues the cursor exactly, or says why not. */
  apply(batch: DeltaBatch): ApplyResult {
    const cursor = this._cursor;
    if (cursor === null) return ApplyResult.resyncRequired('Kein Snapshot vorhanden');
    if (batch.streamId !== cursor.streamId) {
      return ApplyResult.resyncRequired(`Fremder Stream ${batch.streamId} (erwartet ${cursor.streamId})`);
    }
    if (batch.toSequence <= cursor.sequence) return ApplyResult.ignored('Duplikat');
    if (batch.fromSequence !== cursor.sequence) {
      return ApplyResult.resyncRequired(`Sequenzluecke: ${cursor.sequence} -> ${batch.fromSequence}`);
    }
    if (batch.changes.length === 0) return ApplyResult.resyncRequired(`Leerer Batch bis ${batch.toSequence}`);

    // Changes before a bad one stay applied: the resync that follows replaces the whole board anyway.
    const changed = new Set<string>();
    for (const change of batch.changes) {
      if (change.changeType === bonUpsertedChangeType) {
        if (change.bon === null) return ApplyResult.resyncRequired(`Upsert ohne Bon ${change.bonId}`);
        this._bons.set(change.bon.id, change.bon);
      } else if (change.changeType === bonRemovedChangeType) {
        this._bons.delete(change.bonId);
      } else {
        return ApplyResult.resyncRequired(`Aenderungstyp ${change.changeType}`);
      }
      changed.add(change.bonId);
    }
    if (batch.overview !== null) this._overview = batch.overview;
    this._cursor = new Cursor(cursor.streamId, batch.toSequence);
    this._revision++;
    return ApplyResult.applied(changed);
  }

  /** Takes a new overview; tells whether it differs from the one held. */
  updateOverview(overview: Overview): boolean {
    if (overview.sameAs(this._overview)) return false;
    this._overview = overview;
    this._revision++;
    return true;
  }

  /** A fresh view of the current state, bons in base order. */
  get data(): BoardData {
    return new BoardData({
      bons: Object.freeze(this._sortedBons()),
      presentation: this._presentation,
      overview: this._overview,
      cursor: this._cursor,
      workstationName: this._workstationName,
      cashDate: this._cashDate,
      sideDishesSeparate: this._sideDishesSeparate,
      workstationId: this._workstationId,
      revision: this._revision,
    });
  }

  /**
   * Optimistic selected quantity of one line. A course header takes 0 or 1 and carries its open,
   * non-combo course lines along (nothing or everything).
   */
  applyLocalSelection(bonId: string, lineId: string, quantity: number): void {
    const bon = this._bons.get(bonId);
    if (bon === undefined) return;
    let target: BonLine | null = null;
    for (const line of bon.lines) if (line.id === lineId) target = line;
    if (target === null || isInfoLine(target)) return;
    const header = target.isCourseHeader ? target : null;

    const lines = bon.lines.map((line) => {
      if (line.id === lineId) {
        if (header !== null) return line.copyWith(quantity === 0 ? 0 : 1);
        const low = Math.min(line.quantity, 0);
        const high = Math.max(line.quantity, 0);
        return line.copyWith(Math.min(Math.max(quantity, low), high));
      }
      if (
        header !== null &&
        !line.isCourseHeader &&
        line.status === LineStatus.offen &&
        !line.isCombo &&
        headerOwnsLine(header, line)
      ) {
        return line.copyWith(quantity === 0 ? 0 : line.quantity);
      }
      return line;
    });
    this._bons.set(bonId, bon.copyWith(lines));
    this._revision++;
  }

  /** Optimistic selection change of one article over all bons, in board order. */
  applyLocalArticleSelection(
    matches: (line: BonLine) => boolean,
    mode: ArticleSelectionMode | string,
    quantity: number | null | undefined,
  ): void {
    const candidates: Array<{ bon: Bon; line: BonLine }> = [];
    for (const bon of this._sortedBons()) {
      const lines = [...bon.lines].sort((a, b) => a.sort - b.sort);
      for (const line of lines) if (matches(line)) candidates.push({ bon, line });
    }
    if (candidates.length === 0) return;

    // bon id -> line id -> new selected quantity
    const table = new Map<string, Map<string, number>>();
    const current = (bon: Bon, line: BonLine): number =>
      table.get(bon.id)?.get(line.id) ?? line.selectedQuantity;
    const set = (bon: Bon, line: BonLine, value: number): void => {
      let lines = table.get(bon.id);
      if (lines === undefined) {
        lines = new Map();
        table.set(bon.id, lines);
      }
      lines.set(line.id, value);
    };
    const distribute = (amount: number): void => {
      let left = amount;
      for (const { bon, line } of candidates) {
        // Written as "not greater than", so that an amount that is not a number distributes nothing.
        if (!(left > _epsilon)) break;
        const selected = Math.abs(current(bon, line));
        const room = Math.abs(line.quantity) - selected;
        if (!(room > _epsilon)) continue;
        const taken = Math.min(left, room);
        set(bon, line, (selected + taken) * _sign(line.quantity));
        left -= taken;
      }
    };

    switch (mode) {
      case 'increment':
        distribute(1);
        break;
      case 'decrement':
        for (let i = candidates.length - 1; i >= 0; i--) {
          const { bon, line } = candidates[i];
          const selected = Math.abs(current(bon, line));
          if (selected > 0) {
            set(bon, line, (selected - Math.min(selected, 1)) * _sign(line.quantity));
            break;
          }
        }
        break;
      case 'clear':
        for (const { bon, line } of candidates) set(bon, line, 0);
        break;
      case 'additional':
        distribute(quantity ?? 0);
        break;
      case 'total':
        for (const { bon, line } of candidates) set(bon, line, 0);
        distribute(quantity ?? 0);
        break;
      default:
        return;
    }
    if (table.size === 0) return;

    for (const [bonId, selections] of table) {
      const bon = this._bons.get(bonId);
      if (bon === undefined) continue;
      const lines = bon.lines.map((line) => {
        const value = selections.get(line.id);
        return value === undefined ? line : line.copyWith(value);
      });
      this._bons.set(bonId, bon.copyWith(lines));
    }
    this._revision++;
  }

  private _sortedBons(): Bon[] {
    return [...this._bons.values()].sort(compareBaseOrder);
  }
}
