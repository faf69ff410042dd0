import type { StatisticItem } from '../../../data/models/statistic-item';
import { formatQuantity } from '../../../domain/projections-format';

/** The columns of the statistics table, by index: description, quantity, average duration. */
export const StatisticsColumn = { description: 0, quantity: 1, averageDuration: 2 } as const;
export type StatisticsColumn = (typeof StatisticsColumn)[keyof typeof StatisticsColumn];

export const statisticsColumnTitles: readonly string[] = ['Bezeichnung', 'Menge', 'Ø Dauer'];

/** How the table is sorted. */
export interface StatisticsSort {
  readonly column: StatisticsColumn;
  readonly descending: boolean;
}

function _compare(a: StatisticItem, b: StatisticItem, column: StatisticsColumn): number {
  switch (column) {
    case StatisticsColumn.description: {
      const x = a.description.toLowerCase();
      const y = b.description.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case StatisticsColumn.quantity:
      return a.quantity - b.quantity;
    case StatisticsColumn.averageDuration:
      return a.averageDurationSeconds - b.averageDurationSeconds;
  }
}

/** The rows shown: side dishes only when asked for, sorted by the chosen column. */
export function statisticsRows(
  items: readonly StatisticItem[],
  showSideDishes: boolean,
  sort: StatisticsSort,
): StatisticItem[] {
  const rows = items.filter((item) => showSideDishes || !item.isSideDish);
  const sign = sort.descending ? -1 : 1;
  return rows.sort((a, b) => sign * _compare(a, b, sort.column));
}

/** The sort after a tap on a column header: ascending for a new column, else the other direction. */
export function sortAfterTap(current: StatisticsSort, tapped: StatisticsColumn): StatisticsSort {
  if (tapped !== current.column) return { column: tapped, descending: false };
  return { column: tapped, descending: !current.descending };
}

/** Minutes with exactly one decimal and a point, as the table and the header write a duration. */
export function minutesText(seconds: number): string {
  return `${(seconds / 60).toFixed(1)} min`;
}

/**
 * The header text over the shown rows: their total quantity and their average duration weighted
 * by quantity (0 when the total is 0).
 */
export function statisticsSummaryText(rows: readonly StatisticItem[]): string {
  let total = 0;
  let weighted = 0;
  for (const row of rows) {
    total += row.quantity;
    weighted += row.averageDurationSeconds * row.quantity;
  }
  const average = total === 0 ? 0 : weighted / total;
  return `Gesamt ${formatQuantity(total)} · Ø ${minutesText(average)}`;
}

/** The texts of one row, by column. */
export function statisticsRowTexts(item: StatisticItem): readonly [string, string, string] {
  return [
    item.isSideDish ? `  + ${item.description}` : item.description,
    formatQuantity(item.quantity),
    minutesText(item.averageDurationSeconds),
  ];
}
