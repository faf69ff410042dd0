/*
 * Fills its nearest positioned ancestor with a near-opaque panel that says the server's backend is
 * not active and offers two ways on: retry or change the server. It keeps no state and closes
 * nothing itself; both taps go straight to the callbacks it is given, and it stays up until the
 * parent stops rendering it. The cover, text and outline colours are constants of its own, not
 * taken from the theme.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import { cssColor, withOpacity } from '../../theme/parse-hex-color';

/**
 * Painted at 0.96 opacity, so the board underneath still shows through faintly.
 */
const _cover = 0xff2a3039;
const _title = 0xffeceff2;
const _text = 0xffaab3bd;
const _outline = 0xff5d6876;

/**
 * Used twice: as the visible heading and as the `aria-label` of the alert dialog, so both change
 * together.
 */
export const backendInactiveTitle = 'Quellix-Backend nicht aktiv';
export const backendInactiveText =
  'In der param.ini des Kassenservers fehlt der Eintrag QUELLIX-NEU=1, oder die Jorv-Schnittstelle läuft nicht. HTTP antwortet 503, MQTT 404.';

/** Covers the board while the server reports the display's backend as not active. */
export function BackendInactiveOverlay(props: {
  readonly onRetry: () => void;
  readonly onChangeServer: () => void;
}): ReactNode {
  // Absolute with inset 0, so the size comes from the nearest positioned ancestor, not from the
  // direct parent. The second button is 46 high inside a 1px border: 46 + 2 = 48, the height of
  // the retry button beside it.
  return (
    <div
      data-key="backend-inactive-overlay"
      role="alertdialog"
      aria-label={backendInactiveTitle}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: cssColor(withOpacity(_cover, 0.96)),
      }}
    >
      <div
        style={{
          maxWidth: 560,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          textAlign: 'center',
        }}
      >
        <Icon icon={QuellixIcons.powerOff} size={48} color={cssColor(_title)} />
        <div style={{ fontSize: 22, fontWeight: 700, color: cssColor(_title) }}>{backendInactiveTitle}</div>
        <div style={{ fontSize: 14, color: cssColor(_text) }}>{backendInactiveText}</div>
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <ChromeButton
            dataKey="backend-retry"
            label="Erneut versuchen"
            emphasis={ChromeEmphasis.filled}
            height={48}
            padding={{ horizontal: 20 }}
            fontSize={14}
            onTap={props.onRetry}
          />
          {/* Outlined in the overlay's own grey: a flat button inside the outline. */}
          <div style={{ border: `1px solid ${cssColor(_outline)}`, borderRadius: 8 }}>
            <ChromeButton
              dataKey="backend-change-server"
              label="Server wechseln"
              emphasis={ChromeEmphasis.flat}
              foreground={_title}
              height={46}
              padding={{ horizontal: 20 }}
              fontSize={14}
              onTap={props.onChangeServer}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
