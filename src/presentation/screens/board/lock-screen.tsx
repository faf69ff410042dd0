/*
 * Draws an opaque cover with an unlock button in the middle and, while `armed` is true, a second
 * button in the corner that really unlocks. The component does not hold the armed flag itself: it
 * reports taps through `onArm` and `onUnlock`, and the parent answers with a new `armed` value.
 * Each change of that value is passed to an `UnlockWindow` on the shared clock, which can take the
 * armed state back through `onDisarm`.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { BrandIcon } from '../../../components/images/brand-icon';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import { useClock } from '../../widgets/clock/use-clock';
import { cssColor } from '../../theme/parse-hex-color';
import { UnlockWindow } from './unlock-window';

/**
 * Colours carry alpha in the top byte; the ff here makes the cover opaque, so the board does not
 * show through.
 */
const _cover = 0xff2a3039;
const _title = 0xffeceff2;
const _hint = 0xffaab3bd;

export const lockHint = 'Zum Entsperren innerhalb von 3 Sekunden unten rechts bestätigen.';

/**
 * Covers the whole board while it is locked. Unlocking takes two steps: "Entsperren" offers
 * "Jetzt entsperren" in the bottom-right corner for 3 s.
 */
export function LockScreen(props: {
  readonly armed: boolean;
  readonly onArm: () => void;
  readonly onUnlock: () => void;
  readonly onDisarm: () => void;
}): ReactNode {
  const clock = useClock();
  // The ref is refreshed on every render, so the long-lived window calls the newest `onDisarm`
  // without being rebuilt when the parent passes a new function.
  const disarm = useRef(props.onDisarm);
  disarm.current = props.onDisarm;
  // Built again only for another clock; a new window on each render would lose the running one.
  const unlockWindow = useMemo(() => new UnlockWindow(clock, () => disarm.current()), [clock]);
  useEffect(() => unlockWindow.update(props.armed), [unlockWindow, props.armed]);
  // Disposes the window on unmount and also when a new clock has replaced it.
  useEffect(() => () => unlockWindow.dispose(), [unlockWindow]);
  return (
    <div
      data-key="lock-screen"
      role="dialog"
      aria-modal="true"
      aria-label="Bildschirm gesperrt"
      style={{ position: 'absolute', inset: 0, background: cssColor(_cover) }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <BrandIcon size={112} />
        <div style={{ fontSize: 24, fontWeight: 700, color: cssColor(_title) }}>Bildschirm gesperrt</div>
        <ChromeButton
          dataKey="lock-unlock"
          label="Entsperren"
          emphasis={ChromeEmphasis.filled}
          height={64}
          padding={{ horizontal: 32 }}
          fontSize={16}
          onTap={props.armed ? null : props.onArm}
        />
        <div style={{ color: cssColor(_hint) }}>{lockHint}</div>
      </div>
      {props.armed ? (
        <ChromeButton
          dataKey="lock-unlock-now"
          label="Jetzt entsperren"
          emphasis={ChromeEmphasis.accent}
          height={64}
          padding={{ horizontal: 32 }}
          fontSize={16}
          onTap={props.onUnlock}
          style={{
            position: 'absolute',
            right: 'calc(24px + env(safe-area-inset-right, 0px))',
            bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          }}
        />
      ) : null}
    </div>
  );
}
