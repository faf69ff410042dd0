/*
 * Shows a list of function entries as a sheet of wrapping buttons. The exported function opens it
 * through the dialog service, `MoreSheet` splits the entries into two groups, and `SheetFlow` lays
 * out each group. One `close` callback travels down to each button, which runs it before the
 * entry's own action.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { SectionLabel } from '../chrome/section-label';
import type { DialogService } from '../dialogs/dialog-service';
import { sheetGroups } from './function-bar-fit';
import type { FunctionBarItem } from './function-bar-item';
import { ItemButton, Stretch } from './item-button';

/**
 * The cell around each button sets its size, since `ItemButton` passes no width or height to a
 * plain button in the sheet. The label is the React key, so two entries of one group must not
 * share a label.
 */
function SheetFlow(props: {
  entries: readonly FunctionBarItem[];
  widthOf: (item: FunctionBarItem) => number;
  close: () => void;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {props.entries.map((item) => (
        <Stretch key={item.label} style={{ height: 56, width: props.widthOf(item), maxWidth: '100%' }}>
          <ItemButton item={item} inSheet beforeTap={props.close} />
        </Stretch>
      ))}
    </div>
  );
}

/**
 * The heading is drawn even when the normal group is empty; the divider and second group need at
 * least one alert entry.
 */
function MoreSheet(props: {
  entries: readonly FunctionBarItem[];
  widthOf: (item: FunctionBarItem) => number;
  close: () => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const { normal, alert } = sheetGroups(props.entries);
  return (
    <div
      data-key="function-bar-sheet"
      style={{
        maxHeight: '80vh',
        overflowY: 'auto',
        padding: '12px 12px 14px',
        background: cssColor(colors.surface),
        borderRadius: '12px 12px 0 0',
      }}
    >
      <SectionLabel text="Weitere Funktionen" style={{ marginBottom: 8 }} />
      <SheetFlow entries={normal} widthOf={props.widthOf} close={props.close} />
      {alert.length > 0 ? (
        <>
          <div
            data-key="function-bar-sheet-divider"
            style={{ height: 1, margin: '6px 0', background: cssColor(colors.border) }}
          />
          <SheetFlow entries={alert} widthOf={props.widthOf} close={props.close} />
        </>
      ) : null}
    </div>
  );
}

/**
 * The "Mehr" sheet from the bottom: the functions that are not in the bar in their order, the
 * dangerous ones in a group of their own below a divider. A tap closes the sheet, then acts.
 */
export function showFunctionBarSheet(
  dialogs: DialogService,
  entries: readonly FunctionBarItem[],
  widthOf: (item: FunctionBarItem) => number,
): Promise<void> {
  // The closing `then` drops whatever `open` resolves to, while a rejection still reaches the
  // caller.
  return dialogs
    .open<void>({
      name: 'function-bar-more',
      kind: 'sheet',
      label: 'Weitere Funktionen',
      // Entries and widths are those passed at opening, so a list built later does not reach a
      // sheet already open.
      render: (close) => <MoreSheet entries={entries} widthOf={widthOf} close={() => close()} />,
    })
    .then(() => {});
}
