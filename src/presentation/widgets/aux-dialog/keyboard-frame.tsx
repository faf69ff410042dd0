import { type ReactNode, useEffect, useRef, useState } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { StringKeyboard } from '../../../components/keyboard/string-keyboard';
import { StringKeyboardLayout } from '../../../components/keyboard/string-keyboard-layout';
import {
  fieldController,
  notifyChanged,
  type TextField,
} from '../../../components/keyboard/text-editing-controller';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useScreenSize } from '../report-preview/use-screen-size';
import { PlainDialogFrame } from './plain-dialog-frame';

/** Input kinds that are typed as text. */
const _textKinds = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password']);

/** The editable text field `element` is, or lies in; none for a read-only or disabled one. */
export function editableFieldOf(element: Element | null): TextField | null {
  const field = element?.closest('input, textarea') ?? null;
  if (field instanceof HTMLTextAreaElement) return field.readOnly || field.disabled ? null : field;
  if (field instanceof HTMLInputElement) {
    if (!_textKinds.has(field.type) || field.readOnly || field.disabled) return null;
    return field;
  }
  return null;
}

/** The keyboard's height: 0.32 × the screen height, within 180..280. */
export function keyboardHeight(screenHeight: number): number {
  return Math.min(280, Math.max(180, 0.32 * screenHeight));
}

const _ids = new WeakMap<TextField, number>();
let _nextId = 1;

function _idOf(field: TextField): number {
  let id = _ids.get(field);
  if (id === undefined) {
    id = _nextId++;
    _ids.set(field, id);
  }
  return id;
}

export interface KeyboardFrameProps {
  readonly title: string;
  readonly body: ReactNode;
  /** The dialog's own footer buttons, before "Tastatur" and "Schließen". */
  readonly actions?: readonly ReactNode[];
}

/**
 * The frame of the auxiliary dialogs that have text fields: `PlainDialogFrame` with a "Tastatur"
 * button that shows the on-screen keyboard under the body for the field of this dialog that last
 * had the focus. Fields of dialogs over it (a message box) never take over; read-only fields are
 * skipped; the target stays when the focus leaves it. The keyboard types into the field as if the
 * user had: its change handler runs with every new text.
 */
export function KeyboardFrame(props: KeyboardFrameProps): ReactNode {
  const colors = useQuellixTheme().colors;
  const screen = useScreenSize();
  const root = useRef<HTMLDivElement>(null);
  const [target, setTarget] = useState<TextField | null>(null);
  const [visible, setVisible] = useState(false);
  const [, setRevision] = useState(0);

  useEffect(() => {
    const frame = root.current?.closest('[data-dialog]') ?? null;
    const take = (element: Element | null) => {
      if (element === null || frame === null) return;
      // A field of another dialog (a message box over this one) does not belong to this frame.
      if (element.closest('[data-dialog]') !== frame) return;
      const field = editableFieldOf(element);
      if (field !== null) setTarget((current) => (current === field ? current : field));
    };
    const onFocus = (event: FocusEvent) => take(event.target instanceof Element ? event.target : null);
    document.addEventListener('focusin', onFocus);
    // A field that took the focus as the dialog opened, before this frame listened.
    take(document.activeElement);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);

  // A target that leaves the page is no longer usable: draw anew so that the button says so.
  useEffect(() => {
    const body = root.current;
    if (body === null || target === null) return;
    const observer = new MutationObserver(() => {
      if (!target.isConnected) setRevision((r) => r + 1);
    });
    observer.observe(body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [target]);

  const live = target?.isConnected ? target : null;
  const usable = live !== null;
  const keyboard =
    visible && live !== null ? (
      <StringKeyboard
        key={_idOf(live)}
        controller={fieldController(live)}
        onChanged={() => notifyChanged(live)}
        onSubmitted={() => {
          setVisible(false);
          live.focus({ preventScroll: true });
        }}
        height={keyboardHeight(screen.height)}
        backgroundColor={colors.panel}
        keyColor={colors.surface}
        textColor={colors.ink}
        specialKeyColor={colors.panelAlternate}
        layout={StringKeyboardLayout.legacy}
      />
    ) : null;

  return (
    <div ref={root} style={{ display: 'contents' }}>
      <PlainDialogFrame
        title={props.title}
        body={props.body}
        keyboard={keyboard}
        actions={[
          ...(props.actions ?? []),
          <ChromeButton
            key="keyboard"
            label="Tastatur"
            icon={QuellixIcons.keyboard}
            dataKey="auxiliary-keyboard"
            emphasis={ChromeEmphasis.outline}
            padding={{ horizontal: 18 }}
            fontSize={14}
            onTap={usable ? () => setVisible((v) => !v) : null}
          />,
        ]}
      />
    </div>
  );
}
