import type { DialogService } from './dialog-service';
import { MessageDialog } from './message-dialog';

/**
 * Asks a yes/no question: "Ja" answers true, "Nein" (which has the focus when the box opens) false,
 * and so does closing the box any other way (a tap outside it, Escape).
 */
export async function confirmDialog(dialogs: DialogService, title: string, text: string): Promise<boolean> {
  const answer = await dialogs.open<boolean>({
    name: 'confirm',
    label: title,
    render: (close) => (
      <MessageDialog
        title={title}
        text={text}
        actions={[
          { label: 'Ja', onPressed: () => close(true) },
          { label: 'Nein', onPressed: () => close(false), autofocus: true },
        ]}
      />
    ),
  });
  return answer === true;
}

/** Shows a notice with one "OK" button; completes when the box is closed in any way. */
export async function infoDialog(dialogs: DialogService, title: string, text: string): Promise<void> {
  await dialogs.open<void>({
    name: 'info',
    label: title,
    render: (close) => (
      <MessageDialog
        title={title}
        text={text}
        actions={[{ label: 'OK', onPressed: () => close(), autofocus: true }]}
      />
    ),
  });
}
