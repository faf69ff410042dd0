/*
 * Checks the helpers that auxiliary dialogs use to fetch and show documents, run commands and
 * write dates. Opening a document runs through a callback that yields the DocumentInfo, the
 * download with its PDF check, and then either the report preview or a log entry with an info
 * dialog. handle() stands in for the dialog and records what it was asked to show. Its open flag
 * decides the outcome as well: once it is false, neither previews nor messages may appear.
 */
import { describe, expect, it } from 'vitest';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { DocumentInfo } from '../../../src/data/models/document-info';
import { CommandException } from '../../../src/domain/command-exception';
import { auxDate } from '../../../src/presentation/widgets/aux-dialog/aux-date';
import type { AuxDialogHandle } from '../../../src/presentation/widgets/aux-dialog/aux-dialog-handle';
import { downloadPdf, openDocument } from '../../../src/presentation/widgets/aux-dialog/aux-documents';
import { runCommand } from '../../../src/presentation/widgets/aux-dialog/aux-run-command';
import { DialogService } from '../../../src/presentation/widgets/dialogs/dialog-service';
import type { ReportDocument } from '../../../src/presentation/widgets/report-preview/report-preview';

const info = new DocumentInfo('Bericht.pdf', 10, 'jorv/v1/quellix/1/documents/ab');
/**
 * Makes a zero-filled buffer that begins with the given head. The head is cut to the length
 * because set throws a RangeError when the source does not fit, so pdf(2) holds just "%P".
 */
const pdf = (length: number, head = '%PDF') => {
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode(head).slice(0, length));
  return bytes;
};

/** A handle of an open dialog that records what it was asked to show. */
function handle(): AuxDialogHandle & { open: boolean; shown: ReportDocument[]; messages: string[] } {
  const dialogs = new DialogService();
  const h = {
    open: true,
    shown: [] as ReportDocument[],
    messages: [] as string[],
    // Reads the flag at the time of the call, so a close in the middle of a download is seen by
    // the code that is still running.
    isOpen: () => h.open,
    close: () => {
      h.open = false;
    },
    showMessage: (text: string) => h.messages.push(text),
    dialogs,
    showReportPreview: async (document: ReportDocument) => {
      h.shown.push(document);
    },
    log: new ClientLog(),
  };
  return h;
}

describe('document checks', () => {
  // Both limits are inclusive: four bytes are enough if they spell "%PDF", and 20 MiB (20,971,520
  // bytes) passes while one byte more is rejected.
  it.each([
    ['exactly "%PDF"', pdf(4), true],
    ['20 MiB', pdf(20 * 1024 * 1024), true],
    ['3 bytes', pdf(3, '%PD'), false],
    ['20 MiB and one byte', pdf(20 * 1024 * 1024 + 1), false],
    ['another start', pdf(100, '%PS-'), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s is a PDF: %s', async (_, bytes, accepted) => {
    // The promise is kept without awaiting it, so the same call can be checked for a value or for
    // a rejection. Comparing lengths avoids walking through 20 MiB of content.
    const result = downloadPdf({ downloadDocument: async () => bytes }, info);
    if (accepted) expect((await result).length).toBe(bytes.length);
    else await expect(result).rejects.toThrow('Das Dokument ist kein gültiges PDF.');
  });
});

describe('opening a document', () => {
  // The second value is the verb expected in the failure text, which depends on the print flag.
  it.each([
    [false, 'angezeigt'],
    [true, 'gedruckt'],
  ])('opens the preview (print %s) with the file name, or says it could not be %s', async (print, verb) => {
    const ok = handle();
    await openDocument(ok, { downloadDocument: async () => pdf(8) }, async () => info, print);
    expect(ok.shown).toEqual([{ bytes: pdf(8), name: 'Bericht.pdf', print }]);

    const bad = handle();
    // Registers an answer for the info dialog in advance, so it closes without a user.
    bad.dialogs.answerNext('info');
    await openDocument(bad, { downloadDocument: async () => pdf(8, 'GIF8') }, async () => info, print);
    expect(bad.shown).toEqual([]);
    expect(bad.dialogs.opened).toEqual(['info']);
    expect(bad.log.entries.map((e) => e.message)).toEqual([
      'Dokument: FormatException: Das Dokument ist kein gültiges PDF.',
    ]);
    const failing = handle();
    let text = '';
    // Replaces open to catch the message text: the request is rendered with a close function that
    // does nothing, and the text is read from the props of the returned element, without mounting
    // anything.
    failing.dialogs.open = async (request) => {
      text = String((request.render(() => {}) as { props: { text: string } }).props.text);
      return undefined;
    };
    await openDocument(failing, { downloadDocument: async () => pdf(2) }, async () => info, print);
    expect(text).toBe(
      `Dokument konnte nicht ${verb} werden: FormatException: Das Dokument ist kein gültiges PDF.`,
    );
  });

  it('shows nothing when the dialog closed while the document was downloading, or failed meanwhile', async () => {
    // The dialog closes inside the download, before the bytes come back. The 8-byte document would
    // otherwise open the preview and the 2-byte one the error dialog, so the two cover both ways
    // of staying silent.
    for (const bytes of [pdf(8), pdf(2)]) {
      const h = handle();
      await openDocument(
        h,
        {
          downloadDocument: async () => {
            h.close();
            return bytes;
          },
        },
        async () => info,
        false,
      );
      expect(h.shown).toEqual([]);
      expect(h.dialogs.opened).toEqual([]);
    }
  });

  it('reports a failed creation as the server said it', async () => {
    const h = handle();
    h.dialogs.answerNext('info');
    await openDocument(
      h,
      { downloadDocument: async () => pdf(8) },
      () => Promise.reject(new Error('Bon nicht im Archiv')),
      true,
    );
    // A plain Error is logged with its message alone, whereas the failed PDF check above also
    // carries its type name, "FormatException".
    expect(h.log.entries.at(-1)?.message).toBe('Dokument: Bon nicht im Archiv');
  });
});

describe('commands of a dialog', () => {
  it('shows a refused command as a short message while open, and passes other errors on', async () => {
    const h = handle();
    expect(await runCommand(h, async () => {})).toBe(true);
    expect(await runCommand(h, () => Promise.reject(new CommandException('Artikel gesperrt')))).toBe(false);
    expect(h.messages).toEqual(['Artikel gesperrt']);
    h.close();
    // After the close a refusal still returns false, but its text is dropped, so the list keeps
    // only the first message.
    expect(await runCommand(h, () => Promise.reject(new CommandException('später')))).toBe(false);
    expect(h.messages).toEqual(['Artikel gesperrt']);
    // Only a CommandException counts as a refusal. Another error reaches the caller even when the
    // dialog is already closed.
    await expect(runCommand(h, () => Promise.reject(new RangeError('kaputt')))).rejects.toThrow('kaputt');
  });
});

describe('archive dates', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. Single digits
  // are padded to two places, and null gives an empty text.
  it.each([
    [new Date(2025, 2, 5, 7, 9, 2), '05.03.2025 07:09:02'],
    [new Date(2024, 11, 31, 23, 59, 59), '31.12.2024 23:59:59'],
    [null, ''],
  ])('writes %s as %j', (date, text) => {
    expect(auxDate(date)).toBe(text);
  });
});
