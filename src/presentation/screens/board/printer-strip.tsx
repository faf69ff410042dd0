/*
 * Renders one full button whose press handling comes from `usePress`; whether it appears at all is
 * up to the parent.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { usePress } from '../../widgets/press/use-press';
import { cssColor } from '../../theme/parse-hex-color';

const _orange = 0xffec6825;

/** The orange strip that asks to look at the printers; a tap opens the printer settings. */
export function PrinterStrip(props: { readonly onTap: () => void }): ReactNode {
  // The result is spread onto the button, but the `style` prop after it replaces the spread one.
  // That is why `press.style` is merged in again there, first, so that the strip's own values win
  // over equal keys.
  const press = usePress({ onTap: props.onTap });
  return (
    <button
      type="button"
      data-key="printer-warning-strip"
      {...press}
      style={{
        ...press.style,
        border: 'none',
        font: 'inherit',
        textAlign: 'left',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 14px',
        background: cssColor(_orange),
        color: '#ffffff',
        cursor: 'pointer',
      }}
    >
      <Icon icon={QuellixIcons.printer} size={20} />
      <div style={{ flex: '1 1 auto', fontWeight: 700, fontSize: 14 }}>Bondruck prüfen · Mehr → Drucker</div>
      <Icon icon={QuellixIcons.chevronRight} size={20} />
    </button>
  );
}
