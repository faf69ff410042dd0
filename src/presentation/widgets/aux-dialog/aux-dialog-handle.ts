import type { ClientLog } from '../../../core/diagnostics/client-log';
import type { DialogService } from '../dialogs/dialog-service';
import type { ReportDocument } from '../report-preview/report-preview';

/**
 * What an auxiliary dialog's own code reaches while it is open: whether it still is (every step
 * after an await checks this before it shows anything), closing it, its short messages, the
 * dialog layer for message boxes, the report preview and the client log.
 */
export interface AuxDialogHandle {
  isOpen(): boolean;
  close(): void;
  /** A short message at the bottom of the dialog that goes away by itself. */
  showMessage(text: string): void;
  readonly dialogs: DialogService;
  /** The report preview of a document, printing on the platform's printing service. */
  showReportPreview(document: ReportDocument): Promise<void>;
  readonly log: ClientLog;
}
