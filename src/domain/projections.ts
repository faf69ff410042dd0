import * as cumulativeList from './projections-cumulative';
import * as formats from './projections-format';
import * as order from './projections-order';

export type { TimeoutOptions } from './projections-cumulative';

/**
 * Static, pure computations over the board's data: visibility, filters and order; the cumulative
 * article list, time-outs, new-bon highlight and table collecting; the shared formats. Never
 * instantiated; every member returns new lists or sets and leaves its arguments as they are.
 * The members are the functions of the three modules themselves, so each is written once.
 */
export class Projections {
  private constructor() {}

  /** The bons in display order; reorders of a VIP bon follow it directly. */
  static readonly sortBons = order.sortBons;
  /** The visible bons that match `filters`, in input order. */
  static readonly visibleBons = order.visibleBons;
  static readonly bonVisible = order.bonVisible;
  static readonly lineVisible = order.lineVisible;
  static readonly matchesFilter = order.matchesFilter;
  /** The ids of the lines of `bon` that an article filter touches. */
  static readonly articleFilterLineIds = order.articleFilterLineIds;
  /** One bon per operator, ordered by operator number. */
  static readonly operatorsOf = order.operatorsOf;

  /** The cumulative article list of the bons that pass the filters (the article filter aside). */
  static readonly cumulative = cumulativeList.cumulative;
  /** The ids of the bon's timed-out lines. */
  static readonly timedOutLineIds = cumulativeList.timedOutLineIds;
  static readonly isTimedOut = cumulativeList.isTimedOut;
  static readonly isHighlighted = cumulativeList.isHighlighted;
  static readonly canCollectTables = cumulativeList.canCollectTables;

  static readonly cashDateTime = formats.cashDateTime;
  static readonly formatQuantity = formats.formatQuantity;
  static readonly formatPrice = formats.formatPrice;
  static readonly timeLabel = formats.timeLabel;
  static readonly elapsedClock = formats.elapsedClock;
}
