import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import type { Archive } from '../../../data/models/archive';
import type { ArchiveItem } from '../../../data/models/archive-item';
import { CommandRequest } from '../../../data/models/command-request';
import type { CommandResult } from '../../../data/models/command-result';
import type { DocumentInfo } from '../../../data/models/document-info';
import { AsyncValue } from '../../state/async-value';
import { archiveRestoreQuestion } from './archive-labels';
import { DialogModel } from '../dialog-model/dialog-model';

export const restoreTitle = 'Bon zurückholen';

/** What the archive dialog reaches: the server, the commands and the dialogs it opens. */
export interface ArchiveDialogPorts {
  readonly api: {
    getArchiveBons(): Promise<Archive>;
    createArchiveBonDocument(bonId: string): Promise<DocumentInfo>;
  };
  readonly commands: { send(request: CommandRequest): Promise<CommandResult> };
  readonly confirm: (title: string, text: string) => Promise<boolean>;
  readonly info: (title: string, text: string) => Promise<void>;
  /**
   * Has the server render a document and opens it in the report preview, for printing or viewing;
   * shows its own failures.
   */
  readonly openDocument: (create: () => Promise<DocumentInfo>, print: boolean) => Promise<void>;
  /** Closes the archive dialog. */
  readonly close: () => void;
  readonly log?: ClientLog;
}

export interface ArchiveDialogState {
  /** The newest load: loading again during a reload. */
  readonly archive: AsyncValue<Archive>;
  readonly selected: ArchiveItem | null;
  /** Id of the row under the mouse pointer. */
  readonly hovered: string | null;
  readonly previewVisible: boolean;
  /** A document is being prepared for the report preview. */
  readonly documentBusy: boolean;
  /** A restore runs, from its question until its command has ended. */
  readonly restoring: boolean;
}

/** Which footer buttons can be pressed. */
export interface ArchiveActions {
  readonly preview: boolean;
  readonly output: boolean;
  readonly print: boolean;
  readonly restore: boolean;
  readonly reload: boolean;
}

/**
 * The archive dialog: the workstation's completed bons, the first one selected after each load, a
 * preview of the selected bon's printout, its document for viewing or printing, and bringing it
 * back onto the board. A document and a restore are single-flight: while either runs, the rows
 * and every footer button but "Schließen" are disabled.
 */
export class ArchiveDialogModel extends DialogModel<ArchiveDialogState> {
  constructor(private readonly _ports: ArchiveDialogPorts) {
    super({
      archive: AsyncValue.loading(),
      selected: null,
      hovered: null,
      previewVisible: false,
      documentBusy: false,
      restoring: false,
    });
  }

  get busy(): boolean {
    return this.state.documentBusy || this.state.restoring;
  }

  get actions(): ArchiveActions {
    const free = !this.busy;
    const item = free && this.state.selected !== null;
    return { preview: free, output: item, print: item, restore: item, reload: free };
  }

  /** The first load and "Aktualisieren": the selection is empty until the new list is there. */
  load(): Promise<void> {
    this.update({ archive: AsyncValue.loading(), selected: null });
    return this.loads.run(
      () => this._ports.api.getArchiveBons(),
      (archive) => this.update({ archive, selected: AsyncValue.valueOrNull(archive)?.items[0] ?? null }),
    );
  }

  /** A tap on a row (also on the selected one, which stays selected). */
  select(item: ArchiveItem): void {
    if (!this.busy) this.update({ selected: item });
  }

  hover(id: string | null): void {
    if (id !== this.state.hovered) this.update({ hovered: id });
  }

  togglePreview(): void {
    if (!this.busy) this.update({ previewVisible: !this.state.previewVisible });
  }

  /** "Bon ausgeben" (print false) and "Bon drucken" (print true): the selected bon's document. */
  async openDocument(print: boolean): Promise<void> {
    const item = this.state.selected;
    if (item === null || this.busy) return;
    this.update({ documentBusy: true });
    try {
      await this._ports.openDocument(() => this._ports.api.createArchiveBonDocument(item.id), print);
    } finally {
      this.update({ documentBusy: false });
    }
  }

  /**
   * "Bon retour": after the question, the restore command; success closes the dialog (the bon
   * comes back onto the board as an ordinary change), a refusal is logged and shown, and the
   * dialog stays.
   */
  async restore(): Promise<void> {
    const item = this.state.selected;
    if (item === null || this.busy) return;
    this.update({ restoring: true });
    try {
      const confirmed = await this._ports.confirm(restoreTitle, archiveRestoreQuestion(item));
      if (!confirmed || this.disposed) return;
      try {
        await this._ports.commands.send(CommandRequest.restoreBon(item.id));
        if (!this.disposed) this._ports.close();
      } catch (error) {
        (this._ports.log ?? ClientLog.instance).warn(`Archivbon zurückholen: ${errorText(error)}`);
        if (!this.disposed) {
          await this._ports.info(restoreTitle, `Bon konnte nicht zurückgeholt werden: ${errorText(error)}`);
        }
      }
    } finally {
      this.update({ restoring: false });
    }
  }
}
