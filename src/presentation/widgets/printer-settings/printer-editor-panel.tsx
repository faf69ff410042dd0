/*
 * Draws the binding form of one target from the view and passes each change straight to the
 * settings state, which publishes a new editor that returns through the view. The editor's
 * connection picks the middle part: the built-in printer's description, the USB list, or the
 * address and port fields. The profile menu is shown for all of them, and through it a person
 * switches to or from the built-in printer, as the connection menu has no entry for that.
 */
import type { ReactNode } from 'react';
import { PrinterConnection } from '../../../core/printing/printer-profile';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { KeypadFields } from './keypad-fields';
import { profileMenuValue, usbEntries } from './printer-editor';
import { connectionEntries, profileEntries } from './printer-menu-entries';
import type { PrinterSettingsState, PrinterSettingsView } from './printer-settings-state';
import { PrinterSettingsTexts } from './printer-settings-texts';
import { SettingsDropdown } from './settings-dropdown';
import { sunmiDescription, sunmiLastPrint } from './sunmi-info';

/** The editor of the selected target: profile, connection and printer, and the two buttons. */
export function PrinterEditorPanel(props: {
  readonly settings: PrinterSettingsState;
  readonly view: PrinterSettingsView;
  /**
   * Used for the title and the accessible name. `save` works on the state's own `selectedTarget`,
   * so the two must agree.
   */
  readonly target: string;
}): ReactNode {
  const { settings, view, target } = props;
  const { editor } = view;
  // Stays true while the worker is busy, since these edits change only the editor in memory.
  const editable = !view.saving;
  // Saving and removing go to the worker, so they also wait until it is idle.
  const actionable = !view.saving && !view.status.busy;
  const lastPrint = sunmiLastPrint(view.sunmiInfo);

  let printer: ReactNode;
  // No address or port is asked for here: `draftBinding` fills in `integratedAddress` and the
  // default port.
  if (editor.connection === PrinterConnection.sunmi) {
    printer = (
      <div className="q-settings-sunmi" data-key="sunmi-description">
        <div>{sunmiDescription(view.sunmiInfo)}</div>
        {lastPrint === null ? null : <div data-key="sunmi-last-print">{lastPrint}</div>}
      </div>
    );
  } else {
    // Changing the connection leaves the other editor fields alone, so going from network to USB
    // and back finds the typed address again.
    printer = (
      <>
        <SettingsDropdown
          label={PrinterSettingsTexts.connectionLabel}
          entries={connectionEntries}
          value={editor.connection}
          enabled={editable}
          onChoose={(key) => settings.chooseConnection(key)}
          dataKey="printer-connection"
        />
        {editor.connection === PrinterConnection.usb ? (
          <SettingsDropdown
            label={PrinterSettingsTexts.usbLabel}
            entries={usbEntries(view.usbPrinters)}
            value={editor.usbDevice}
            enabled={editable}
            onChoose={(name) => settings.chooseUsbPrinter(name)}
            dataKey="printer-usb"
          />
        ) : (
          <KeypadFields
            address={editor.address}
            port={editor.port}
            enabled={editable}
            onAddress={(text) => settings.setAddress(text)}
            onPort={(text) => settings.setPort(text)}
          />
        )}
      </>
    );
  }

  // The profile menu does not show `editor.profile` directly: with the built-in printer, the 58 mm
  // thermal profile appears as "sunmi-58", and choosing that entry maps back to the same profile.
  // Removing passes `true` to `save`, which skips the draft checks, so it works even with an empty
  // address.
  return (
    <section className="q-settings-editor" data-key="printer-editor" aria-label={target}>
      <div className="q-settings-editor-title">{PrinterSettingsTexts.bindingOf(target)}</div>
      <SettingsDropdown
        label={PrinterSettingsTexts.profileLabel}
        entries={profileEntries}
        value={profileMenuValue(editor)}
        enabled={editable}
        onChoose={(key) => settings.chooseProfile(key)}
        dataKey="printer-profile"
      />
      {printer}
      <div className="q-settings-buttons">
        <ChromeButton
          label={PrinterSettingsTexts.save}
          emphasis={ChromeEmphasis.filled}
          onTap={actionable ? () => void settings.save() : null}
          height={48}
          padding={{ horizontal: 18 }}
          fontSize={15}
          dataKey="printer-save"
        />
        <ChromeButton
          label={PrinterSettingsTexts.remove}
          emphasis={ChromeEmphasis.outline}
          onTap={actionable ? () => void settings.save(true) : null}
          height={48}
          padding={{ horizontal: 18 }}
          fontSize={15}
          dataKey="printer-remove"
        />
      </div>
    </section>
  );
}
