/*
 * Shows a small round button that opens a popover with a line's title and info text. The tap
 * handler passes the button element to the dialog host as the anchor, and the host calls back to
 * render the menu. The menu offers no choice, so the dialog has no result to act on.
 */
import { type ReactNode, useRef } from 'react';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { useDialogs } from '../../dialogs/dialog-host';
import { keepFocusOnPress } from '../../press/keep-focus';
import { usePress } from '../../press/use-press';

/** The menu under the info button: the article and its info text, nothing to choose. */
function LineInfoMenu(props: { title: string; text: string }): ReactNode {
  // The menu takes its colours from the theme, unlike the button's disc, whose orange and white
  // are fixed.
  const colors = useQuellixTheme().colors;
  const ink = cssColor(colors.ink);
  return (
    <div
      data-key="line-info"
      style={{
        minWidth: 240,
        maxWidth: 360,
        boxSizing: 'border-box',
        backgroundColor: cssColor(colors.surface),
        border: `1px solid ${cssColor(colors.border)}`,
        borderRadius: 4,
        padding: 16,
        minHeight: 48,
        color: ink,
        overflowWrap: 'anywhere',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 700 }}>{props.title}</div>
      <div style={{ fontSize: 18, marginTop: 10 }}>{props.text}</div>
    </div>
  );
}

/** The orange "i" after a description; a tap opens the line's info below it. */
export function InfoButton(props: { title: string; text: string }): ReactNode {
  const dialogs = useDialogs();
  const anchor = useRef<HTMLButtonElement>(null);
  const press = usePress({
    onTap: () => {
      // The anchor is read at the tap, not while rendering, because the ref is still null during
      // the first render. `void` discards what `open` returns, as nothing here waits for the
      // popover to close.
      void dialogs.open<void>({
        name: 'line-info',
        kind: 'popover',
        label: 'Artikelinfo',
        anchor: anchor.current,
        placement: 'bottom-start',
        render: () => <LineInfoMenu title={props.title} text={props.text} />,
      });
    },
    dragAxes: 'horizontal',
  });
  // `onMouseDown` and `style` follow the spread of `press` and so win over its entries of the same
  // name; `press.style` is spread again to keep its values.
  return (
    <button
      ref={anchor}
      type="button"
      className="q-control"
      aria-label="Artikelinfo"
      data-key="line-info-button"
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        flex: 'none',
        alignSelf: 'center',
        width: 20,
        height: 20,
        marginLeft: 3,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: '50%',
          backgroundColor: '#ec6825',
          color: '#ffffff',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '18px',
          textAlign: 'center',
        }}
      >
        i
      </span>
    </button>
  );
}
