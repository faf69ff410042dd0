/*
 * Draws the printer dialog from one settings object: `useDialogState` yields the current view, and
 * the cards, the editor, the job list and the message line are derived from it in the same render.
 * The components here keep no state of their own. Taps go back to the settings object, which
 * selects a target or loads again, or to the caller's `onClose`. An action that is not possible at
 * the moment gets null as its tap handler, while its button stays in place.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogState } from '../dialog-model/use-dialog-model';
import { PrintJobList } from './print-job-list';
import { PrinterEditorPanel } from './printer-editor-panel';
import type { PrinterSettingsState } from './printer-settings-state';
import { PrinterSettingsTexts } from './printer-settings-texts';
import { printerTargets, printOutputText, targetDescription } from './printer-targets';
import './printer-settings.css';

function TargetCard(props: {
  readonly target: string;
  readonly description: string;
  readonly selected: boolean;
  /**
   * Null while the selection is locked; the card is still drawn and keeps its selected mark.
   */
  readonly onTap: (() => void) | null;
}): ReactNode {
  return (
    <ChromeButton
      child={
        <span className="q-settings-target">
          <Icon icon={QuellixIcons.printer} size={24} />
          <span className="q-settings-target-text">
            <span className="q-settings-target-name">{props.target}</span>
            <span className="q-settings-target-description">{props.description}</span>
          </span>
        </span>
      }
      emphasis={ChromeEmphasis.outline}
      selected={props.selected}
      onTap={props.onTap}
      height={64}
      padding={{ horizontal: 12 }}
      fontSize={15}
      tooltip={props.target}
      style={{ width: '100%', justifyContent: 'flex-start' }}
      dataKey={`printer-target-${props.target}`}
    />
  );
}

/**
 * The printer settings over the session's print worker: the targets of this workstation with
 * their bindings and the editor of the selected one, the jobs that need a person, and the last
 * failure or the worker's message.
 */
export function PrinterSettings(props: {
  readonly settings: PrinterSettingsState;
  /**
   * Ends the dialog, after which `showPrinterSettings` disposes the settings object. The close
   * button withholds it during a save, so that tap cannot take the state away from under a running
   * save.
   */
  readonly onClose: () => void;
}): ReactNode {
  const { settings } = props;
  const view = useDialogState(settings);
  const { status, saving, loading } = view;
  // Derived on each render, so a target known only from a job gets a card too: configured "Küche"
  // and "Bar" plus a job for "Theke" give Bar, Küche, Theke. The texts are unique, which lets them
  // serve as React keys below.
  const targets = printerTargets(view.config, view.bindings, status.jobs);
  // Locks the choice of target during a save or while the worker is busy; loading alone does not
  // lock it. The footer has its own conditions: refresh waits for loading and saving, close only
  // for saving.
  const selectable = !saving && !status.busy;
  // The view's error takes precedence over the worker's message; when both are null the message
  // line is left out.
  const message = view.error ?? status.message;
  // Null means that no target is chosen, and then no editor is rendered.
  const selected = view.selectedTarget;

  return (
    <div className="q-printer-settings" data-printer-settings="" data-loading={loading ? '' : undefined}>
      <header className="q-settings-header">{PrinterSettingsTexts.title}</header>
      <div className="q-settings-body" data-key="printer-settings-body">
        <div className="q-settings-output" data-key="print-output">
          {printOutputText(view.config)}
        </div>
        <div>{PrinterSettingsTexts.intro}</div>
        <div>{PrinterSettingsTexts.platformHint}</div>
        {loading ? (
          <div className="q-settings-progress" role="progressbar" data-key="printer-loading" />
        ) : null}
        {targets.length > 0 ? (
          <div className="q-settings-targets" data-key="printer-targets">
            {targets.map((target) => (
              <TargetCard
                key={target}
                target={target}
                description={targetDescription(target, view.bindings)}
                selected={target === selected}
                onTap={selectable ? () => settings.select(target) : null}
              />
            ))}
          </div>
        ) : loading ? null : (
          <div data-key="no-printer-targets">{PrinterSettingsTexts.noTargets}</div>
        )}
        {selected === null ? null : <PrinterEditorPanel settings={settings} view={view} target={selected} />}
        <PrintJobList settings={settings} view={view} />
        {message === null ? null : (
          <div className="q-settings-message" data-key="printer-settings-message" role="status">
            {message}
          </div>
        )}
      </div>
      <footer className="q-settings-footer">
        <ChromeButton
          label={PrinterSettingsTexts.refresh}
          icon={QuellixIcons.refresh}
          emphasis={ChromeEmphasis.outline}
          onTap={loading || saving ? null : () => void settings.load()}
          height={48}
          padding={{ horizontal: 16 }}
          fontSize={15}
          dataKey="printer-settings-refresh"
        />
        <ChromeButton
          label={PrinterSettingsTexts.close}
          emphasis={ChromeEmphasis.filled}
          onTap={saving ? null : props.onClose}
          height={48}
          padding={{ horizontal: 22 }}
          fontSize={15}
          dataKey="printer-settings-close"
        />
      </footer>
    </div>
  );
}
