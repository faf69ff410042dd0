import { CommandRequest } from '../../../data/models/command-request';
import type { CommandResult } from '../../../data/models/command-result';
import type { Messaging } from '../../../data/models/messaging';
import { DialogModel } from '../dialog-model/dialog-model';
import { AsyncValue } from '../../state/async-value';
import {
  type OperatorSelection,
  selectActive,
  selectAll,
  toggledOperator,
  withDefaults,
  withOperators,
  withoutOperator,
} from './operator-selection';

/** What the messaging dialog needs: the server's recipients, the command service and its frame. */
export interface MessagingDialogPorts {
  readonly api: { getMessaging(): Promise<Messaging> };
  readonly commands: { send(request: CommandRequest): Promise<CommandResult> };
  /** The frame's command runner: a refused command becomes a short message, other errors pass on. */
  readonly runCommand: (action: () => Promise<void>) => Promise<void>;
  /** Closes the dialog. */
  readonly close: () => void;
}

export interface MessagingDialogState {
  readonly messaging: AsyncValue<Messaging>;
  /** The default recipients have been selected once. */
  readonly defaultsApplied: boolean;
  readonly selection: OperatorSelection;
  readonly message: string;
  readonly search: string;
  /** Number of the operator row under the mouse pointer. */
  readonly hoveredOperator: number | null;
  /** The template under the mouse pointer. */
  readonly hoveredTemplate: string | null;
  /** A message is on its way; a second "Senden" waits for nothing and sends nothing. */
  readonly sending: boolean;
}

/**
 * The messaging dialog: recipients from the server's operator list (search, quick selections, the
 * default recipients once), a text typed or taken from a template, and "Senden", which sends the
 * command "message.send" once and closes the dialog when it succeeded.
 */
export class MessagingDialogModel extends DialogModel<MessagingDialogState> {
  constructor(private readonly _ports: MessagingDialogPorts) {
    super({
      messaging: AsyncValue.loading(),
      defaultsApplied: false,
      selection: [],
      message: '',
      search: '',
      hoveredOperator: null,
      hoveredTemplate: null,
      sending: false,
    });
  }

  /** Loads the recipients and templates (on opening, and "Aktualisieren"); selection and texts stay. */
  load(): Promise<void> {
    return this.loads.run(
      () => this._ports.api.getMessaging(),
      (messaging) => {
        const state = this.state;
        if (messaging.kind === 'data' && !state.defaultsApplied) {
          const selection = withDefaults(state.selection, messaging.value.operators);
          this.update({ messaging, defaultsApplied: true, selection });
        } else {
          this.update({ messaging });
        }
      },
    );
  }

  /** Whether "Senden" is enabled. */
  get canSend(): boolean {
    return this.state.selection.length > 0 && !this.state.sending;
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  setMessage(message: string): void {
    this.update({ message });
  }

  hoverOperator(number: number | null): void {
    if (number !== this.state.hoveredOperator) this.update({ hoveredOperator: number });
  }

  hoverTemplate(template: string | null): void {
    if (template !== this.state.hoveredTemplate) this.update({ hoveredTemplate: template });
  }

  /** A tap on a template: its text replaces the message. */
  chooseTemplate(template: string): void {
    this.update({ message: template });
  }

  /** A tap on an operator's row. */
  toggle(number: number): void {
    this.update({ selection: toggledOperator(this.state.selection, number) });
  }

  /** The operator's check box. */
  setSelected(number: number, selected: boolean): void {
    const current = this.state.selection;
    this.update({
      selection: selected ? withOperators(current, [number]) : withoutOperator(current, number),
    });
  }

  selectAll(): void {
    this.update({ selection: selectAll(this.state.selection, this._operators) });
  }

  selectAllActive(): void {
    this.update({ selection: selectActive(this._operators) });
  }

  selectNone(): void {
    this.update({ selection: [] });
  }

  /**
   * "Senden": the trimmed text to the selected operators, in the order they were chosen. A blank
   * text sends nothing; while a message is on its way a second press does nothing. A refusal
   * leaves the dialog open with its selection and text.
   */
  async send(): Promise<void> {
    const { selection, sending } = this.state;
    const text = this.state.message.trim();
    if (sending || selection.length === 0 || text === '') return;
    this.update({ sending: true });
    try {
      await this._ports.runCommand(async () => {
        await this._ports.commands.send(CommandRequest.sendMessage(text, selection));
        if (!this.disposed) this._ports.close();
      });
    } finally {
      this.update({ sending: false });
    }
  }

  private get _operators() {
    const messaging = this.state.messaging;
    return messaging.kind === 'data' ? messaging.value.operators : [];
  }
}
