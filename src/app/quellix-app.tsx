/*
 * Picks what the whole window shows from one state, the stored configuration, and draws it in a
 * matching theme. The root and the home component each subscribe to that state: the root uses it
 * to choose the display settings the theme is built from, the home component to switch between
 * start, error, setup and board screens. The error screen closes the loop: its button calls the
 * notifier's clear, and a resulting change of the state makes the home component choose again.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { ClientLog } from '../core/diagnostics/client-log';
import { errorText } from '../core/errors/error-text';
import { Presentation } from '../data/models/presentation';
import { appConfigProvider } from '../presentation/state/config/app-config-notifier';
import { presentationProvider } from '../presentation/state/board/presentation-holder';
import { useHolder, useNotifier } from '../presentation/state/use-holder';
import { buildQuellixThemeData } from '../presentation/theme/quellix-theme-data';
import { cssColor } from '../presentation/theme/parse-hex-color';
import {
  QuellixThemeProvider,
  useQuellixTheme,
  useQuellixThemeData,
} from '../presentation/theme/quellix-theme-provider';
import { DialogHost } from '../presentation/widgets/dialogs/dialog-host';
import { AppNavigatorView } from './app-navigator';
import { BoardScreen } from '../presentation/screens/board/board-screen';
import { ServerPickerScreen } from '../presentation/screens/setup/server-picker-screen';

/** The brand's dark blue of the start screen. */
const _brandBlue = 0xff06417e;

function Spinner(props: { size: number; color: string }): ReactNode {
  // The 3 px inset keeps the 4 px stroke inside the picture: at size 40 the radius is 17 and the
  // stroke reaches 19 of the 20 available. The size must be above 6, or no radius is left.
  const r = props.size / 2 - 3;
  const circumference = 2 * Math.PI * r;
  // The gap is a full circumference, so the dash pattern does not repeat within the ring and a
  // single arc turns: at size 40, a dash of about 74.8 on a circumference of about 106.8.
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      role="progressbar"
    >
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={r}
        fill="none"
        stroke={props.color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${props.size / 2} ${props.size / 2}`}
          to={`360 ${props.size / 2} ${props.size / 2}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The start screen while the configuration loads. */
const _Splash = function Splash(): ReactNode {
  // Letter spacing also follows the last letter, so the wordmark gets the same 0.3em (14.4 px at
  // 48 px) as left padding; without it the word would sit left of centre.
  return (
    <div
      data-screen="splash"
      style={{
        position: 'fixed',
        inset: 0,
        background: cssColor(_brandBlue),
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <div style={{ fontSize: 48, fontWeight: 700, letterSpacing: '0.3em', paddingLeft: '0.3em' }}>
        TOLMAR
      </div>
      <div style={{ fontSize: 20 }}>Zenqo Quellix</div>
      <div style={{ marginTop: 16 }}>
        <Spinner size={40} color="#ffffff" />
      </div>
    </div>
  );
};

function ErrorIcon(props: { size: number; color: string }): ReactNode {
  // The bar and the dot are drawn in the opposite direction to the circle, so the fill leaves them
  // as holes that show the background.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={props.color}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}

/**
 * Shows why the stored configuration could not be loaded; "Neu einrichten" clears it, and the root
 * then shows the server picker.
 */
const _ErrorScreen = function ErrorScreen(props: { error: string; onReset: () => Promise<void> }): ReactNode {
  const theme = useQuellixTheme();
  // May be absent, so each button value read from it below has its own fallback.
  const data = useQuellixThemeData();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const c = theme.colors;
  const button = data?.filledButton;
  const reset = () => {
    if (busy) return;
    setBusy(true);
    // Drops the message of an earlier attempt, so that it does not stand there while the new one
    // runs.
    setFailure(null);
    // Both outcomes clear busy; if it stayed set after a rejection, the button would remain
    // disabled and no second try would be possible.
    props.onReset().then(
      () => setBusy(false),
      (error: unknown) => {
        // The stored record stays as it was; the screen stays so that the user can try again.
        ClientLog.instance.error(`Konfiguration konnte nicht gelöscht werden: ${errorText(error)}`);
        setFailure(errorText(error));
        setBusy(false);
      },
    );
  };
  return (
    <div
      data-screen="error"
      style={{
        position: 'fixed',
        inset: 0,
        background: cssColor(c.canvas),
        color: cssColor(c.ink),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 32,
      }}
    >
      <ErrorIcon size={64} color={cssColor(c.danger)} />
      <div style={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16, maxWidth: 720 }}>
        {`Konfiguration konnte nicht geladen werden:\n${props.error}`}
      </div>
      <button
        type="button"
        onClick={reset}
        disabled={busy}
        style={{
          minWidth: button?.minWidth ?? 64,
          minHeight: button?.minHeight ?? 48,
          borderRadius: button?.radius ?? 8,
          border: 'none',
          padding: '0 24px',
          fontFamily: 'inherit',
          fontSize: button?.text.size ?? 14,
          fontWeight: button?.text.weight ?? 600,
          background: cssColor(
            busy ? (button?.disabledBackground ?? c.brand) : (button?.background ?? c.brand),
          ),
          color: cssColor(
            busy ? (button?.disabledForeground ?? 0xffffffff) : (button?.foreground ?? 0xffffffff),
          ),
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        Neu einrichten
      </button>
      {failure !== null ? (
        <div style={{ color: cssColor(c.danger), textAlign: 'center' }}>{failure}</div>
      ) : null}
    </div>
  );
};

/** The home screen chosen from the stored configuration. */
function Home(): ReactNode {
  const config = useHolder(appConfigProvider);
  const notifier = useNotifier(appConfigProvider);
  switch (config.kind) {
    case 'loading':
      return <_Splash />;
    case 'error':
      return <_ErrorScreen error={errorText(config.error)} onReset={() => notifier.clear()} />;
    case 'data':
      // A null value means that loading finished with nothing stored, unlike 'loading', where the
      // answer is still open.
      return config.value === null ? <ServerPickerScreen /> : <BoardScreen />;
  }
}

/**
 * The application root: the theme from the board's display settings (the default settings while
 * no configuration is stored), the dialog layer, and the screens, each wrapped in the update gate.
 */
export function QuellixApp(): ReactNode {
  const config = useHolder(appConfigProvider);
  // Only the display settings: the root is not rendered again for each change of the board.
  const boardPresentation = useHolder(presentationProvider);
  // False while loading and after an error too, so the error screen is drawn in the default theme.
  const hasConfig = config.kind === 'data' && config.value !== null;
  const presentation = hasConfig ? boardPresentation : Presentation.defaults;
  // The dependency is compared by reference: as long as the same settings object comes back, the
  // theme data keeps its identity and is not rebuilt.
  const themeData = useMemo(() => buildQuellixThemeData(presentation), [presentation]);
  return (
    <QuellixThemeProvider data={themeData}>
      <DialogHost>
        <AppNavigatorView home={<Home />} />
      </DialogHost>
    </QuellixThemeProvider>
  );
}
