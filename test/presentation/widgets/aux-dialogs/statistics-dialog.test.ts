/*
 * Checks the statistics table functions and the dialog model that uses them. The functions filter
 * out side dishes, sort the rows and write the texts of rows and header; the model holds the
 * loaded data, the side-dish switch and the sort. The header is computed from the rows that are
 * shown, so switching side dishes changes both the total and the average. Loads go through a
 * scripted function, which lets the tests look at the state before a reply and after a close.
 */
import { describe, expect, it } from 'vitest';
import { StatisticItem } from '../../../../src/data/models/statistic-item';
import { Statistics } from '../../../../src/data/models/statistics';
import { ApiException } from '../../../../src/data/transport/api-exception';
import { loadFailureText } from '../../../../src/presentation/widgets/dialog-model/load-failure-text';
import { StatisticsDialogModel } from '../../../../src/presentation/widgets/statistics-dialog/statistics-dialog-model';
import {
  StatisticsColumn,
  type StatisticsSort,
  sortAfterTap,
  statisticsRows,
  statisticsRowTexts,
  statisticsSummaryText,
} from '../../../../src/presentation/widgets/statistics-dialog/statistics-table';
import { ScriptedCalls } from './scripted-calls';

const item = (description: string, quantity: number, seconds: number, isSideDish = false) =>
  new StatisticItem(description, quantity, seconds, isSideDish);

describe('statistics table', () => {
  // The average is weighted by quantity: 4 at 60 s and 1 at 300 s make 540 s over 5, which is 108
  // s or 1.8 min. A total quantity of 0 gives 0.0 instead of a division by zero. Quantities are
  // written with a decimal comma, minutes with a point.
  it.each([
    [[item('Suppe', 4, 60), item('Braten', 1, 300)], 'Gesamt 5 · Ø 1.8 min'],
    [[], 'Gesamt 0 · Ø 0.0 min'],
    [[item('Salat', 0, 600)], 'Gesamt 0 · Ø 0.0 min'],
    [[item('Suppe', 1.5, 100), item('Eis', 0.25, 30)], 'Gesamt 1,75 · Ø 1.5 min'],
  ])('sums the shown rows into the header: %j', (rows, text) => {
    expect(statisticsSummaryText(rows)).toBe(text);
  });

  // Durations come in seconds and are shown in minutes with one decimal, so 50 s becomes 0.8 min.
  // Side dishes are indented with a plus sign.
  it.each([
    [item('Pommes frites', 3, 50, true), ['  + Pommes frites', '3', '0.8 min']],
    [item('Rinderroulade', 2.5, 600), ['Rinderroulade', '2,5', '10.0 min']],
    [item('Espresso', 1, 0), ['Espresso', '1', '0.0 min']],
  ])('writes a row: %s', (row, texts) => {
    expect(statisticsRowTexts(row)).toEqual(texts);
  });

  // The lower-case "zander" must sort by letter and not by case, and "Pommes" is the one side
  // dish.
  const items = [
    item('zander', 2, 900),
    item('Apfelstrudel', 5, 300),
    item('Pommes', 9, 60, true),
    item('Bruschetta', 1, 420),
  ];
  const names = (sort: StatisticsSort, sides = false) =>
    statisticsRows(items, sides, sort).map((r) => r.description);

  it('sorts by the tapped column, ascending first and then the other way, with side dishes only when shown', () => {
    let sort: StatisticsSort = { column: StatisticsColumn.description, descending: false };
    expect(names(sort)).toEqual(['Apfelstrudel', 'Bruschetta', 'zander']);
    // Each tap continues from the sort the previous one left. Repeating a column reverses it,
    // while changing the column starts ascending again, even after a descending one.
    const taps: Array<[StatisticsColumn, string[]]> = [
      [StatisticsColumn.quantity, ['Bruschetta', 'zander', 'Apfelstrudel']],
      [StatisticsColumn.quantity, ['Apfelstrudel', 'zander', 'Bruschetta']],
      [StatisticsColumn.description, ['Apfelstrudel', 'Bruschetta', 'zander']],
      [StatisticsColumn.averageDuration, ['Apfelstrudel', 'Bruschetta', 'zander']],
      [StatisticsColumn.averageDuration, ['zander', 'Bruschetta', 'Apfelstrudel']],
      [StatisticsColumn.description, ['Apfelstrudel', 'Bruschetta', 'zander']],
      [StatisticsColumn.description, ['zander', 'Bruschetta', 'Apfelstrudel']],
    ];
    for (const [column, expected] of taps) {
      sort = sortAfterTap(sort, column);
      // The column is part of the comparison, so a failure shows which tap went wrong.
      expect([column, names(sort)]).toEqual([column, expected]);
    }
    // The last tap left descriptions descending, and "Pommes" now takes its place between "zander"
    // and "Bruschetta".
    expect(names(sort, true)).toEqual(['zander', 'Pommes', 'Bruschetta', 'Apfelstrudel']);
  });
});

describe('statistics dialog', () => {
  it('loads once, and the chip changes the rows and both figures of the header', async () => {
    const api = new ScriptedCalls<[], Statistics>();
    const model = new StatisticsDialogModel({ getStatistics: api.fn });
    void model.start();
    void model.start();
    // The second start must not send another request while the first is unanswered.
    expect([api.count, model.state.statistics.kind]).toEqual([1, 'loading']);
    await api.last.resolve(new Statistics([item('Suppe', 4, 60), item('Pommes', 4, 30, true)]));
    // Recomputed from the current state at each call, with the same two functions the table tests
    // check.
    const header = () => {
      const s = model.state;
      if (s.statistics.kind !== 'data') throw new Error('no data');
      return statisticsSummaryText(statisticsRows(s.statistics.value.items, s.showSideDishes, s.sort));
    };
    expect(header()).toBe('Gesamt 4 · Ø 1.0 min');
    model.toggleSideDishes();
    // Both rows now count: 240 s and 120 s over 8 pieces give 45 s, or 0.75 min, which is rounded
    // to 0.8.
    expect(header()).toBe('Gesamt 8 · Ø 0.8 min');
    model.sortBy(StatisticsColumn.quantity);
    expect(model.state.sort).toEqual({ column: StatisticsColumn.quantity, descending: false });
  });

  it('shows a failed load as its error text, and hears nothing once closed', async () => {
    const api = new ScriptedCalls<[], Statistics>();
    const failing = new StatisticsDialogModel({ getStatistics: api.fn });
    void failing.start();
    await api.last.reject(new ApiException(500, 'Datenbank nicht erreichbar', 'db_down'));
    // The text is put together from the exception's status, code and message.
    expect(failing.state.statistics.kind === 'error' && loadFailureText(failing.state.statistics.error)).toBe(
      'Fehler: ApiException(500 db_down): Datenbank nicht erreichbar',
    );

    const closed = new StatisticsDialogModel({ getStatistics: api.fn });
    let heard = 0;
    // Subscribed before the start, so the expected count of 0 covers the start as well as the late
    // reply.
    closed.subscribe(() => heard++);
    void closed.start();
    closed.dispose();
    // The scripted function is shared with the failed model above, so last is the closed model's
    // own call. Its reply must leave the state at "loading".
    await api.last.resolve(new Statistics([item('Suppe', 1, 60)]));
    expect([closed.state.statistics.kind, heard]).toEqual(['loading', 0]);
  });
});
