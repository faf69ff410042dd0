import type { ReactNode } from 'react';
import type { StatisticItem } from '../../../data/models/statistic-item';
import { DataTable } from '../data-table/data-table';
import { DialogMessage, DialogProgress } from '../dialog-model/dialog-placeholders';
import { loadFailureText } from '../dialog-model/load-failure-text';
import { useDialogState } from '../dialog-model/use-dialog-model';
import { FilterChip } from '../form-controls/filter-chip';
import type { StatisticsDialogModel } from './statistics-dialog-model';
import {
  type StatisticsColumn,
  statisticsColumnTitles,
  statisticsRows,
  statisticsRowTexts,
  statisticsSummaryText,
} from './statistics-table';

/** "Menge" and "Ø Dauer" are numbers. */
const _numeric = [false, true, true];

/**
 * The statistics: the side-dish chip and the header with total and weighted average over the shown
 * rows, and the sortable table below it, which scrolls.
 */
export function StatisticsBody(props: { model: StatisticsDialogModel }): ReactNode {
  const { model } = props;
  const state = useDialogState(model);
  const loaded = state.statistics;
  if (loaded.kind === 'error') return <DialogMessage text={loadFailureText(loaded.error)} />;
  if (loaded.kind === 'loading') return <DialogProgress />;
  const rows = statisticsRows(loaded.value.items, state.showSideDishes, state.sort);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          padding: '8px 16px',
          flex: 'none',
        }}
      >
        <FilterChip
          label="Beilagen"
          selected={state.showSideDishes}
          onChanged={() => model.toggleSideDishes()}
          dataKey="statistics-side-dishes"
        />
        <span style={{ flex: '1 1 auto' }} />
        <span data-key="statistics-summary" style={{ fontWeight: 700, fontSize: 16 }}>
          {statisticsSummaryText(rows)}
        </span>
      </div>
      <DataTable<StatisticItem>
        dataKey="statistics"
        columns={statisticsColumnTitles}
        numeric={_numeric}
        rows={rows}
        // Equal descriptions may come twice (an article and a side dish of that name): rows have no
        // identity of their own.
        rowKey={(_, index) => String(index)}
        cells={statisticsRowTexts}
        sort={{
          column: state.sort.column,
          ascending: !state.sort.descending,
          onSort: (column) => model.sortBy(column as StatisticsColumn),
        }}
        fontSize={15}
      />
    </div>
  );
}
