/*
 * Draws the page that covers the application while an update is pending. It holds no state of its
 * own: progress, message and `busy` arrive with `update`, the reason for a failed close comes from
 * the gate, and both buttons only call back to the gate. `busy` switches between two views: the
 * progress bar while a step runs, the retry button while none does.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { BrandIcon } from '../../../components/images/brand-icon';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { ClientUpdate } from '../../state/update/client-update';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { progressPercentText } from './gate-progress';
import { UpdateProgressBar } from './update-progress-bar';

/** The brand's dark blue of the header and the bar. */
const _brandBlue = 0xff06417e;

/**
 * Common to both footer buttons, so they keep the same height and text size side by side.
 */
const _button = { height: 44, padding: { horizontal: 22 }, fontSize: 15, iconSize: 20, maxLines: 1 } as const;

/**
 * The full-screen page of a pending update: header with the brand, the build and why the display
 * is locked, the progress while a step runs, the status or error text, and the footer with
 * "Erneut versuchen" (only while nothing runs) and "Beenden".
 */
export function UpdatePage(props: {
  /**
   * Replaced by the owner as the update moves on; the page just draws the current values.
   */
  update: ClientUpdate;
  /** Why the application could not be closed, or none. */
  closeFailure?: string | null;
  /**
   * Reachable only while `busy` is false, because the button is not rendered otherwise.
   */
  onRetry: () => void;
  /**
   * Reachable during a running step as well. The gate ignores further calls until the exit under
   * way has settled, so repeated taps do no harm here.
   */
  onExit: () => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const { update } = props;
  // Depends on the progress alone, not on `busy`, so the number can stand without the bar. A
  // progress of 0.426 gives "43 %", 1.2 is clamped to "100 %", and null or NaN leaves the line
  // out.
  const percent = progressPercentText(update.progress);
  // Needed to focus the page's root element once it is in the document.
  const page = useRef<HTMLDivElement>(null);
  // The page takes the focus from whatever had it below, so keys reach only the page.
  useEffect(() => {
    // The `tabIndex` of -1 on the root is what lets a script focus the div without adding it to
    // the tab order. The empty dependency list matters: the effect runs at mounting only, so a
    // later progress update does not pull the focus away from a button the user has reached.
    page.current?.focus({ preventScroll: true });
  }, []);
  // Header and footer keep their height, and only the middle part scrolls, for which it needs
  // `minHeight: 0`. Its content is centred by `margin: 'auto'`, which falls back to the top when
  // the text is taller than the space, so the beginning stays reachable by scrolling. The
  // safe-area paddings keep the content clear of screen cut-outs, while the background still
  // reaches the edges. `pre-line` on the message keeps its line breaks, and `role="alert"` has a
  // close failure announced when it appears.
  return (
    <div
      ref={page}
      data-key="update-gate"
      role="alertdialog"
      aria-modal="true"
      aria-label="Quellix aktualisieren"
      tabIndex={-1}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 5000,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.surface),
        color: cssColor(colors.ink),
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        outline: 'none',
      }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          height: 64,
          padding: '0 20px',
          background: cssColor(_brandBlue),
        }}
      >
        <BrandIcon size={40} label="Tolmar" />
        <span style={{ color: '#ffffff', fontWeight: 700, fontSize: 20 }}>Quellix aktualisieren</span>
      </header>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        <div
          style={{
            margin: 'auto',
            padding: 24,
            maxWidth: 560,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 14,
          }}
        >
          <Icon icon={QuellixIcons.systemUpdate} size={64} color={cssColor(colors.heading)} />
          <div style={{ fontSize: 22, fontWeight: 700, color: cssColor(colors.ink) }}>
            {`Update verfügbar: Build ${update.info.version}`}
          </div>
          <div style={{ fontSize: 16 }}>Die Bedienung ist bis zum Abschluss des Updates gesperrt.</div>
          {update.busy ? (
            <div style={{ marginTop: 8 }}>
              <UpdateProgressBar
                progress={update.progress}
                color={_brandBlue}
                track={colors.border}
                width={360}
              />
            </div>
          ) : null}
          <div data-key="update-message" style={{ fontSize: 15, whiteSpace: 'pre-line' }}>
            {update.message}
          </div>
          {percent !== null ? (
            <div data-key="update-percent" style={{ fontSize: 16, fontWeight: 700 }}>
              {percent}
            </div>
          ) : null}
          {props.closeFailure ? (
            <div
              role="alert"
              data-key="update-close-failure"
              style={{ fontSize: 15, fontWeight: 600, color: cssColor(colors.danger) }}
            >
              {props.closeFailure}
            </div>
          ) : null}
        </div>
      </div>
      <footer
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 12,
          padding: '12px 20px',
          borderTop: `1px solid ${cssColor(colors.border)}`,
        }}
      >
        {update.busy ? null : (
          <ChromeButton
            {..._button}
            label="Erneut versuchen"
            icon={QuellixIcons.refresh}
            emphasis={ChromeEmphasis.filled}
            onTap={props.onRetry}
            dataKey="update-retry"
          />
        )}
        <ChromeButton
          {..._button}
          label="Beenden"
          icon={QuellixIcons.power}
          emphasis={ChromeEmphasis.outline}
          onTap={props.onExit}
          dataKey="update-exit"
        />
      </footer>
    </div>
  );
}
