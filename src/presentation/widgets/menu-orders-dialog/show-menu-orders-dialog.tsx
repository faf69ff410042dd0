/*
 * Opens the menu orders dialog and wires its parts together. The component creates the model with
 * the session's api and a document opener, starts the first load, and passes the same model to
 * both the footer actions and the body, so they share one state.
 */
import { type ReactNode, useEffect } from 'react';
import type { BoardSession } from '../../state/session/board-session';
import { openDocument } from '../aux-dialog/aux-documents';
import { KeyboardFrame } from '../aux-dialog/keyboard-frame';
import { showAuxiliaryDialog, useAuxDialog } from '../aux-dialog/show-aux-dialog';
import { useDialogModel } from '../dialog-model/use-dialog-model';
import type { DialogService } from '../dialogs/dialog-service';
import { useMenuOrdersActions } from './menu-orders-actions';
import { MenuOrdersBody } from './menu-orders-body';
import { MenuOrdersDialogModel } from './menu-orders-dialog-model';

function MenuOrdersDialog(props: { session: Pick<BoardSession, 'api'> }): ReactNode {
  const aux = useAuxDialog();
  const { api } = props.session;
  const model = useDialogModel(
    () =>
      new MenuOrdersDialogModel({
        api,
        // Binds this dialog's `aux` and the api, leaving the model to supply only the document
        // request and the print flag.
        openDocument: (create, print) => openDocument(aux, api, create, print),
      }),
  );
  // The model starts in the loading state but requests nothing by itself; without this first
  // `reload` the progress indicator would stay.
  useEffect(() => {
    void model.reload();
  }, [model]);
  const actions = useMenuOrdersActions(model);
  return <KeyboardFrame title="Menübestellungen" body={<MenuOrdersBody model={model} />} actions={actions} />;
}

/** "Menübestellungen": the open or called menu orders over the whole screen, with their report; completes when closed. */
export function showMenuOrdersDialog(
  dialogs: DialogService,
  session: Pick<BoardSession, 'api'>,
): Promise<void> {
  return showAuxiliaryDialog(dialogs, 'menu-orders', () => <MenuOrdersDialog session={session} />, {
    label: 'Menübestellungen',
  });
}
