import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { FilterChip } from '../form-controls/filter-chip';
import { usePress } from '../press/use-press';
import { DialogMessage, DialogProgress } from '../dialog-model/dialog-placeholders';
import { loadFailureText } from '../dialog-model/load-failure-text';
import { useDialogState } from '../dialog-model/use-dialog-model';
import type { StatisticsDialogModel } from './statistics-dialog-model';
import {
  StatisticsColumn,
  type StatisticsSort,
  statisticsColumnTitles,
  statisticsRows,
  statisticsRowTexts,
  statisticsSummaryText,
} from './statistics-table';
import './statistics-dialog.css';

const _columns = [StatisticsColumn.description, StatisticsColumn.quantity, StatisticsColumn.averageDuration];

function HeaderCell(props: {
  column: StatisticsColumn;
  sort: StatisticsSort;
  onSort: (column: StatisticsColumn) => void;
}): ReactNode {
  const press = usePress({ onTap: () => props.onSort(props.column) });
  const sorted = props.sort.column === props.column;
  const numeric = props.column !== StatisticsColumn.description;
  const arrow = sorted ? (
    <Icon icon={props.sort.descending ? QuellixIcons.arrowDownward : QuellixIcons.arrowUpward} size={18} />
  ) : null;
  return (
    <th
      {...press}
      className={numeric ? 'q-numeric' : undefined}
      data-key={`statistics-column-${props.column}`}
      aria-sort={sorted ? (props.sort.descending ? 'descending' : 'ascending') : undefined}
      style={press.style}
    >
      <span className="q-sort-head">
        {numeric ? arrow : null}
        {statisticsColumnTitles[props.column]}
        {numeric ? null : arrow}
      </span>
    </th>
  );
}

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
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-key="statistics-scroll">
        <table className="q-statistics-table" data-key="statistics-table">
          <thead>
            <tr>
              {_columns.map((column) => (
                <HeaderCell key={column} column={column} sort={state.sort} onSort={(c) => model.sortBy(c)} />
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => {
              const [description, quantity, duration] = statisticsRowTexts(row);
              return (
                // Equal descriptions may come twice (an article and a side dish of that name).
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
                <tr key={index} data-key="statistics-row">
                  <td>{description}</td>
                  <td className="q-numeric">{quantity}</td>
                  <td className="q-numeric">{duration}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}
