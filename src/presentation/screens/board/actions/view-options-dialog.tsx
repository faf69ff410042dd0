import type { ReactNode } from 'react';
import { boardProvider } from '../../../state/board/board-notifier';
import { syncStatusProvider } from '../../../state/board/sync-status-notifier';
import { uiStateProvider } from '../../../state/ui/ui-state-notifier';
import { useHolder } from '../../../state/use-holder';
import { disabledOpacity } from '../../../widgets/chrome/chrome-button-look';
import { CheckBox } from '../../../widgets/chrome/check-box';
import { infoDialog } from '../../../widgets/dialogs/message-boxes';
import { EditorDialogFrame } from '../../../widgets/editors/editor-dialog-frame';
import type { BoardScreenContext } from './board-screen-context';
import {
  filtersHiddenText,
  filtersHiddenTitle,
  type ViewOption,
  type ViewOptionsHandlers,
  viewOptionsHandlers,
  viewOptionsModel,
} from './view-options';

/** A row with its label and a check box at its end; a tap anywhere on the row toggles it. */
function CheckRow(props: {
  label: string;
  option: ViewOption;
  onChange: (ticked: boolean) => void;
  dataKey: string;
}): ReactNode {
  const { ticked, enabled } = props.option;
  return (
    <CheckBox
      dataKey={props.dataKey}
      checked={ticked}
      disabled={!enabled}
      onChange={props.onChange}
      size={20}
      labelFirst
      label={<span style={{ flex: '1 1 auto' }}>{props.label}</span>}
      style={{
        gap: 16,
        minHeight: 56,
        opacity: enabled ? 1 : disabledOpacity,
        cursor: enabled ? 'pointer' : 'default',
        fontSize: 16,
      }}
    />
  );
}

/** The view options, following the board, the UI state and the link while the dialog is open. */
function ViewOptionsView(props: { handlers: ViewOptionsHandlers; close: () => void }): ReactNode {
  const board = useHolder(boardProvider);
  const ui = useHolder(uiStateProvider);
  const status = useHolder(syncStatusProvider);
  const model = viewOptionsModel(board.presentation, ui, status.phase);
  const { handlers } = props;
  return (
    <EditorDialogFrame
      title="Ansicht"
      contentWidth={360}
      dataKey="view-options"
      actions={[{ label: 'Schließen', dataKey: 'view-options-close', onTap: props.close }]}
    >
      {model.menuOverview !== null ? (
        <CheckRow
          label="Menüübersicht anzeigen"
          option={model.menuOverview}
          onChange={handlers.menuOverview}
          dataKey="view-menu-overview"
        />
      ) : null}
      <CheckRow
        label="Bons seitenweise anzeigen"
        option={model.paging}
        onChange={handlers.paging}
        dataKey="view-paging"
      />
      {model.filters !== null ? (
        <CheckRow
          label="Filter anzeigen"
          option={model.filters}
          onChange={handlers.filters}
          dataKey="view-filters"
        />
      ) : null}
    </EditorDialogFrame>
  );
}

/**
 * "Ansicht": the board's view options. Unticking "Filter anzeigen" clears the filters, closes the
 * dialog and then tells that the filters are hidden. Only the paging change is sent (wrapped).
 */
export async function showViewOptions(ctx: BoardScreenContext): Promise<void> {
  const filtersHidden = await ctx.dialogs.open<boolean | undefined>({
    name: 'view-options',
    label: 'Ansicht',
    render: (close) => (
      <ViewOptionsView handlers={viewOptionsHandlers(ctx, close)} close={() => close(undefined)} />
    ),
  });
  if (filtersHidden !== true || !ctx.isShown()) return;
  await infoDialog(ctx.dialogs, filtersHiddenTitle, filtersHiddenText);
}
