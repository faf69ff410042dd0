// Message boxes and the exit, opened from buttons, with their answers logged. Query: `title`,
// `text` (else short ones), `closeFails` (the platform refuses to close).
import type { ReactNode } from 'react';
import { AppCloseError } from '../../src/core/platform/app-platform';
import { useConfirmApplicationExit } from '../../src/presentation/widgets/dialogs/confirm-application-exit';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { confirmDialog, infoDialog } from '../../src/presentation/widgets/dialogs/message-boxes';
import { defineFixture, type FixtureContext } from './fixture-kit';

function Openers(props: { context: FixtureContext }): ReactNode {
  // Both are used detached from the context, so `log` has to work without `this`.
  const { params, log } = props.context;
  const dialogs = useDialogs();
  const exit = useConfirmApplicationExit();
  const title = params.get('title') ?? 'Bon löschen';
  const text = params.get('text') ?? 'Soll der Bon wirklich gelöscht werden?';
  // The key is both the visible text and the `data-key` by which a test finds the button.
  const button = (key: string, onClick: () => void) => (
    <button type="button" data-key={key} onClick={onClick} style={{ margin: 8, height: 40 }}>
      {key}
    </button>
  );
  // Each entry is written when the box's promise resolves, so nothing is logged while a box is
  // open. `exit:done` says only that the exit routine has finished, not that the application
  // closed.
  return (
    <div>
      {button(
        'open-confirm',
        () => void confirmDialog(dialogs, title, text).then((v) => log(`confirm:${v}`)),
      )}
      {button('open-info', () => void infoDialog(dialogs, title, text).then(() => log('info:closed')))}
      {button('open-exit', () => void exit().then(() => log('exit:done')))}
    </div>
  );
}

export default defineFixture({
  // Runs before the first render, so the failure is in place before the exit button can be
  // pressed. The presence of `closeFails` is enough, whatever its value.
  setUp: (context) => {
    if (context.params.has('closeFails')) {
      context.platform.closeFailure = new AppCloseError('Quellix konnte nicht beendet werden: abgelehnt');
    }
  },
  render: (context) => <Openers context={context} />,
});
