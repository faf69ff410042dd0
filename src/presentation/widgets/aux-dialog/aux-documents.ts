import { errorText } from '../../../core/errors/error-text';
import { FormatException } from '../../../core/errors/format-exception';
import type { DocumentInfo } from '../../../data/models/document-info';
import { infoDialog } from '../dialogs/message-boxes';
import type { AuxDialogHandle } from './aux-dialog-handle';

/** The fewest and the most bytes a document may have. */
export const minDocumentBytes = 4;
export const maxDocumentBytes = 20 * 1024 * 1024;
const _pdfMagic = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** What the document helpers need of the server API. */
export interface DocumentApi {
  downloadDocument(info: DocumentInfo): Promise<Uint8Array>;
}

/**
 * Downloads a generated document and checks that it is a PDF of 4 bytes up to 20 MiB that starts
 * with "%PDF"; anything else raises a `FormatException`.
 */
export async function downloadPdf(api: DocumentApi, info: DocumentInfo): Promise<Uint8Array> {
  const bytes = new Uint8Array(await api.downloadDocument(info));
  const sized = bytes.length >= minDocumentBytes && bytes.length <= maxDocumentBytes;
  if (!sized || _pdfMagic.some((byte, i) => bytes[i] !== byte)) {
    throw new FormatException('Das Dokument ist kein gültiges PDF.');
  }
  return bytes;
}

/**
 * Has the server generate a document (`create`), downloads and checks it and shows it in the report
 * preview, to print (`print`) or to look at. Every failure is logged and shown in the message box
 * "PDF"; the caller sees none. Nothing is shown once the dialog has closed.
 */
export async function openDocument(
  aux: AuxDialogHandle,
  api: DocumentApi,
  create: () => Promise<DocumentInfo>,
  print: boolean,
): Promise<void> {
  try {
    const info = await create();
    const bytes = await downloadPdf(api, info);
    if (aux.isOpen()) await aux.showReportPreview({ bytes, name: info.fileName, print });
  } catch (error) {
    aux.log.warn(`Dokument: ${errorText(error)}`);
    if (aux.isOpen()) {
      await infoDialog(
        aux.dialogs,
        'PDF',
        `Dokument konnte nicht ${print ? 'gedruckt' : 'angezeigt'} werden: ${errorText(error)}`,
      );
    }
  }
}
