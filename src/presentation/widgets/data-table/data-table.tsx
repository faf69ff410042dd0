import { type ReactNode, useState } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { mouseHoverHandlers } from '../form-controls/mouse-hover';
import { usePress } from '../press/use-press';
import './data-table.css';

/** The space before the first and after the last column. */
export const dataTableMargin = 24;
/** The space between two columns unless a table gives its own. */
export const dataTableColumnSpacing = 56;

/** The sort of a table whose column headers sort it. */
export interface DataTableSort {
  readonly column: number;
  readonly ascending: boolean;
  readonly onSort: (column: number) => void;
}

export interface DataTableProps<R> {
  readonly columns: readonly string[];
  /**
   * The columns of numbers, by index: their header and cells are aligned to the end, and the
   * header's sort arrow stands before its label.
   */
  readonly numeric?: readonly boolean[];
  readonly rows: readonly R[];
  /** The row's identity: its React key, and the value `hovered` holds. */
  readonly rowKey: (row: R, index: number) => string;
  readonly cells: (row: R) => readonly ReactNode[];
  /** Whether a row is selected; none for a table without a selection. */
  readonly selected?: (row: R) => boolean;
  /**
   * The key of the row under the mouse pointer, with `onHover`, for a dialog that holds it; without
   * them the table follows the pointer itself.
   */
  readonly hovered?: string | null;
  /** The mouse pointer enters a cell of a row (its key) or leaves it (none). */
  readonly onHover?: (key: string | null) => void;
  /** A tap on a row; none while rows cannot be tapped (or for a table whose rows take no taps). */
  readonly onTapRow?: ((row: R) => void) | null;
  readonly sort?: DataTableSort | null;
  readonly columnSpacing?: number;
  /** Text size of the cells. */
  readonly fontSize: number;
  readonly dataKey: string;
}

function _padding(index: number, count: number, spacing: number): string {
  const start = index === 0 ? dataTableMargin : spacing / 2;
  const end = index === count - 1 ? dataTableMargin : spacing / 2;
  return `0 ${end}px 0 ${start}px`;
}

function HeadCell(props: {
  label: string;
  index: number;
  count: number;
  spacing: number;
  numeric: boolean;
  sort: DataTableSort | null;
  dataKey: string;
}): ReactNode {
  const { sort, index } = props;
  const press = usePress(sort === null ? null : { onTap: () => sort.onSort(index) });
  const sorted = sort?.column === index;
  const arrow = sorted ? (
    <Icon icon={sort.ascending ? QuellixIcons.arrowUpward : QuellixIcons.arrowDownward} size={18} />
  ) : null;
  return (
    <th
      {...press}
      className={props.numeric ? 'q-numeric' : undefined}
      data-key={`${props.dataKey}-column-${index}`}
      data-sortable={sort === null ? undefined : ''}
      aria-sort={sorted ? (sort.ascending ? 'ascending' : 'descending') : undefined}
      style={{ ...press.style, padding: _padding(index, props.count, props.spacing) }}
    >
      <span className="q-data-table-head">
        {props.numeric ? arrow : null}
        {props.label}
        {props.numeric ? null : arrow}
      </span>
    </th>
  );
}

function Row<R>(props: {
  table: DataTableProps<R>;
  row: R;
  rowKey: string;
  hovered: string | null;
  onHover: (key: string | null) => void;
  spacing: number;
}): ReactNode {
  const { table, row, rowKey: key } = props;
  const onTap = table.onTapRow ?? null;
  const press = usePress(onTap === null ? null : { onTap: () => onTap(row) });
  const selected = table.selected?.(row);
  const cells = table.cells(row);
  const hover = mouseHoverHandlers(key, props.onHover);
  return (
    <tr
      {...press}
      data-key={`${table.dataKey}-row`}
      data-row={key}
      data-active={selected === true || props.hovered === key ? '' : undefined}
      data-tappable={onTap === null ? undefined : ''}
      aria-selected={selected}
      style={press.style}
    >
      {cells.map((cell, index) => (
        <td
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a row are its columns, in order
          key={index}
          {...hover}
          className={table.numeric?.[index] === true ? 'q-numeric' : undefined}
          style={{ padding: _padding(index, cells.length, props.spacing), fontSize: table.fontSize }}
        >
          {cell}
        </td>
      ))}
    </tr>
  );
}

/**
 * A table of an auxiliary dialog: at least as wide as its place and scrolling both ways inside it,
 * a heading row whose taps sort when the table sorts (an arrow at the sorted column), rows marked
 * while selected or under the mouse pointer, a tap on a row for its selection. The component only
 * places; what the rows are, their order and their selection belong to the dialog.
 */
export function DataTable<R>(props: DataTableProps<R>): ReactNode {
  const spacing = props.columnSpacing ?? dataTableColumnSpacing;
  const [ownHover, setOwnHover] = useState<string | null>(null);
  const held = props.onHover !== undefined;
  const hovered = held ? (props.hovered ?? null) : ownHover;
  const onHover = props.onHover ?? setOwnHover;
  return (
    <div className="q-data-table-scroll" data-key={`${props.dataKey}-scroll`} style={{ flex: 1 }}>
      <table className="q-data-table" data-key={props.dataKey}>
        <thead>
          <tr>
            {props.columns.map((label, index) => (
              <HeadCell
                key={label}
                label={label}
                index={index}
                count={props.columns.length}
                spacing={spacing}
                numeric={props.numeric?.[index] === true}
                sort={props.sort ?? null}
                dataKey={props.dataKey}
              />
            ))}
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row, index) => {
            const key = props.rowKey(row, index);
            return (
              <Row
                key={key}
                table={props}
                row={row}
                rowKey={key}
                hovered={hovered}
                onHover={onHover}
                spacing={spacing}
              />
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
