/*
 * Puts the messaging dialog on screen and ties its model to the session and the surrounding frame.
 * The component hands the model the session's `api` and `commands` plus two closures over the
 * auxiliary dialog, one running commands and one closing it. The model then holds all state, which
 * the body displays, while the footer's reload button calls the same `load()` as the opening does.
 */
import { type ReactNode, useEffect } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { BoardSession } from '../../state/session/board-session';
import { runCommand } from '../aux-dialog/aux-run-command';
import { KeyboardFrame } from '../aux-dialog/keyboard-frame';
import { showAuxiliaryDialog, useAuxDialog } from '../aux-dialog/show-aux-dialog';
import { useDialogModel } from '../dialog-model/use-dialog-model';
import type { DialogService } from '../dialogs/dialog-service';
import { FooterButton } from '../form-controls/footer-button';
import { MessagingBody } from './messaging-body';
import { MessagingDialogModel, type MessagingDialogPorts } from './messaging-dialog-model';

function MessagingDialog(props: { session: Pick<BoardSession, 'api' | 'commands'> }): ReactNode {
  const aux = useAuxDialog();
  const model = useDialogModel(
    () =>
      new MessagingDialogModel({
        api: props.session.api,
        commands: props.session.commands,
        // Awaiting without returning drops the runner's result, because the port promises `void`.
        // The model's `send()` calls `close` inside this action, so a send that throws never
        // reaches the close.
        runCommand: async (action) => {
          await runCommand(aux, action);
        },
        close: () => aux.close(),
      } satisfies MessagingDialogPorts),
  );
  // Loading starts after the first render, so the body must cope with the loading state.
  useEffect(() => {
    void model.load();
  }, [model]);
  return (
    <KeyboardFrame
      title="Nachricht an Bediener"
      body={<MessagingBody model={model} />}
      actions={[
        <FooterButton
          key="reload"
          label="Aktualisieren"
          icon={QuellixIcons.refresh}
          onTap={() => void model.load()}
          dataKey="messaging-reload"
        />,
      ]}
    />
  );
}

/** "Nachricht an Bediener": a message to operators over the whole screen; completes when closed or sent. */
export function showMessagingDialog(
  dialogs: DialogService,
  session: Pick<BoardSession, 'api' | 'commands'>,
): Promise<void> {
  return showAuxiliaryDialog(dialogs, 'messaging', () => <MessagingDialog session={session} />, {
    label: 'Nachricht an Bediener',
  });
}
