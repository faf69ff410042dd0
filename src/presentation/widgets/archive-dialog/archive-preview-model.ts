import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import type { ArchiveItem } from '../../../data/models/archive-item';
import type { DocumentInfo } from '../../../data/models/document-info';
import { AsyncValue } from '../../state/async-value';
import { DialogModel } from '../dialog-model/dialog-model';

/** What the preview of one archived bon reaches. */
export interface ArchivePreviewPorts {
  readonly api: { createArchiveBonDocument(bonId: string): Promise<DocumentInfo> };
  /** Downloads a generated document and checks that it is a PDF. */
  readonly downloadPdf: (info: DocumentInfo) => Promise<Uint8Array>;
  readonly log?: ClientLog;
}

export interface ArchivePreviewState {
  readonly pdf: AsyncValue<Uint8Array>;
}

/**
 * The preview pane's document of one archived bon. Every selection gets a model of its own, so a
 * reply for a bon that is no longer selected is dropped with its model; "Erneut versuchen" loads
 * the same bon again.
 */
export class ArchivePreviewModel extends DialogModel<ArchivePreviewState> {
  constructor(
    readonly item: ArchiveItem,
    private readonly _ports: ArchivePreviewPorts,
  ) {
    super({ pdf: AsyncValue.loading() });
  }

  load(): Promise<void> {
    this.update({ pdf: AsyncValue.loading() });
    return this.loads.run(
      async () => {
        const info = await this._ports.api.createArchiveBonDocument(this.item.id);
        // A pane that went away downloads nothing.
        return this.disposed ? new Uint8Array() : this._ports.downloadPdf(info);
      },
      (pdf) => {
        if (pdf.kind === 'error') {
          (this._ports.log ?? ClientLog.instance).warn(`Archivbon-Vorschau: ${errorText(pdf.error)}`);
        }
        this.update({ pdf });
      },
    );
  }
}
