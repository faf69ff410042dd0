import type { Presentation } from '../data/models/presentation';
import type { ArticleKey } from './article-key';

/** The keys of `FilterState.toggleQuick`. */
export type QuickFilterKey = 'pickup' | 'alacarte' | 'menu' | 'course' | 'bus';

/** The ten filter fields, as the constructor takes them. */
type _FilterFields = Pick<
  FilterState,
  | 'roomNumber'
  | 'tableGroupNumber'
  | 'operatorNumber'
  | 'tableNumber'
  | 'article'
  | 'pickupOnly'
  | 'alaCarteOnly'
  | 'menuOnly'
  | 'courseCalledOnly'
  | 'busBonOnly'
>;

/** The arguments of `FilterState.copyWith`: a given value replaces its field, a `clear…` flag wins. */
export interface FilterStateChanges {
  roomNumber?: number | null;
  tableGroupNumber?: number | null;
  operatorNumber?: number | null;
  tableNumber?: number | null;
  article?: ArticleKey | null;
  alaCarteOnly?: boolean;
  menuOnly?: boolean;
  courseCalledOnly?: boolean;
  busBonOnly?: boolean;
  clearRoom?: boolean;
  clearTableGroup?: boolean;
  clearOperator?: boolean;
  clearTable?: boolean;
  clearArticle?: boolean;
}

/** The active filters of the board and the cumulative list (immutable). */
export class FilterState {
  /** Room filter: the number of a `rooms` option. */
  readonly roomNumber: number | null;
  /** Table-group filter: the number of a `tableGroups` option. */
  readonly tableGroupNumber: number | null;
  readonly operatorNumber: number | null;
  /** Table filter, compared exactly (no truncation). */
  readonly tableNumber: number | null;
  readonly article: ArticleKey | null;
  /** Quick filter: bons with a pickup or delivery time. */
  readonly pickupOnly: boolean;
  /** Quick filter: à-la-carte bons (menu sort 0). */
  readonly alaCarteOnly: boolean;
  /** Quick filter: menu bons (menu sort 1 or more). */
  readonly menuOnly: boolean;
  /** Quick filter: bons with a called open course line. */
  readonly courseCalledOnly: boolean;
  /** Quick filter: bons with a bus identifier. */
  readonly busBonOnly: boolean;

  /** No number, table or article, all five flags off. */
  static readonly empty: FilterState = new FilterState({});

  constructor(fields: Partial<_FilterFields>) {
    this.roomNumber = fields.roomNumber ?? null;
    this.tableGroupNumber = fields.tableGroupNumber ?? null;
    this.operatorNumber = fields.operatorNumber ?? null;
    this.tableNumber = fields.tableNumber ?? null;
    this.article = fields.article ?? null;
    this.pickupOnly = fields.pickupOnly ?? false;
    this.alaCarteOnly = fields.alaCarteOnly ?? false;
    this.menuOnly = fields.menuOnly ?? false;
    this.courseCalledOnly = fields.courseCalledOnly ?? false;
    this.busBonOnly = fields.busBonOnly ?? false;
    Object.freeze(this);
  }

  /**
   * A copy with the given values. `pickupOnly` changes only through `toggleQuick`. An argument given as
   * null or left out keeps its field; the `clear…` flags set a field to none.
   */
  copyWith(changes: FilterStateChanges = {}): FilterState {
    const pick = <T>(flag: boolean | undefined, given: T | null | undefined, current: T | null): T | null =>
      flag ? null : (given ?? current);
    return new FilterState({
      roomNumber: pick(changes.clearRoom, changes.roomNumber, this.roomNumber),
      tableGroupNumber: pick(changes.clearTableGroup, changes.tableGroupNumber, this.tableGroupNumber),
      operatorNumber: pick(changes.clearOperator, changes.operatorNumber, this.operatorNumber),
      tableNumber: pick(changes.clearTable, changes.tableNumber, this.tableNumber),
      article: pick(changes.clearArticle, changes.article, this.article),
      pickupOnly: this.pickupOnly,
      alaCarteOnly: changes.alaCarteOnly ?? this.alaCarteOnly,
      menuOnly: changes.menuOnly ?? this.menuOnly,
      courseCalledOnly: changes.courseCalledOnly ?? this.courseCalledOnly,
      busBonOnly: changes.busBonOnly ?? this.busBonOnly,
    });
  }

  /**
   * Turns the named quick filter over and every other quick filter off, so at most one is active.
   * Any other key turns all five off. Room, table group, operator, table and article stay.
   */
  toggleQuick(key: string): FilterState {
    return new FilterState({
      ...this,
      pickupOnly: key === 'pickup' ? !this.pickupOnly : false,
      alaCarteOnly: key === 'alacarte' ? !this.alaCarteOnly : false,
      menuOnly: key === 'menu' ? !this.menuOnly : false,
      courseCalledOnly: key === 'course' ? !this.courseCalledOnly : false,
      busBonOnly: key === 'bus' ? !this.busBonOnly : false,
    });
  }

  /** Whether a filter other than the article narrows the bons. */
  get hasBonFilter(): boolean {
    return (
      this.roomNumber !== null ||
      this.tableGroupNumber !== null ||
      this.operatorNumber !== null ||
      this.tableNumber !== null ||
      this.pickupOnly ||
      this.alaCarteOnly ||
      this.menuOnly ||
      this.courseCalledOnly ||
      this.busBonOnly
    );
  }

  /** The filters without those the presentation does not offer; none at all when filters are hidden. */
  withoutHiddenFilters(presentation: Presentation, filtersHidden: boolean): FilterState {
    if (filtersHidden || presentation.isKitchenPass) return FilterState.empty;
    const room = this.roomNumber;
    const group = this.tableGroupNumber;
    const keepRoom =
      room !== null && presentation.showRoomFilter && presentation.rooms.some((o) => o.number === room);
    const keepGroup =
      group !== null &&
      presentation.showTableGroupFilter &&
      presentation.tableGroups.some((o) => o.number === group);
    return new FilterState({
      ...this,
      roomNumber: keepRoom ? room : null,
      tableGroupNumber: keepGroup ? group : null,
      alaCarteOnly: presentation.showAlaCarteMenuFilters && this.alaCarteOnly,
      menuOnly: presentation.showAlaCarteMenuFilters && this.menuOnly,
      courseCalledOnly: presentation.showCourseCallFilter && this.courseCalledOnly,
      busBonOnly: presentation.showBusBonFilter && this.busBonOnly,
    });
  }

  /** Whether both hold the same filters (articles compared by value). */
  equals(other: FilterState): boolean {
    return (
      this.roomNumber === other.roomNumber &&
      this.tableGroupNumber === other.tableGroupNumber &&
      this.operatorNumber === other.operatorNumber &&
      this.tableNumber === other.tableNumber &&
      (this.article === null ? other.article === null : this.article.equals(other.article)) &&
      this.pickupOnly === other.pickupOnly &&
      this.alaCarteOnly === other.alaCarteOnly &&
      this.menuOnly === other.menuOnly &&
      this.courseCalledOnly === other.courseCalledOnly &&
      this.busBonOnly === other.busBonOnly
    );
  }
}
