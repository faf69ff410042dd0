/*
 * Draws an on-screen grid of number keys and turns each tap into one of the caller's callbacks.
 * `NumericKeypad` gets its rows from `numericKeypadRows`, choosing the layout by whether
 * `onDecimal` is given, and renders a `KeypadButton` per key. A tap travels from `usePress` in the
 * button back to a single switch on the key's kind, which picks the callback.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { keepFocusOnPress } from '../press/keep-focus';
import { usePress } from '../press/use-press';
import { type KeypadKey, numericKeypadRows } from './numeric-keypad-layout';
import './chrome-controls.css';

export interface NumericKeypadProps {
  /** A digit key: "0" to "9". */
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
  readonly onClear: () => void;
  /** Its presence adds the "," key (and moves "C" to a row of its own). */
  readonly onDecimal?: (() => void) | null;
  /** The text of the decimal key; "," unless given. */
  readonly decimalLabel?: string;
  /**
   * The height of one key without its 3 px margins: a value of 60 takes 66 px per row.
   */
  readonly keyHeight: number;
}

/**
 * Serves as React key and as `data-key` suffix, so names must stay unique within a layout: digit 7
 * gives "7", the clear key gives "clear".
 */
function _keyName(key: KeypadKey): string {
  return key.kind === 'digit' ? key.digit : key.kind;
}

function KeypadButton(props: {
  keyDef: KeypadKey;
  height: number;
  decimalLabel: string;
  onTap: () => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const press = usePress({ onTap: props.onTap });
  const { keyDef } = props;
  const fill = keyDef.kind === 'digit' ? colors.surface : colors.panel;
  // Backspace also falls through to "C" here, but that text is not shown because the button
  // renders an icon for this kind.
  const text = keyDef.kind === 'digit' ? keyDef.digit : keyDef.kind === 'decimal' ? props.decimalLabel : 'C';
  return (
    <button
      type="button"
      className="q-control"
      data-key={`keypad-${_keyName(keyDef)}`}
      aria-label={keyDef.kind === 'backspace' ? 'Rücktaste' : undefined}
      {...press}
      onMouseDown={keepFocusOnPress}
      style={{
        ...press.style,
        flex: '1 1 0',
        minWidth: 0,
        height: props.height,
        margin: 3,
        padding: 0,
        borderRadius: 8,
        border: `1px solid ${cssColor(colors.borderStrong)}`,
        backgroundColor: cssColor(fill),
        color: cssColor(colors.ink),
        fontSize: 24,
        fontWeight: 600,
      }}
    >
      {keyDef.kind === 'backspace' ? <Icon icon={QuellixIcons.backspace} size={26} /> : text}
    </button>
  );
}

/**
 * The on-screen keypad for numbers. It keeps no input: every key reports to the caller, who owns
 * the text being typed.
 */
export function NumericKeypad(props: NumericKeypadProps): ReactNode {
  // Folds undefined into null, so that an omitted callback and an explicit null both give the
  // layout without a decimal key.
  const onDecimal = props.onDecimal ?? null;
  const rows = numericKeypadRows(onDecimal !== null);
  const tap = (key: KeypadKey) => {
    switch (key.kind) {
      case 'digit':
        return props.onDigit(key.digit);
      case 'decimal':
        return onDecimal?.();
      case 'clear':
        return props.onClear();
      case 'backspace':
        return props.onBackspace();
    }
  };
  return (
    <div data-numeric-keypad="" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <div key={row.map(_keyName).join()} style={{ display: 'flex' }}>
          {row.map((key) => (
            <KeypadButton
              key={_keyName(key)}
              keyDef={key}
              height={props.keyHeight}
              decimalLabel={props.decimalLabel ?? ','}
              onTap={() => tap(key)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
