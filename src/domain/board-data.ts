import type { Bon } from '../data/models/bon';
import { Overview } from '../data/models/overview';
import { Presentation } from '../data/models/presentation';
import type { Cursor } from './cursor';

/** What a `BoardData` is built from: its own fields. */
export type BoardDataFields = { readonly [K in keyof BoardData]: BoardData[K] };

/**
 * The board as the screens see it at one moment: the bons in base order and the server's settings.
 * A published value never changes afterwards.
 */
export class BoardData {
  readonly bons: readonly Bon[];
  readonly presentation: Presentation;
  readonly overview: Overview;
  readonly cursor: Cursor | null;
  readonly workstationName: string | null;
  readonly cashDate: Date | null;
  readonly sideDishesSeparate: boolean;
  readonly workstationId: number;
  readonly revision: number;

  constructor(fields: BoardDataFields) {
    this.bons = Object.isFrozen(fields.bons) ? fields.bons : Object.freeze(fields.bons.slice());
    this.presentation = fields.presentation;
    this.overview = fields.overview;
    this.cursor = fields.cursor;
    this.workstationName = fields.workstationName;
    this.cashDate = fields.cashDate === null ? null : new Date(fields.cashDate.getTime());
    this.sideDishesSeparate = fields.sideDishesSeparate;
    this.workstationId = fields.workstationId;
    this.revision = fields.revision;
    Object.freeze(this);
  }

  private static _empty: BoardData | null = null;

  /** The board while no session exists: nothing loaded, the default settings. */
  static get empty(): BoardData {
    BoardData._empty ??= new BoardData({
      bons: Object.freeze([]),
      presentation: Presentation.defaults,
      overview: Overview.empty,
      cursor: null,
      workstationName: null,
      cashDate: null,
      sideDishesSeparate: false,
      workstationId: 0,
      revision: 0,
    });
    return BoardData._empty;
  }
}
