// An auxiliary dialog on its frame: with `frame=plain` the archive's plain frame (actions at the
// end, narrow "Schließen"), else the keyboard frame with two text fields, a read-only one, a
// button that opens a box with a field of its own and one that sends a refused command. Changes of
// the fields and the dialog's end are logged.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { QuellixIcons } from '../../src/components/icons/quellix-icons';
import { CommandException } from '../../src/domain/command-exception';
import { cssColor } from '../../src/presentation/theme/parse-hex-color';
import { useQuellixTheme } from '../../src/presentation/theme/quellix-theme-provider';
import { runCommand } from '../../src/presentation/widgets/aux-dialog/aux-run-command';
import { KeyboardFrame } from '../../src/presentation/widgets/aux-dialog/keyboard-frame';
import { PlainDialogFrame } from '../../src/presentation/widgets/aux-dialog/plain-dialog-frame';
import { showAuxiliaryDialog, useAuxDialog } from '../../src/presentation/widgets/aux-dialog/show-aux-dialog';
import { ChromeButton } from '../../src/presentation/widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../src/presentation/widgets/chrome/chrome-emphasis';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * Both text fields are controlled, so a keyboard has to cause real input events for its text to
 * stay. `inputMode="none"` keeps the device's own keyboard away and leaves typing to the frame's.
 * The number field is read-only and lets a test see how the keyboard treats a field it must not
 * change.
 */
function Body(props: { context: FixtureContext }): ReactNode {
  const { log } = props.context;
  const colors = useQuellixTheme().colors;
  const [search, setSearch] = useState('');
  const [message, setMessage] = useState('');
  const field = {
    fontSize: 18,
    height: 40,
    width: 360,
    color: cssColor(colors.ink),
    background: cssColor(colors.surface),
  };
  return (
    <div
      style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12, color: cssColor(colors.ink) }}
    >
      <label>
        Bediener suchen{' '}
        <input
          data-key="search"
          inputMode="none"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Logs the whole new value and not just the typed character, so the log shows the text
            // after every key.
            log(`search:${e.target.value}`);
          }}
          style={field}
        />
      </label>
      <label>
        Nachricht{' '}
        <textarea
          data-key="message"
          inputMode="none"
          value={message}
          onChange={(e) => {
            setMessage(e.target.value);
            log(`message:${e.target.value}`);
          }}
          style={{ ...field, height: 60 }}
        />
      </label>
      <label>
        Nr <input data-key="number" readOnly value="17" style={field} />
      </label>
    </div>
  );
}

/**
 * This field has no state behind it and logs nothing; its value can be read only from the element
 * itself. It sits in a box above the dialog, giving the page a second place to type.
 */
function BoxWithField(props: { close: () => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div data-key="box" style={{ background: cssColor(colors.surface), padding: 24 }}>
      <input data-key="box-field" inputMode="none" defaultValue="" style={{ fontSize: 18 }} />
      <button type="button" data-key="box-close" onClick={props.close}>
        OK
      </button>
    </div>
  );
}

/**
 * Uses hooks but returns an array and is called as a plain function, not drawn as an element. Its
 * hooks therefore count as those of `KeyboardDialog`, which must call it on every draw and never
 * under a condition. "Senden" hands over a function and not a promise, so the command is started,
 * and refused, inside `runCommand`.
 */
function Actions(): ReactNode[] {
  const aux = useAuxDialog();
  const dialogs = useDialogs();
  return [
    <ChromeButton
      key="refresh"
      label="Aktualisieren"
      icon={QuellixIcons.refresh}
      emphasis={ChromeEmphasis.outline}
      padding={{ horizontal: 18 }}
      onTap={() => {}}
    />,
    <ChromeButton
      key="box"
      label="Box"
      dataKey="open-box"
      emphasis={ChromeEmphasis.outline}
      padding={{ horizontal: 18 }}
      onTap={() =>
        void dialogs.open({ name: 'box', render: (close) => <BoxWithField close={() => close(undefined)} /> })
      }
    />,
    <ChromeButton
      key="command"
      label="Senden"
      dataKey="send"
      emphasis={ChromeEmphasis.filled}
      padding={{ horizontal: 18 }}
      onTap={() =>
        void runCommand(aux, () => Promise.reject(new CommandException('Bediener nicht erreichbar')))
      }
    />,
  ];
}

/**
 * `Actions()` has to run here, while this component is being drawn, because the two hooks inside
 * it need a component to belong to.
 */
function KeyboardDialog(props: { context: FixtureContext }): ReactNode {
  return (
    <KeyboardFrame
      title="Nachricht an Bediener"
      body={<Body context={props.context} />}
      actions={Actions()}
    />
  );
}

function PlainDialog(): ReactNode {
  const colors = useQuellixTheme().colors;
  // The label serves as the React key too, so two buttons in this row must not have the same
  // label.
  const button = (label: string, width: number) => (
    <ChromeButton
      key={label}
      label={label}
      emphasis={ChromeEmphasis.filled}
      width={width}
      padding={{ horizontal: 15, vertical: 10 }}
      fontSize={15}
      onTap={() => {}}
    />
  );
  // The five fixed widths add up to 920 px before gaps and the frame's own button, which shows how
  // the footer copes with a full row.
  return (
    <PlainDialogFrame
      title="Archivbons"
      alignActionsEnd
      closeIcon={false}
      body={
        <div style={{ padding: 24, color: cssColor(colors.muted), fontSize: 18, fontWeight: 700 }}>
          Keine Archivbons vorhanden
        </div>
      }
      actions={[
        button('Vorschau', 175),
        button('Bon ausgeben', 190),
        button('Bon drucken', 190),
        button('Bon retour', 190),
        button('Aktualisieren', 175),
      ]}
    />
  );
}

function Opener(props: { context: FixtureContext }): ReactNode {
  const { params, log } = props.context;
  const dialogs = useDialogs();
  // A ref outlives every redraw without causing one, which is what the guard in the effect needs.
  const started = useRef(false);
  useEffect(() => {
    // The effect runs again whenever one of its dependencies changes. Without this check each of
    // those runs would open another dialog over the first.
    if (started.current) return;
    started.current = true;
    // Only the exact value `plain` chooses the plain frame; with the parameter absent or different
    // the keyboard frame opens.
    const plain = params.get('frame') === 'plain';
    void showAuxiliaryDialog(dialogs, plain ? 'archive' : 'messaging', () =>
      plain ? <PlainDialog /> : <KeyboardDialog context={props.context} />,
    ).then(() => log('closed'));
  }, [dialogs, params, log, props.context]);
  // Draws nothing itself, as the dialog is opened through the dialogs object.
  return null;
}

export default defineFixture({ render: (context) => <Opener context={context} /> });
