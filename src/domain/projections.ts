import type { Bon } from '../data/models/bon';
import type { BonLine } from '../data/models/bon-line';
import type { Presentation } from '../data/models/presentation';
import type { ArticleKey } from './article-key';
import type { ArticleSummary } from './article-summary';
import type { BonSortMode } from './bon-sort-mode';
import type { CumulativeSort } from './cumulative-sort';
import type { FilterState } from './filter-state';
import * as cumulativeList from './projections-cumulative';
import type { TimeoutOptions } from './projections-cumulative';
import * as formats from './projections-format';
import * as order from './projections-order';

export type { TimeoutOptions } from './projections-cumulative';

/**
 * Static, pure computations over the board's data: visibility, filters and order; the cumulative
 * article list, time-outs, new-bon highlight and table collecting; the shared formats. Never
 * instantiated; every member returns new lists or sets and leaves its arguments as they are.
 */
export class Projections {
  private constructor() {}

  /** The bons in display order; reorders of a VIP bon follow it directly. */
  static sortBons(bons: readonly Bon[], mode: BonSortMode, presentation: Presentation): Bon[] {
    return order.sortBons(bons, mode, presentation);
  }

  /** The visible bons that match `filters`, in input order. */
  static visibleBons(
    bons: readonly Bon[],
    presentation: Presentation,
    filters: FilterState,
    showCompletedFor: ReadonlySet<string>,
  ): Bon[] {
    return order.visibleBons(bons, presentation, filters, showCompletedFor);
  }

  static bonVisible(bon: Bon, presentation: Presentation, showCompleted: boolean): boolean {
    return order.bonVisible(bon, presentation, showCompleted);
  }

  static lineVisible(line: BonLine, presentation: Presentation, showCompleted: boolean): boolean {
    return order.lineVisible(line, presentation, showCompleted);
  }

  static matchesFilter(bon: Bon, filters: FilterState, presentation: Presentation): boolean {
    return order.matchesFilter(bon, filters, presentation);
  }

  /** The ids of the lines of `bon` that an article filter touches. */
  static articleFilterLineIds(bon: Bon, article: ArticleKey, sideDishesSeparate: boolean): Set<string> {
    return order.articleFilterLineIds(bon, article, sideDishesSeparate);
  }

  /** One bon per operator, ordered by operator number. */
  static operatorsOf(bons: readonly Bon[]): Bon[] {
    return order.operatorsOf(bons);
  }

  /** The cumulative article list of the bons that pass the filters (the article filter aside). */
  static cumulative(
    bons: readonly Bon[],
    presentation: Presentation,
    collapsedCourseHeaders: ReadonlySet<string>,
    filters: FilterState,
    groupByCourse: boolean,
    sideDishesSeparate: boolean,
    sort: CumulativeSort,
  ): ArticleSummary[] {
    return cumulativeList.cumulative(
      bons,
      presentation,
      collapsedCourseHeaders,
      filters,
      groupByCourse,
      sideDishesSeparate,
      sort,
    );
  }

  /** The ids of the bon's timed-out lines. */
  static timedOutLineIds(bon: Bon, presentation: Presentation, now: Date): Set<string> {
    return cumulativeList.timedOutLineIds(bon, presentation, now);
  }

  static isTimedOut(line: BonLine, presentation: Presentation, now: Date, options?: TimeoutOptions): boolean {
    return cumulativeList.isTimedOut(line, presentation, now, options);
  }

  static isHighlighted(
    bon: Bon,
    presentation: Presentation,
    now: Date,
    acknowledged: ReadonlySet<string>,
  ): boolean {
    return cumulativeList.isHighlighted(bon, presentation, now, acknowledged);
  }

  static canCollectTables(bons: readonly Bon[], presentation: Presentation): boolean {
    return cumulativeList.canCollectTables(bons, presentation);
  }

  static cashDateTime(cashDate: Date | null | undefined, now: Date): Date {
    return formats.cashDateTime(cashDate, now);
  }

  static formatQuantity(quantity: number): string {
    return formats.formatQuantity(quantity);
  }

  static formatPrice(price: number): string {
    return formats.formatPrice(price);
  }

  static timeLabel(time: Date | null | undefined): string {
    return formats.timeLabel(time);
  }

  static elapsedClock(start: Date, end: Date): string {
    return formats.elapsedClock(start, end);
  }
}
