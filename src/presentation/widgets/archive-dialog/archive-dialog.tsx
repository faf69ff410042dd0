/*
 * Shows the archived bons in a table, with an optional preview pane beside or below it and footer
 * buttons acting on the selected bon. The dialog component wires one model to the session's API
 * and commands and to the message boxes, then loads the list from an effect. Model state flows
 * down into the body, the table and the buttons; taps and pointer moves go back up as calls on the
 * model. The body chooses between failure text, progress, an empty notice and the list, and adds
 * the preview only when it is switched on and a bon is selected.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import { Icon } from '../../../components/icons/icon';
import type { IconData } from '../../../components/icons/icon-data';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { ArchiveItem } from '../../../data/models/archive-item';
import { formatQuantity } from '../../../domain/projections-format';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { auxDate } from '../aux-dialog/aux-date';
import { type DocumentApi, downloadPdf, openDocument } from '../aux-dialog/aux-documents';
import { PlainDialogFrame } from '../aux-dialog/plain-dialog-frame';
import { showAuxiliaryDialog, useAuxDialog } from '../aux-dialog/show-aux-dialog';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { DataTable } from '../data-table/data-table';
import { useDialogModel, useDialogState } from '../dialog-model/use-dialog-model';
import { DialogMessage, DialogProgress } from '../dialog-model/dialog-placeholders';
import { loadFailureText } from '../dialog-model/load-failure-text';
import { confirmDialog, infoDialog } from '../dialogs/message-boxes';
import type { DialogService } from '../dialogs/dialog-service';
import { useElementSize } from '../viewport/use-element-size';
import { ArchiveDialogModel, type ArchiveDialogPorts, type ArchiveDialogState } from './archive-dialog-model';
import { archiveBonLabel, archiveOperatorText } from './archive-labels';
import { ArchiveBonPreview } from './archive-preview';
import type { ArchivePreviewPorts } from './archive-preview-model';
import { archiveSplit } from './archive-split';

/**
 * Serves both as the heading inside the frame and as the label handed over when the dialog is
 * opened.
 */
export const archiveTitle = 'Archivbons';

/** What the archive dialog uses of the board session: its server API and its command service. */
export interface ArchiveSession {
  /**
   * One object has to satisfy both types, because the same API goes to the dialog model, to the
   * preview and to the helpers that open and download documents.
   */
  readonly api: ArchiveDialogPorts['api'] & DocumentApi;
  readonly commands: ArchiveDialogPorts['commands'];
}

/**
 * Headings are matched to cells by position, so a change of order or count here has to be repeated
 * in `_cells`.
 */
const _columns = ['Bon', 'Tisch', 'Bediener', 'Fertig'];

/**
 * Builds one row's texts in the order of `_columns`. A bon with number 12 and sub-index 2 reads
 * "12/2" in the first cell, with sub-index 0 just "12". The table number goes through the same
 * formatter as the question asked before a restore, so both show it alike.
 */
function _cells(item: ArchiveItem): string[] {
  return [
    archiveBonLabel(item),
    formatQuantity(item.tableNumber),
    archiveOperatorText(item),
    auxDate(item.completedAt),
  ];
}

/** A footer button of the archive: filled, of fixed width, a 25 px glyph before its label. */
function ArchiveButton(props: {
  label: string;
  icon: IconData;
  width: number;
  onTap: (() => void) | null;
  dataKey: string;
  /** Only "Vorschau": a toggle, orange while on. */
  toggled?: boolean;
}): ReactNode {
  // An omitted `toggled` counts as off for the colour, but is still passed on as undefined below,
  // so plain buttons stay distinct from a toggle that is off.
  const on = props.toggled === true;
  return (
    <ChromeButton
      dataKey={props.dataKey}
      emphasis={on ? ChromeEmphasis.accent : ChromeEmphasis.filled}
      width={props.width}
      padding={{ horizontal: 15, vertical: 10 }}
      fontSize={15}
      maxLines={1}
      onTap={props.onTap}
      toggled={props.toggled}
      child={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <Icon icon={props.icon} size={25} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {props.label}
          </span>
        </span>
      }
      style={{ fontFamily: "'Segoe UI', NotoSans, sans-serif" }}
    />
  );
}

/**
 * Selection is compared by id and not by object, so a row stays highlighted when a reload delivers
 * new objects for the same bons. With nothing selected the right side is undefined and no row
 * matches. While the model is busy, row taps are taken away so that the selection cannot be
 * changed from the table; hovering keeps working.
 */
function ArchiveList(props: {
  model: ArchiveDialogModel;
  state: ArchiveDialogState;
  items: readonly ArchiveItem[];
}) {
  const { model, state } = props;
  return (
    <DataTable
      dataKey="archive-table"
      columns={_columns}
      rows={props.items}
      rowKey={(item) => item.id}
      cells={_cells}
      selected={(item) => item.id === state.selected?.id}
      hovered={state.hovered}
      onHover={(id) => model.hover(id)}
      onTapRow={model.busy ? null : (item) => model.select(item)}
      fontSize={17}
    />
  );
}

function ArchiveBody(props: {
  model: ArchiveDialogModel;
  state: ArchiveDialogState;
  previewPorts: ArchivePreviewPorts;
}): ReactNode {
  // The model is only passed through to the list; what is drawn here depends on `state` and on the
  // measured width.
  const { model, state } = props;
  const colors = useQuellixTheme().colors;
  // The measured element is the outer container, which is rendered in every branch below, so the
  // measurement does not depend on whether the split is currently shown.
  const size = useElementSize<HTMLDivElement>();
  const archive = state.archive;
  let content: ReactNode;
  // Failure and loading are ruled out first; only then does `archive.value` exist, both for the
  // type checker and at run time.
  if (archive.kind === 'error') content = <DialogMessage text={loadFailureText(archive.error)} />;
  else if (archive.kind === 'loading') content = <DialogProgress />;
  else if (archive.value.items.length === 0) {
    // An empty archive is a successful load, so it gets a notice of its own in place of a table
    // with headings and no rows.
    content = (
      <div
        data-key="archive-empty"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(colors.muted),
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        Keine Archivbons vorhanden
      </div>
    );
  } else {
    // The list element is built once and used in both layouts, alone or as the first pane of the
    // split, so its behaviour cannot differ between them.
    const selected = state.selected;
    const list = <ArchiveList model={model} state={state} items={archive.value.items} />;
    // The preview switch and the selection are independent: with the switch on but no bon
    // selected, the list keeps the whole body.
    if (!state.previewVisible || selected === null) content = list;
    else {
      // The direction follows the width of the body, not of the window. At 1000 px the panes stand
      // side by side, and the 999 px left beside the divider are shared 3 : 2, about 599 and 400.
      // At 600 px they are stacked, with two fifths of the height for the list and three fifths
      // for the preview.
      const split = archiveSplit(size.width);
      // The divider is 1 px thick along the split direction, so it needs a width in a row and a
      // height in a column; the other dimension comes from flex stretching.
      const row = split.direction === 'row';
      content = (
        <div
          data-key="archive-split"
          data-direction={split.direction}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: split.direction }}
        >
          <div
            data-key="archive-list-pane"
            style={{ flex: split.listShare, minWidth: 0, minHeight: 0, display: 'flex' }}
          >
            {list}
          </div>
          <div
            style={{
              flex: 'none',
              background: cssColor(colors.border),
              ...(row ? { width: 1 } : { height: 1 }),
            }}
          />
          <div
            data-key="archive-preview-pane"
            style={{ flex: split.previewShare, minWidth: 0, minHeight: 0, display: 'flex' }}
          >
            <ArchiveBonPreview key={selected.id} item={selected} ports={props.previewPorts} />
          </div>
        </div>
      );
    }
  }
  // `minHeight: 0` lets this flex child become shorter than its content; without it a long list
  // could push the container beyond the space the frame gives it.
  return (
    <div ref={size.ref} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {content}
    </div>
  );
}

function ArchiveDialog(props: { session: ArchiveSession }): ReactNode {
  const aux = useAuxDialog();
  const { api, commands } = props.session;
  // The model knows no React and no dialog service; everything it reaches is handed in here as a
  // function bound to this dialog's `aux`.
  const model = useDialogModel(
    () =>
      new ArchiveDialogModel({
        api,
        commands,
        // Both message boxes open through this dialog's own dialog service, so the model supplies
        // only title and text.
        confirm: (title, text) => confirmDialog(aux.dialogs, title, text),
        info: (title, text) => infoDialog(aux.dialogs, title, text),
        // The session's API is filled in here; the model contributes just the function that
        // creates the document and the flag that tells printing from plain output.
        openDocument: (create, print) => openDocument(aux, api, create, print),
        close: aux.close,
        log: aux.log,
      }),
  );
  // The state is used only for its lazy initialiser: the ports are built on the first render and
  // stay the same object on later ones. The setter is left out because nothing replaces them.
  const [previewPorts] = useState<ArchivePreviewPorts>(() => ({
    api,
    // Binds the API, so the preview model can download from a `DocumentInfo` alone.
    downloadPdf: (info) => downloadPdf(api, info),
    log: aux.log,
  }));
  const state = useDialogState(model);
  // Loading starts after the first render and not during it, since it updates state. It would run
  // again only for a different model.
  useEffect(() => {
    void model.load();
  }, [model]);

  // Each flag decides whether its button gets a handler or null, so the rules about what is
  // currently possible stay in the model and are not repeated here.
  const actions = model.actions;
  // Tap handlers cannot await, so a rejected action ends here as a log entry; without the catch it
  // would surface as an unhandled rejection.
  const run = (action: Promise<void>) =>
    void action.catch((error: unknown) => ClientLog.instance.error(`Archivbons: ${errorText(error)}`));
  return (
    <PlainDialogFrame
      title={archiveTitle}
      alignActionsEnd
      closeIcon={false}
      body={<ArchiveBody model={model} state={state} previewPorts={previewPorts} />}
      actions={[
        <ArchiveButton
          key="preview"
          label="Vorschau"
          icon={state.previewVisible ? QuellixIcons.check : QuellixIcons.preview}
          width={175}
          toggled={state.previewVisible}
          dataKey="archive-preview-toggle"
          onTap={actions.preview ? () => model.togglePreview() : null}
        />,
        <ArchiveButton
          key="output"
          label="Bon ausgeben"
          icon={QuellixIcons.receipt}
          width={190}
          dataKey="archive-output"
          onTap={actions.output ? () => run(model.openDocument(false)) : null}
        />,
        <ArchiveButton
          key="print"
          label="Bon drucken"
          icon={QuellixIcons.printer}
          width={190}
          dataKey="archive-print"
          onTap={actions.print ? () => run(model.openDocument(true)) : null}
        />,
        <ArchiveButton
          key="restore"
          label="Bon retour"
          icon={QuellixIcons.undo}
          width={190}
          dataKey="archive-restore"
          onTap={actions.restore ? () => run(model.restore()) : null}
        />,
        <ArchiveButton
          key="reload"
          label="Aktualisieren"
          icon={QuellixIcons.refresh}
          width={175}
          dataKey="archive-reload"
          onTap={actions.reload ? () => run(model.load()) : null}
        />,
      ]}
    />
  );
}

/**
 * Opens the archived bons of the session's workstation over the whole screen; completes when the
 * dialog is closed ("Schließen", or a bon brought back onto the board).
 */
export function showArchiveDialog(dialogs: DialogService, session: ArchiveSession): Promise<void> {
  return showAuxiliaryDialog(dialogs, 'archive', () => <ArchiveDialog session={session} />, {
    label: archiveTitle,
  });
}
