/*
 * Asks for a server's host and two ports in a modal form and hands the result back as a promise.
 * The form keeps the fields as plain text and has them read by `readManualEntry` only on submit,
 * which yields a server, an error to show, or nothing to do. A server and "Abbrechen" both end the
 * dialog through the same `close` callback; an error keeps it open for correction.
 */
import { type FocusEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import { manualEntryFields, readManualEntry } from '../../state/setup/manual-endpoint-entry';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import type { DialogService } from '../../widgets/dialogs/dialog-service';
import './setup.css';

/** Selects a port field's whole text on the next frame, if it still has the focus then. */
function _selectAllSoon(event: FocusEvent<HTMLInputElement>, open: () => boolean): void {
  // Read now, because React sets `currentTarget` only while the handler runs; in the frame
  // callback it would be gone.
  const input = event.currentTarget;
  // Waits a frame because the browser may still place the caret for the click that gave the focus,
  // which would undo a selection made at once.
  requestAnimationFrame(() => {
    // Within that frame the form may have been closed or the focus may have moved on, and
    // selecting then would disturb another field.
    if (open() && document.activeElement === input) input.select();
  });
}

function EntryField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Chooses the digit keyboard and selecting on focus. It filters nothing: the text reaches
   * `readManualEntry` as typed.
   */
  readonly numeric?: boolean;
  /**
   * Only marks the input with a `data-autofocus` attribute; the field doesn't take the focus by
   * itself.
   */
  readonly autoFocus?: boolean;
  readonly invalid?: boolean;
  /**
   * A function and not a boolean, since it is asked a frame later, when a captured value could be
   * out of date.
   */
  readonly open: () => boolean;
  readonly dataKey: string;
}): ReactNode {
  return (
    <div className="q-setup-field">
      <label>
        {props.label}
        <div className={`q-setup-input${props.invalid ? ' q-invalid' : ''}`} style={{ marginTop: 6 }}>
          <input
            data-key={props.dataKey}
            data-autofocus={props.autoFocus ? '' : undefined}
            value={props.value}
            inputMode={props.numeric ? 'numeric' : 'url'}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => props.onChange(event.currentTarget.value)}
            onFocus={props.numeric ? (event) => _selectAllSoon(event, props.open) : undefined}
          />
        </div>
      </label>
    </div>
  );
}

function ManualEndpointForm(props: {
  readonly current: JorvServerEndpoint | null;
  readonly close: (server: JorvServerEndpoint | undefined) => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // Computed on each render, but `useState` takes only the first result, so rendering again never
  // overwrites what was typed.
  const first = manualEntryFields(props.current);
  const [host, setHost] = useState(first.host);
  const [mqttPort, setMqttPort] = useState(first.mqttPort);
  const [httpPort, setHttpPort] = useState(first.httpPort);
  // The beginning of the text also picks the field to mark: one starting with "MQTT" marks the
  // MQTT port only. Rewording the errors of `readManualEntry` must keep the prefixes "Host",
  // "MQTT" and "HTTP".
  const [error, setError] = useState<string | null>(null);
  // A ref, because a frame callback queued before the form went away must still see the change,
  // and no render depends on it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const isOpen = () => open.current;

  const take = () => {
    const result = readManualEntry(host, mqttPort, httpPort);
    // Without a host the form simply stays open and shows no new message.
    if (result.kind === 'noHost') return;
    if (result.kind === 'error') {
      setError(result.error);
      return;
    }
    props.close(result.endpoint);
  };

  return (
    <form
      onSubmit={(event) => {
        // Otherwise the browser would submit the form itself and load the page anew, losing the
        // app's state.
        event.preventDefault();
        take();
      }}
      style={{
        boxSizing: 'border-box',
        width: 380,
        maxWidth: 'calc(100vw - 32px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        padding: 20,
        borderRadius: 8,
        background: cssColor(colors.surface),
        color: cssColor(colors.ink),
      }}
    >
      <div style={{ fontSize: 19, fontWeight: 700 }}>Server manuell eingeben</div>
      <EntryField
        label="Host oder IP-Adresse"
        value={host}
        onChange={(v) => {
          setHost(v);
          // The message belongs to the values last submitted, so an edit in any of the three
          // fields removes it; the next check comes with the next submit.
          setError(null);
        }}
        autoFocus
        invalid={error?.startsWith('Host') ?? false}
        open={isOpen}
        dataKey="manual-host"
      />
      <EntryField
        label="MQTT-Port"
        value={mqttPort}
        onChange={(v) => {
          setMqttPort(v);
          setError(null);
        }}
        numeric
        invalid={error?.startsWith('MQTT') ?? false}
        open={isOpen}
        dataKey="manual-mqtt-port"
      />
      <EntryField
        label="HTTP-Port"
        value={httpPort}
        onChange={(v) => {
          setHttpPort(v);
          setError(null);
        }}
        numeric
        invalid={error?.startsWith('HTTP') ?? false}
        open={isOpen}
        dataKey="manual-http-port"
      />
      {error !== null ? (
        <div role="alert" style={{ color: cssColor(colors.danger), fontSize: 13 }}>
          {error}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 4 }}>
        <ChromeButton
          label="Abbrechen"
          emphasis={ChromeEmphasis.outline}
          onTap={() => props.close(undefined)}
          height={44}
          padding={{ horizontal: 16 }}
          fontSize={14}
        />
        <ChromeButton
          label="Übernehmen"
          emphasis={ChromeEmphasis.accent}
          onTap={take}
          height={44}
          padding={{ horizontal: 16 }}
          fontSize={14}
        />
      </div>
    </form>
  );
}

/**
 * "Server manuell eingeben": host and both ports of a server that the search does not find. Gives
 * the server, or none when it is closed with "Abbrechen" or a tap outside.
 */
export function manualEndpointDialog(
  dialogs: DialogService,
  current: JorvServerEndpoint | null,
): Promise<JorvServerEndpoint | undefined> {
  return dialogs.open<JorvServerEndpoint | undefined>({
    name: 'manual-endpoint',
    label: 'Server manuell eingeben',
    // `close` settles the promise returned above: with the server from `take`, or with undefined
    // from "Abbrechen".
    render: (close) => <ManualEndpointForm current={current} close={close} />,
  });
}
