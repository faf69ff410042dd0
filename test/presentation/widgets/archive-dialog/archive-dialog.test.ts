/*
 * Drives the archive dialog and its preview pane through their models, without rendering. Server
 * requests are scripted calls that a test answers by hand, which lets it look at the state between
 * request and reply. Most of the tests follow one rule: a running action blocks the others until
 * it ends, and a reply that arrives after dispose or after a newer load has no effect.
 */
import { describe, expect, it } from 'vitest';
import { ClientLog } from '../../../../src/core/diagnostics/client-log';
import { Archive } from '../../../../src/data/models/archive';
import { ArchiveItem } from '../../../../src/data/models/archive-item';
import { DocumentInfo } from '../../../../src/data/models/document-info';
import { ArchiveDialogModel } from '../../../../src/presentation/widgets/archive-dialog/archive-dialog-model';
import {
  archiveBonLabel,
  archiveOperatorText,
  archiveRestoreQuestion,
} from '../../../../src/presentation/widgets/archive-dialog/archive-labels';
import { ArchivePreviewModel } from '../../../../src/presentation/widgets/archive-dialog/archive-preview-model';
import { archiveSplit } from '../../../../src/presentation/widgets/archive-dialog/archive-split';
import { DialogService } from '../../../../src/presentation/widgets/dialogs/dialog-service';
import { confirmDialog, infoDialog } from '../../../../src/presentation/widgets/dialogs/message-boxes';
import { commandReply, DialogHarness } from '../aux-dialogs/dialog-harness';
import { ScriptedCalls, settle } from '../aux-dialogs/scripted-calls';

/**
 * Date counts months from zero, so the 2 stands for March.
 */
const item = (id: string, number: number, subIndex = 0, table = 12, operator: string | null = 'Anna') =>
  new ArchiveItem(id, number, subIndex, table, 3, operator, new Date(2025, 2, 5, 7, 9, 2));

/**
 * The entries differ in sub-index, table and operator. Tests rely on this order, because a load
 * selects the first entry.
 */
const bons = [item('b-1', 1012), item('b-2', 1013, 2, 7.5), item('b-3', 1014, 0, 3, null)];

describe('the archive rows and layout', () => {
  // A sub-index of 0 is left out of the label, while 2 gives 1012/2. Table 7.5 is written with a
  // decimal comma, and a missing operator still leaves the space after the number.
  it.each<[ArchiveItem, string, string, string]>([
    [item('a', 1012), '1012', '3 Anna', 'Bon 1012 von Tisch 12 zurückholen?'],
    [item('a', 1012, 2, 7.5), '1012/2', '3 Anna', 'Bon 1012/2 von Tisch 7,5 zurückholen?'],
    [item('a', 88, 1, 0, null), '88/1', '3 ', 'Bon 88/1 von Tisch 0 zurückholen?'],
  ])('labels %o', (bon, label, operator, question) => {
    expect([archiveBonLabel(bon), archiveOperatorText(bon), archiveRestoreQuestion(bon)]).toEqual([
      label,
      operator,
      question,
    ]);
  });

  // The switch lies exactly at 760: that width still gives a row, and 759 gives a column with the
  // shares reversed in favour of the preview.
  it.each([
    [800, { direction: 'row', listShare: 3, previewShare: 2 }],
    [760, { direction: 'row', listShare: 3, previewShare: 2 }],
    [759, { direction: 'column', listShare: 2, previewShare: 3 }],
    [700, { direction: 'column', listShare: 2, previewShare: 3 }],
  ])('splits %i px as %o', (width, split) => {
    expect(archiveSplit(width)).toEqual(split);
  });
});

const bonDocument = new DocumentInfo('Bon.pdf', 4, '/jorv/v1/quellix/4/documents/7');

/**
 * Builds a fresh model with its own dialogs, command harness and scripted requests, so nothing
 * carries over between tests.
 */
function rig() {
  const harness = new DialogHarness();
  const getArchiveBons = new ScriptedCalls<[], Archive>();
  const createDocument = new ScriptedCalls<[string], DocumentInfo>();
  const dialogs = new DialogService();
  const documents: Array<{ print: boolean; info: DocumentInfo; done: () => void }> = [];
  const boxes: Array<[string, string]> = [];
  const model = new ArchiveDialogModel({
    api: { getArchiveBons: getArchiveBons.fn, createArchiveBonDocument: createDocument.fn },
    commands: harness.commands,
    confirm: (title, text) => confirmDialog(dialogs, title, text),
    // Records the texts and still opens the real box, so a test can read the message and also see
    // that the model waits until the box is closed.
    info: (title, text) => {
      boxes.push([title, text]);
      return infoDialog(dialogs, title, text);
    },
    // Creates the document first, then stays pending until the test calls done. That keeps the
    // model busy for as long as a test needs.
    openDocument: async (create, print) => {
      const info = await create();
      await new Promise<void>((done) => documents.push({ print, info, done }));
    },
    close: harness.close,
    log: harness.log,
  });
  // load() has to start first, because getArchiveBons.last is the request it makes. Awaiting the
  // load afterwards makes sure the state is complete when a test goes on.
  const loaded = async (list = bons) => {
    const loading = model.load();
    await getArchiveBons.last.resolve(new Archive(list));
    await loading;
  };
  return { harness, getArchiveBons, createDocument, dialogs, documents, boxes, model, loaded };
}

const allDisabled = { preview: false, output: false, print: false, restore: false, reload: false };
const warnings = (log: ClientLog) => log.entries.filter((e) => e.level === 'warn').map((e) => e.message);

describe('the archive dialog', () => {
  it('selects the first bon after each load and nothing while a reload runs', async () => {
    const { getArchiveBons, model, loaded } = rig();
    await loaded();
    expect(model.state.selected?.id).toBe('b-1');
    // Moves the selection to b-3, so the check after the reload can tell a kept selection from a
    // new one.
    model.select(bons[2]!);
    const reload = model.load();
    expect([model.state.archive.kind, model.state.selected]).toEqual(['loading', null]);
    // Reload stays enabled during a load, which is why a second load can overtake the first.
    expect(model.actions).toMatchObject({ output: false, restore: false, reload: true });
    // The reply puts b-2 first. Neither the earlier choice b-3 nor the earlier first entry b-1 may
    // be selected afterwards.
    await getArchiveBons.last.resolve(new Archive([bons[1]!, bons[0]!]));
    await reload;
    expect(model.state.selected?.id).toBe('b-2');
  });

  it('shows an empty archive with nothing to open, and a failed load in place of the list', async () => {
    const { getArchiveBons, model, loaded } = rig();
    await loaded([]);
    expect(model.state.selected).toBeNull();
    // Without a selection the actions that need a bon are off, but switching the preview and
    // reloading still work.
    expect(model.actions).toEqual({
      preview: true,
      output: false,
      print: false,
      restore: false,
      reload: true,
    });
    const failing = model.load();
    await getArchiveBons.last.reject(new Error('Kassen-Backend ist nicht aktiv'));
    await failing;
    expect([model.state.archive.kind, model.state.selected]).toEqual(['error', null]);
  });

  it('drops the reply of a load that a reload replaced', async () => {
    const { getArchiveBons, model } = rig();
    void model.load();
    void model.load();
    // The second request is answered before the first. The late reply with three bons must not
    // replace the list that holds only b-3.
    await getArchiveBons.calls[1]!.resolve(new Archive([bons[2]!]));
    await getArchiveBons.calls[0]!.resolve(new Archive(bons));
    expect(model.state.archive).toMatchObject({ kind: 'data', value: { items: [{ id: 'b-3' }] } });
    expect(model.state.selected?.id).toBe('b-3');
  });

  it('restores after the question and closes; every action waits meanwhile; declining frees them', async () => {
    const { harness, dialogs, model, loaded } = rig();
    await loaded();
    model.select(bons[1]!);
    // Not awaited, because the promise stays open until the question is answered.
    const declined = model.restore();
    expect(dialogs.top?.request.label).toBe('Bon zurückholen');
    expect(model.actions).toEqual(allDisabled);
    // Both calls must be ignored while the question is open. Otherwise the selection could move to
    // b-1 although the question is about b-2.
    model.select(bons[0]!);
    model.togglePreview();
    expect([model.state.selected?.id, model.state.previewVisible]).toEqual(['b-2', false]);
    dialogs.closeTop(false);
    await declined;
    // Declining ends the restore without sending a command.
    expect([model.state.restoring, harness.server.count]).toEqual([false, 0]);

    // The answer is queued before the restore starts, so the question does not have to be closed
    // by hand.
    dialogs.answerNext('confirm', true);
    const restoring = model.restore();
    // The second call returns at once since a restore is already running. The two questions listed
    // below are the declined one and this one, and only a single command is sent.
    await model.restore();
    await settle();
    expect(harness.sent).toEqual([
      { CommandType: 'bon.restore', BonId: 'b-2', PrintOnly: false, GroupByCourse: false },
    ]);
    expect([model.state.restoring, dialogs.opened]).toEqual([true, ['confirm', 'confirm']]);
    await harness.server.last.resolve(commandReply(true));
    await restoring;
    expect(harness.closed).toBe(1);
  });

  it('keeps the dialog open after a refused restore, with the reason in a box and in the log', async () => {
    const { harness, dialogs, boxes, model, loaded } = rig();
    await loaded();
    dialogs.answerNext('confirm', true);
    const restoring = model.restore();
    await settle();
    // The reply itself arrives but reports failure. The model has to treat that as an error and
    // must not close the dialog.
    await harness.server.last.resolve(commandReply(false, 'Bon wurde an der Kasse storniert'));
    expect(dialogs.top?.request.name).toBe('info');
    const text = 'CommandException: Bon wurde an der Kasse storniert';
    expect(boxes).toEqual([['Bon zurückholen', `Bon konnte nicht zurückgeholt werden: ${text}`]]);
    expect(warnings(harness.log)).toContain(`Archivbon zurückholen: ${text}`);
    // The restore lasts until the message box is closed, so the actions remain blocked while the
    // reason is on screen.
    expect(model.state.restoring).toBe(true);
    dialogs.closeTop();
    await restoring;
    expect([harness.closed, model.state.restoring, model.actions.restore]).toEqual([0, false, true]);
  });

  it('shows nothing when the dialog went away during the question or the command', async () => {
    const asked = rig();
    await asked.loaded();
    const asking = asked.model.restore();
    asked.model.dispose();
    // The question is answered with yes only after the dispose, so the model has to check again
    // before it sends the command.
    asked.dialogs.closeTop(true);
    await asking;
    expect(asked.harness.server.count).toBe(0);

    const sent = rig();
    await sent.loaded();
    sent.dialogs.answerNext('confirm', true);
    const restoring = sent.model.restore();
    await settle();
    // Here the command is already on its way. The refusal that follows must neither open a box nor
    // close the dialog a second time.
    sent.model.dispose();
    await sent.harness.server.last.resolve(commandReply(false, 'kaputt'));
    await restoring;
    expect([sent.dialogs.stack.length, sent.boxes, sent.harness.closed]).toEqual([0, [], 0]);
  });

  it.each([false, true])('opens the selected bon document (print %s) once at a time', async (print) => {
    const { harness, createDocument, documents, model, loaded } = rig();
    await loaded();
    model.select(bons[1]!);
    const opening = model.openDocument(print);
    expect(model.actions).toEqual(allDisabled);
    await settle();
    expect(createDocument.last.args).toEqual(['b-2']);
    await createDocument.last.resolve(bonDocument);
    // The first document is still open, so the opposite print mode and a restore are both turned
    // away: one document, one creation request and no command.
    await model.openDocument(!print);
    await model.restore();
    expect([documents.length, createDocument.count, harness.server.count]).toEqual([1, 1, 0]);
    expect([documents[0]!.print, documents[0]!.info]).toEqual([print, bonDocument]);
    documents[0]!.done();
    await opening;
    expect(model.state.documentBusy).toBe(false);
  });
});

describe('the archive preview', () => {
  // Lets a test create panes for different bons that share one log and one list of downloads, so
  // an empty list covers every pane it made.
  function previewRig() {
    const createDocument = new ScriptedCalls<[string], DocumentInfo>();
    const log = new ClientLog();
    const downloads: DocumentInfo[] = [];
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const preview = (bon: ArchiveItem) =>
      new ArchivePreviewModel(bon, {
        api: { createArchiveBonDocument: createDocument.fn },
        downloadPdf: async (info) => {
          downloads.push(info);
          return bytes;
        },
        log,
      });
    return { createDocument, log, downloads, bytes, preview };
  }

  it('loads the document of its own bon, and again for the same bon after a failure', async () => {
    const { createDocument, log, downloads, bytes, preview } = previewRig();
    const pane = preview(bons[1]!);
    const failing = pane.load();
    expect(pane.state.pdf.kind).toBe('loading');
    await createDocument.last.reject(new Error('Bon nicht im Archiv'));
    await failing;
    expect(pane.state.pdf.kind).toBe('error');
    expect(warnings(log)).toEqual(['Archivbon-Vorschau: Bon nicht im Archiv']);
    // The retry goes through the same pane, so the request must name b-2 again, and the state
    // leaves the error at once for loading.
    const retry = pane.load();
    expect(pane.state.pdf.kind).toBe('loading');
    await createDocument.last.resolve(bonDocument);
    await retry;
    expect(pane.state.pdf).toEqual({ kind: 'data', value: bytes });
    // Two creation requests but one download, because the failed attempt never received a document
    // to fetch.
    expect([createDocument.calls.map((c) => c.args[0]), downloads]).toEqual([['b-2', 'b-2'], [bonDocument]]);
  });

  it('neither downloads nor logs for a pane that went away', async () => {
    const { createDocument, log, downloads, preview } = previewRig();
    const gone = preview(bons[0]!);
    const loading = gone.load();
    // Disposed between request and reply: the document still arrives, but the download that would
    // follow must not start.
    gone.dispose();
    await createDocument.last.resolve(bonDocument);
    await loading;
    const failed = preview(bons[0]!);
    const failing = failed.load();
    failed.dispose();
    await createDocument.last.reject(new Error('kaputt'));
    await failing;
    // The second pane failed after its dispose, so its error must not appear as a warning either.
    expect([downloads, warnings(log)]).toEqual([[], []]);
  });
});
