/*
 * Pairs the address and port inputs with a numeric keypad and turns each key press into an edit of
 * whichever input is active. The caller owns both texts: an edit leaves through a callback and
 * returns as a new prop. A key press takes the text from the props and the selection from the DOM
 * input, and `typeKey` works out the next text and selection. That selection waits in a ref until
 * the layout effect applies it after the render, since a value changed by code would otherwise
 * leave the caret at the end.
 */
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { NumericKeypad } from '../chrome/numeric-keypad';
import { type EntryKey, typeKey } from './keypad-entry';
import { PrinterSettingsTexts } from './printer-settings-texts';

type _Field = 'address' | 'port';

/**
 * The label wraps the input, so a tap on the caption also reaches the input as a click and selects
 * its text.
 */
function EntryField(props: {
  readonly label: string;
  readonly value: string;
  readonly active: boolean;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChange: (value: string) => void;
  /**
   * Called on focus and again on click, often both for one tap, so it must be harmless to repeat.
   */
  readonly onActivate: () => void;
  readonly dataKey: string;
}): ReactNode {
  return (
    <label className="q-settings-field">
      <span className="q-settings-caption">{props.label}</span>
      <span className={`q-settings-input${props.active ? ' q-active' : ''}`}>
        <input
          ref={props.inputRef}
          data-key={props.dataKey}
          value={props.value}
          // The keypad beside types here; the system's own keyboard stays hidden.
          inputMode="none"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => props.onChange(event.currentTarget.value)}
          onFocus={props.onActivate}
          // A tap into the field selects its whole text, so the next key starts afresh.
          onClick={(event) => {
            props.onActivate();
            // For "9100" the selection becomes 0 to 4, which `type` reads on the next key press.
            event.currentTarget.select();
          }}
        />
      </span>
    </label>
  );
}

/**
 * "Drucker-IP / Hostname" and "Port" with the numeric keypad beside them. The keypad types into
 * the field last tapped (the address at first), at its selection; for the address it has a "." key.
 */
export function KeypadFields(props: {
  readonly address: string;
  readonly port: string;
  /** False while saving: the keypad does not type. */
  readonly enabled: boolean;
  readonly onAddress: (text: string) => void;
  readonly onPort: (text: string) => void;
}): ReactNode {
  const address = useRef<HTMLInputElement>(null);
  const port = useRef<HTMLInputElement>(null);
  // Nothing resets this on blur, so the keypad keeps its field when a key takes the focus.
  const [active, setActive] = useState<_Field>('address');
  // A ref, so parking a selection causes no render of its own; null means there is nothing to
  // restore.
  const caret = useRef<{ field: _Field; start: number; end: number } | null>(null);

  // Without a dependency list this runs after every render, and before the browser paints, so no
  // caret jump is seen.
  useLayoutEffect(() => {
    const next = caret.current;
    if (next === null) return;
    // Cleared at once, or a later unrelated render would pull the caret back here.
    caret.current = null;
    (next.field === 'address' ? address : port).current?.setSelectionRange(next.start, next.end);
  });

  const type = (key: EntryKey) => {
    const input = (active === 'address' ? address : port).current;
    const text = active === 'address' ? props.address : props.port;
    // With no selection to read, both ends fall back to the text length, so the key acts at the
    // end.
    const next = typeKey(
      { text, start: input?.selectionStart ?? text.length, end: input?.selectionEnd ?? text.length },
      key,
    );
    caret.current = { field: active, start: next.start, end: next.end };
    // With the same text, as when a selected "9" is typed over with "9", no render may follow to
    // run the effect, so the selection is set directly.
    if (next.text === text) {
      input?.setSelectionRange(next.start, next.end);
      caret.current = null;
    } else if (active === 'address') props.onAddress(next.text);
    else props.onPort(next.text);
  };

  return (
    <div className="q-settings-keypad-row">
      <div className="q-settings-fields">
        <EntryField
          label={PrinterSettingsTexts.addressLabel}
          value={props.address}
          active={active === 'address'}
          inputRef={address}
          onChange={props.onAddress}
          onActivate={() => setActive('address')}
          dataKey="printer-address"
        />
        <EntryField
          label={PrinterSettingsTexts.portLabel}
          value={props.port}
          active={active === 'port'}
          inputRef={port}
          onChange={props.onPort}
          onActivate={() => setActive('port')}
          dataKey="printer-port"
        />
      </div>
      <div
        className="q-settings-keypad"
        data-keypad-for={active}
        inert={props.enabled ? undefined : true}
        style={{ opacity: props.enabled ? 1 : 0.45 }}
      >
        <NumericKeypad
          keyHeight={44}
          onDigit={(digit) => type({ kind: 'char', char: digit })}
          onDecimal={active === 'address' ? () => type({ kind: 'char', char: '.' }) : null}
          decimalLabel="."
          onBackspace={() => type({ kind: 'backspace' })}
          onClear={() => type({ kind: 'clear' })}
        />
      </div>
    </div>
  );
}
