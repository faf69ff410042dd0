/*
 * Lets the user enter a table number in a popover and hands the result back as a promise. Key
 * taps, typed edits and caret moves end up in one text-and-selection state, whose rules live in
 * table-filter-input. The input element is uncontrolled: a layout effect writes the state into it,
 * and the handlers read its live selection back. Confirming or clearing calls `close` with a
 * number, which the dialog service delivers to the caller.
 */
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import type { DialogService, VirtualAnchor } from '../dialogs/dialog-service';
import { Stretch } from '../function-bar/item-button';
import {
  acceptEdit,
  backspaceKey,
  confirmTableText,
  initialTableInput,
  insertKey,
  type TableInputState,
} from './table-filter-input';
import { popupFrameStyle } from './popup-frame';

/**
 * Each string is both the label and the text inserted, except "⌫", which the rendering below
 * compares literally to build the backspace button. A changed symbol must be changed there too, or
 * it would be inserted as text and refused.
 */
const _keyRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['⌫', '0', ','],
];

function TableFilterContent(props: { close: (value: number) => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  const [state, setState] = useState<TableInputState>(initialTableInput);
  const input = useRef<HTMLInputElement>(null);

  // The line shows the state's text and selection, also after an edit it refused.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render, before the browser paints. The value
    // is written only when it differs, since assigning it can move the caret; the selection
    // follows last so that it holds for the new text.
    const element = input.current;
    if (element === null) return;
    if (element.value !== state.text) element.value = state.text;
    element.setSelectionRange(state.selectionStart, state.selectionEnd);
  });

  const focus = () => input.current?.focus({ preventScroll: true });
  const apply = (next: TableInputState | null) => {
    // Null from `insertKey` or `backspaceKey` means the key has no effect, such as a second comma
    // in "1,5"; state and focus are then left alone.
    if (next === null) return;
    setState(next);
    // Tapping a key button can take the focus from the line; giving it back keeps the caret
    // visible and hardware typing working.
    focus();
  };
  // Takes the selection from the element, as the caret may have moved since the last state update.
  // A missing selection becomes -1, which the key functions treat as a caret at the end: "12" and
  // key "3" then give "123".
  const current = (): TableInputState => {
    const element = input.current;
    if (element === null) return state;
    return {
      text: state.text,
      selectionStart: element.selectionStart ?? -1,
      selectionEnd: element.selectionEnd ?? -1,
    };
  };
  const confirm = () => {
    // "2,5" closes with 2.5. "0", the empty text (read as 0) and a lone "," (not a number) give
    // null, so the line returns to the selected "0" and the pop-up stays open.
    const value = confirmTableText(state.text);
    if (value !== null) props.close(value);
    else apply(initialTableInput);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const next = {
      text: element.value,
      selectionStart: element.selectionStart ?? element.value.length,
      selectionEnd: element.selectionEnd ?? element.value.length,
    };
    const accepted = acceptEdit(state, next);
    // `acceptEdit` returns the same `state` object on refusal, while `next` is always a new one,
    // so identity tells the cases apart. Setting that same object again need not render, so the
    // layout effect cannot be relied on to restore the element: after "1a" is refused, "1" is put
    // back here.
    if (accepted === state) {
      // Refused: the line goes back to what it had at once, before anything else sees it.
      element.value = state.text;
      element.setSelectionRange(state.selectionStart, state.selectionEnd);
    }
    setState(accepted);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from also triggering the browser's own action for the key.
    event.preventDefault();
    confirm();
  };
  const onSelect = () => {
    const element = input.current;
    // While the element's text differs from the state, its selection belongs to a text not yet
    // accepted, and `onChange` deals with both.
    if (element === null || element.value !== state.text) return;
    const s = element.selectionStart ?? state.selectionStart;
    const e = element.selectionEnd ?? state.selectionEnd;
    // Updates only on a real change. The layout effect sets the selection itself, which can raise
    // this event again; without the comparison that could cause needless renders.
    if (s !== state.selectionStart || e !== state.selectionEnd) {
      setState({ text: state.text, selectionStart: s, selectionEnd: e });
    }
  };

  return (
    <div style={{ width: 276, display: 'flex', flexDirection: 'column' }}>
      <div style={{ color: cssColor(colors.heading), fontSize: 15, fontWeight: 700, marginBottom: 7 }}>
        Tischnummer
      </div>
      <input
        ref={input}
        data-key="table-filter-input"
        data-autofocus=""
        aria-label="Tischnummer"
        inputMode="none"
        autoComplete="off"
        spellCheck={false}
        defaultValue={initialTableInput.text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onSelect={onSelect}
        style={{
          boxSizing: 'border-box',
          height: 45,
          width: '100%',
          padding: '8px 10px',
          textAlign: 'right',
          fontFamily: 'inherit',
          fontSize: 22,
          fontWeight: 700,
          color: cssColor(colors.ink),
          background: 'transparent',
          border: `1px solid ${cssColor(colors.borderStrong)}`,
          borderRadius: 8,
          outlineColor: cssColor(colors.brand),
        }}
      />
      <div style={{ height: 8 }} />
      {_keyRows.map((row) => (
        <div key={row.join('')} style={{ display: 'flex', gap: 6, marginBottom: 6 }}>
          {row.map((key) => (
            <Stretch key={key} style={{ flex: '1 1 0' }}>
              {key === '⌫' ? (
                <ChromeButton
                  dataKey="table-filter-backspace"
                  icon={QuellixIcons.backspace}
                  iconSize={22}
                  tooltip="Löschen"
                  emphasis={ChromeEmphasis.outline}
                  height={40}
                  padding={0}
                  maxLines={1}
                  onTap={() => apply(backspaceKey(current()))}
                />
              ) : (
                <ChromeButton
                  dataKey={`table-filter-key-${key}`}
                  label={key}
                  fontSize={18}
                  emphasis={ChromeEmphasis.outline}
                  height={40}
                  padding={0}
                  maxLines={1}
                  textAlign="center"
                  onTap={() => apply(insertKey(current(), key))}
                />
              )}
            </Stretch>
          ))}
        </div>
      ))}
      <div style={{ display: 'flex', gap: 6, marginTop: 2 }}>
        <Stretch style={{ flex: '1 1 0' }}>
          <ChromeButton
            dataKey="table-filter-clear"
            label="Filter löschen"
            emphasis={ChromeEmphasis.outline}
            height={42}
            padding={{ horizontal: 6 }}
            fontSize={12}
            maxLines={1}
            textAlign="center"
            onTap={() => props.close(0)}
          />
        </Stretch>
        <Stretch style={{ flex: '1 1 0' }}>
          <ChromeButton
            dataKey="table-filter-ok"
            label="OK"
            emphasis={ChromeEmphasis.filled}
            height={42}
            padding={0}
            fontSize={18}
            textAlign="center"
            onTap={confirm}
          />
        </Stretch>
      </div>
    </div>
  );
}

function TableFilterPopup(props: { close: (value: number) => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div data-key="table-filter-popup" style={{ ...popupFrameStyle(colors), width: 300 }}>
      <TableFilterContent close={props.close} />
    </div>
  );
}

/**
 * Keeps a pop-up at its element while the element is there, and where it last was once it is
 * gone.
 */
export function stickyAnchor(element: Element): VirtualAnchor {
  // Measured at once, so a position exists even if the element leaves the document before the
  // first query.
  let last = element.getBoundingClientRect();
  return {
    contextElement: element,
    getBoundingClientRect: () => {
      // A detached element measures as an all-zero rectangle, which would send the pop-up to the
      // window's corner; the last connected measurement is kept instead.
      if (element.isConnected) last = element.getBoundingClientRect();
      return last;
    },
  };
}

/**
 * Asks for a table number on the pop-up's own keys, 4 px under `anchor` (the table button):
 * the number confirmed (above 0), 0 after "Filter löschen", or none when dismissed. Every opening
 * starts at a selected "0"; the system's keyboard stays hidden, a hardware keyboard still types.
 */
export function showTableFilterPopup(dialogs: DialogService, anchor: Element): Promise<number | undefined> {
  // Callers must compare with undefined instead of testing for truthiness: 0 is an answer that
  // clears the filter, undefined means nothing was chosen.
  return dialogs.open<number>({
    name: 'table-filter',
    kind: 'popover',
    label: 'Tischnummer',
    anchor: stickyAnchor(anchor),
    placement: 'bottom-start',
    offset: 4,
    render: (close) => <TableFilterPopup close={close} />,
  });
}
