/*
 * Draws the workstation step of the setup from the state of a single WorkstationSetup object,
 * which the screen creates once and disposes when it unmounts. The row of suggestions, the number
 * field, the keypad, the transport switch and the probe result read that object's state or call
 * its methods, and hold no state of their own. Only the screen subscribes to it; the helper
 * components are redrawn along with the screen. Picking a suggestion and typing digits both go to
 * the same setup object, and the footer moves from probing to starting once its state holds a
 * snapshot.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { CloudConnection } from '../../../core/config/cloud-connection';
import { TransportMode } from '../../../core/config/transport-mode';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { useAppNavigator } from '../../navigation/app-navigator';
import { appConfigProvider, configStoreProvider } from '../../state/config/app-config-notifier';
import { appEnvironmentProvider } from '../../state/session/app-environment';
import { WorkstationSetup } from '../../state/setup/workstation-setup';
import { workstationSuggestionsProvider } from '../../state/setup/workstation-suggestions-provider';
import {
  chosenSuggestion,
  serverLineText,
  snapshotSummary,
  unnamedWorkstationHint,
} from '../../state/setup/workstation-texts';
import { useHolder, useHolderScope } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import { NumericKeypad } from '../../widgets/chrome/numeric-keypad';
import { StatusDot } from '../../widgets/chrome/status-dot';
import { FooterButton, SetupPage, TwoWaySwitch } from './setup-page';
import { SuggestionPicker } from './suggestion-picker';
import { useConfirmApplicationExit } from '../../widgets/dialogs/confirm-application-exit';

/**
 * These colours stay the same in every theme, unlike those taken from useQuellixTheme. They are
 * kept as numbers because StatusDot is given the number itself, while styles and icons need it
 * converted by cssColor first.
 */
const _brand = 0xff06417e;
const _errorRed = 0xffff1919;
const _okGreen = 0xff19a053;
const _hintOrange = 0xffec6825;

/**
 * Shows one of four things: a progress bar, a retry row, a plain note or the drop-down. The keypad
 * lies outside this row, so a number can be typed whatever the loading of suggestions comes to.
 */
function SuggestionsRow(props: { readonly setup: WorkstationSetup }): ReactNode {
  const colors = useQuellixTheme().colors;
  const scope = useHolderScope();
  const { setup } = props;
  const s = setup.state;
  // The holder is derived from the current suggestionsConfig on each render, so the row follows a
  // change of that configuration. Reading and reloading share this one target, which makes the
  // retry button invalidate exactly the holder whose failure is on display.
  const target = workstationSuggestionsProvider(s.suggestionsConfig);
  const value = useHolder(target);
  const muted = { fontSize: 14, color: cssColor(colors.muted) } as const;
  switch (value.kind) {
    case 'loading':
      return <div className="q-setup-progress" role="progressbar" aria-label="Vorschläge werden geladen" />;
    case 'error':
      // A failure is shown as a muted line and not as an alert, since suggestions are only a help
      // for entering the number. The error object itself is not displayed.
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...muted, flex: '1 1 auto' }}>
            Vorschläge nicht verfügbar. Nummer frei eingeben.
          </span>
          <ChromeButton
            icon={QuellixIcons.refresh}
            tooltip="Vorschläge erneut laden"
            emphasis={ChromeEmphasis.outline}
            onTap={() => scope.invalidate(target)}
            width={44}
            height={44}
            padding={0}
            dataKey="suggestions-reload"
          />
        </div>
      );
    case 'data':
      // An empty list is a successful answer, so it gets its own text without a retry button; a
      // drop-down would open with nothing in it.
      if (value.value.length === 0) {
        return <span style={muted}>Keine Quellix-Arbeitsstationen vorgeschlagen. Nummer frei eingeben.</span>;
      }
      // The chosen entry is worked out from the list and the current number on each render instead
      // of being remembered. Typing on the keypad therefore updates the drop-down as well. While a
      // probe or the applying of the configuration runs, the drop-down cannot be opened.
      return (
        <SuggestionPicker
          suggestions={value.value}
          chosen={chosenSuggestion(value.value, s.number.value)}
          enabled={!s.probing && !s.applying}
          onPick={(suggestion) => setup.pickSuggestion(suggestion)}
        />
      );
  }
}

/**
 * Display only: digits come from the keypad through the setup object. The text is shown rather
 * than the numeric value, so an empty entry appears as a dash while a typed "0" appears as 0.
 */
function NumberField(props: { readonly setup: WorkstationSetup }): ReactNode {
  const colors = useQuellixTheme().colors;
  const { number } = props.setup.state;
  // The mark swaps the colours to white on the brand blue. It also sets the data-marked attribute
  // to an empty string; undefined leaves the attribute out, so its presence is what counts.
  const marked = number.replaceMark;
  return (
    <div
      data-key="workstation-number"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 72,
        padding: '4px 16px',
        borderRadius: 8,
        border: `1px solid ${cssColor(colors.borderStrong)}`,
        background: cssColor(colors.surface),
      }}
    >
      <span
        data-key="workstation-digits"
        data-marked={marked ? '' : undefined}
        style={{
          fontSize: 40,
          fontWeight: 700,
          lineHeight: 1.2,
          padding: '0 10px',
          borderRadius: 6,
          fontVariantNumeric: 'tabular-nums',
          color: marked ? '#ffffff' : cssColor(colors.ink),
          background: marked ? cssColor(_brand) : 'transparent',
        }}
      >
        {number.text === '' ? '–' : number.text}
      </span>
      <span style={{ marginLeft: 'auto', fontSize: 13, color: cssColor(colors.muted), textAlign: 'end' }}>
        Arbeitsstationsnummer 0–999
      </span>
    </div>
  );
}

/**
 * Error and snapshot are tested separately, so neither hides the other, and with both null nothing
 * is drawn. The error text keeps its line breaks through pre-line.
 */
function ProbeOutcome(props: { readonly setup: WorkstationSetup }): ReactNode {
  const colors = useQuellixTheme().colors;
  const { error, snapshot } = props.setup.state;
  // Both result boxes share this style and differ only in the border colour passed in.
  const box = (border: number) =>
    ({
      display: 'flex',
      alignItems: 'flex-start',
      gap: 12,
      padding: '12px 14px',
      borderRadius: 8,
      border: `2px solid ${cssColor(border)}`,
      background: cssColor(colors.surface),
    }) as const;
  const summary = snapshot === null ? null : snapshotSummary(snapshot);
  return (
    <>
      {error !== null ? (
        <div role="alert" data-key="probe-error" style={box(_errorRed)}>
          <Icon icon={QuellixIcons.error} size={22} color={cssColor(_errorRed)} />
          <span style={{ whiteSpace: 'pre-line', fontSize: 14 }}>{error}</span>
        </div>
      ) : null}
      {summary !== null ? (
        <div data-key="probe-snapshot" style={box(_okGreen)}>
          <span style={{ paddingTop: 5 }}>
            <StatusDot color={_okGreen} size={12} />
          </span>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <span style={{ fontWeight: 700, fontSize: 16 }}>{summary.title}</span>
            <span style={{ fontSize: 14, color: cssColor(colors.muted) }}>{summary.details}</span>
            {summary.unnamed ? (
              <span style={{ fontSize: 14, color: cssColor(_hintOrange) }}>{unnamedWorkstationHint}</span>
            ) : null}
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * The second setup screen: the workstation number under which this display works at the chosen
 * server, from its suggestions or typed on the keypad, and for a local server the transport.
 * "Verbindung prüfen" probes the choice; only then does "Starten" store it and bring up the board.
 */
export function WorkstationScreen(props: {
  /**
   * The three props are read once, when the setup object is created. To show another endpoint the
   * screen has to be mounted anew, since a later change of props does not reach the existing
   * setup.
   */
  readonly endpoint: JorvServerEndpoint;
  /**
   * Omitted and null mean the same, no preset number. Workstation 0 is a valid preset and
   * survives, because the fallback uses ?? and not ||.
   */
  readonly workstationId?: number | null;
  readonly cloud?: CloudConnection | null;
}): ReactNode {
  const scope = useHolderScope();
  const env = useHolder(appEnvironmentProvider);
  const navigator = useAppNavigator();
  const colors = useQuellixTheme().colors;
  const confirmExit = useConfirmApplicationExit();
  // The initialiser function makes React build the setup on mount and return the same object on
  // later renders. Building it directly in the component body would lose the typed number and the
  // probe result with every redraw.
  const [setup] = useState(
    () =>
      new WorkstationSetup(props.endpoint, props.workstationId ?? null, props.cloud ?? null, {
        // The setup reaches the session, the configuration and the navigation only through these
        // callbacks. The environment and the navigator are those of the first render, whereas the
        // scope is asked anew at each call.
        createTransport: (config) => env.session.createTransport(config),
        clientInstanceId: () => scope.read(configStoreProvider).clientInstanceId(),
        apply: (config) => scope.notifier(appConfigProvider).apply(config),
        // Closes the whole stack of setup screens down to the first one, unlike the "Zurück"
        // button, which goes back a single step.
        closeSetup: () => navigator.popToFirst(),
        log: env.session.log,
      }),
  );
  // The returned value is not used; the call is here to redraw the screen. React compares the
  // states by identity, so the setup must put a new state object in place for each change and
  // return the same one in between. A state altered in place would leave the screen stale.
  useSyncExternalStore(
    (listener) => setup.subscribe(listener),
    () => setup.state,
  );
  // The effect does nothing on mount and only returns its cleanup, which ends the setup together
  // with the screen.
  useEffect(() => () => setup.dispose(), [setup]);

  const s = setup.state;
  // The middle footer button depends on the snapshot: null offers the probe, anything else offers
  // the start. If the snapshot becomes null again, the probe button returns. Passing null as onTap
  // makes a button inert, which is how canProbe and canStart block a tap.
  return (
    <SetupPage
      screen="workstation"
      title="Arbeitsstation"
      footer={
        <>
          <FooterButton label="Zurück" emphasis={ChromeEmphasis.outline} onTap={() => navigator.pop()} />
          {s.snapshot === null ? (
            <FooterButton
              label={s.probing ? 'Prüfe ...' : 'Verbindung prüfen'}
              emphasis={ChromeEmphasis.accent}
              onTap={setup.canProbe ? () => void setup.probe() : null}
            />
          ) : (
            <FooterButton
              label="Starten"
              emphasis={ChromeEmphasis.success}
              onTap={setup.canStart ? () => void setup.start() : null}
            />
          )}
          <FooterButton label="Beenden" emphasis={ChromeEmphasis.outline} onTap={() => void confirmExit()} />
        </>
      }
    >
      <div className="q-setup-body">
        <div className="q-setup-column">
          <div
            data-key="server-line"
            style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14 }}
          >
            <span style={{ fontWeight: 700, color: cssColor(colors.muted) }}>Server</span>{' '}
            {serverLineText(setup.endpoint, setup.cloud)}
          </div>
          <SuggestionsRow setup={setup} />
          <NumberField setup={setup} />
          <NumericKeypad
            keyHeight={58}
            onDigit={(digit) => setup.digit(digit)}
            onBackspace={() => setup.backspace()}
            onClear={() => setup.clear()}
          />
          {setup.isCloud ? null : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <span style={{ fontSize: 13, fontWeight: 600, color: cssColor(colors.muted) }}>Transport</span>
              <TwoWaySwitch<TransportMode>
                value={s.transportMode}
                onChange={(mode) => setup.setTransportMode(mode)}
                dataKey="transport-mode"
                options={[
                  { value: TransportMode.mqtt, label: 'MQTT (Standard)' },
                  { value: TransportMode.http, label: 'HTTP (Notbetrieb)' },
                ]}
              />
            </div>
          )}
          <ProbeOutcome setup={setup} />
        </div>
      </div>
    </SetupPage>
  );
}
