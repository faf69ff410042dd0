/*
 * Draws the printout of one archived bon under a heading naming it. Mounting builds a preview
 * model and starts its load, which has the server create the document, downloads the bytes and
 * publishes the outcome as a loading, error or data value. The component renders whichever kind is
 * current, and the retry button calls the same load again.
 */
import { type ReactNode, useEffect } from 'react';
import type { ArchiveItem } from '../../../data/models/archive-item';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogModel, useDialogState } from '../dialog-model/use-dialog-model';
import { DialogProgress } from '../dialog-model/dialog-placeholders';
import { PdfDocumentView } from '../report-preview/pdf-document-view';
import { archiveBonLabel } from './archive-labels';
import { type ArchivePreviewPorts, ArchivePreviewModel } from './archive-preview-model';

/**
 * Fills the space below the heading and centres its children in a column. The colour is passed in
 * because this is a plain function without access to the theme hook.
 */
function _centred(children: ReactNode, color: string): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        textAlign: 'center',
        color,
        fontSize: 16,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The preview pane of the selected archived bon: its heading, and its printout once the server has
 * made and the display has downloaded it; a failure offers to try again for the same bon. The
 * dialog keys the pane by the bon, so every selection starts afresh.
 */
export function ArchiveBonPreview(props: { item: ArchiveItem; ports: ArchivePreviewPorts }): ReactNode {
  const colors = useQuellixTheme().colors;
  // The model takes its bon at construction and its `item` is read-only, so showing another bon
  // needs a new model; the key set by the parent provides that through a remount.
  const model = useDialogModel(() => new ArchivePreviewModel(props.item, props.ports));
  const state = useDialogState(model);
  useEffect(() => {
    void model.load();
  }, [model]);

  // The three kinds exclude each other, and bytes exist only in the last branch, after loading and
  // failure are ruled out.
  let content: ReactNode;
  if (state.pdf.kind === 'loading') content = <DialogProgress />;
  else if (state.pdf.kind === 'error') {
    // The text stays general because the model already logs the actual error. A tap on retry first
    // sets the state back to loading, so this message gives way to the progress display while the
    // new attempt runs.
    content = _centred(
      <>
        <span>Vorschau konnte nicht geladen werden.</span>
        <ChromeButton
          label="Erneut versuchen"
          dataKey="archive-preview-retry"
          emphasis={ChromeEmphasis.flat}
          padding={{ horizontal: 12, vertical: 8 }}
          fontSize={15}
          foreground={colors.heading}
          onTap={() => void model.load()}
        />
      </>,
      cssColor(colors.ink),
    );
  } else content = <PdfDocumentView bytes={state.pdf.value} />;

  // The heading sits outside the switched content, so the bon's number stays readable during
  // loading and after a failure.
  return (
    <div
      data-key="archive-preview"
      data-bon={props.item.id}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.surface),
      }}
    >
      <div
        data-key="archive-preview-title"
        style={{ flex: 'none', padding: 10, color: cssColor(colors.heading), fontWeight: 700, fontSize: 16 }}
      >
        {`Bon ${archiveBonLabel(props.item)}`}
      </div>
      {content}
    </div>
  );
}
