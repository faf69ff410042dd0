/*
 * Runs a keypad dialog that returns a quantity. The view keeps one QuantityEntry in state, and
 * each keypad key or segment tap replaces it through quantityEntryKey. The display, the marking
 * and the value behind "OK" are all derived from that entry and max on each render, so no second
 * state has to be kept in step. "OK" and the disable button close with an input, cancelling closes
 * with undefined.
 */
import { type ReactNode, useState } from 'react';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme, useQuellixThemeData } from '../../../theme/quellix-theme-provider';
import { NumericKeypad } from '../../chrome/numeric-keypad';
import type { DialogService } from '../../dialogs/dialog-service';
import { EditorChoice } from '../editor-choice';
import { type EditorDialogAction, EditorDialogFrame } from '../editor-dialog-frame';
import {
  disableQuantityInput,
  openQuantityEntry,
  type QuantityKey,
  quantityEntryDisplay,
  quantityEntryKey,
  quantityEntryResult,
  quantityHint,
} from './quantity-entry';
import type { QuantityInput, QuantityMode } from './quantity-input';

export interface QuantityDialogOptions {
  /** The keypad shows the "," key; true unless given. */
  readonly allowDecimal?: boolean;
  /** A further button with this label returns the disable result. */
  readonly disableLabel?: string | null;
  /** Shown (its absolute value, marked) when the dialog opens. */
  readonly initialQuantity?: number | null;
  /** Shows the segments "Zusätzlich" and "Gesamt". */
  readonly withMode?: boolean;
}

/**
 * "additional" is also the mode openQuantityEntry starts with, so the first segment is the
 * selected one on opening.
 */
const _segments: readonly { readonly mode: QuantityMode; readonly label: string }[] = [
  { mode: 'additional', label: 'Zusätzlich' },
  { mode: 'total', label: 'Gesamt' },
];

function ModeSegments(props: { mode: QuantityMode; onChange: (mode: QuantityMode) => void }): ReactNode {
  return (
    <div data-key="quantity-segments" style={{ display: 'flex', gap: 6 }}>
      {_segments.map((segment) => (
        <EditorChoice
          key={segment.mode}
          dataKey={`quantity-mode-${segment.mode}`}
          label={segment.label}
          selected={segment.mode === props.mode}
          onTap={() => props.onChange(segment.mode)}
        />
      ))}
    </div>
  );
}

function QuantityDialogView(props: {
  title: string;
  max: number;
  options: QuantityDialogOptions;
  close: (value: QuantityInput) => void;
  dismiss: () => void;
}): ReactNode {
  const { max, options } = props;
  const colors = useQuellixTheme().colors;
  const scheme = useQuellixThemeData()?.colorScheme;
  const withMode = options.withMode ?? false;
  // The initialiser runs on mount only, so a later change of max or initialQuantity does not
  // overwrite what has been typed. An absent quantity becomes null because openQuantityEntry
  // compares strictly with null.
  const [entry, setEntry] = useState(() => openQuantityEntry(max, options.initialQuantity ?? null));
  // The updater form works on the latest entry, so two keys handled before the next render both
  // count: "1" then "2" gives "12".
  const press = (key: QuantityKey) => setEntry((current) => quantityEntryKey(current, key));
  // With max 5, "3" gives 3 and "7" gives null; with max -5, "3" gives -3. Empty text gives null
  // as well, even though the display then shows "0", so a zero has to be typed.
  const result = quantityEntryResult(entry, max, withMode);
  // Besides a prefilled quantity, a change of segment marks the text again: after typing "12" and
  // tapping "Gesamt", the digit 3 gives "3", not "123".
  const marked = entry.preselected;

  const actions: EditorDialogAction[] = [];
  // A truthiness test, so an empty label leaves the button out just as null does.
  if (options.disableLabel) {
    actions.push({
      label: options.disableLabel,
      dataKey: 'quantity-disable',
      // Closes with the shared frozen constant whatever has been typed, so this button works even
      // while "OK" has no result.
      onTap: () => props.close(disableQuantityInput),
    });
  }
  actions.push({ label: 'Abbrechen', dataKey: 'quantity-cancel', onTap: props.dismiss });
  // The handler is null while there is no result, so an out-of-range or incomplete quantity cannot
  // be returned.
  actions.push({
    label: 'OK',
    dataKey: 'quantity-ok',
    filled: true,
    onTap: result === null ? null : () => props.close(result),
  });

  return (
    <EditorDialogFrame title={props.title} contentWidth={320} actions={actions} dataKey="quantity-dialog">
      {withMode ? (
        <ModeSegments mode={entry.mode} onChange={(mode) => press({ kind: 'mode', mode })} />
      ) : null}
      <div data-key="quantity-hint" style={{ fontSize: 12, color: cssColor(colors.muted), marginTop: 6 }}>
        {quantityHint(max)}
      </div>
      <div
        data-key="quantity-display"
        style={{
          boxSizing: 'border-box',
          height: 52,
          margin: '8px 0',
          padding: '0 12px',
          border: `1px solid ${cssColor(colors.borderStrong)}`,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          fontSize: 26,
          fontWeight: 700,
        }}
      >
        <span
          data-marked={marked ? '' : undefined}
          style={
            marked
              ? {
                  backgroundColor: cssColor(scheme?.primary ?? colors.brand),
                  color: cssColor(scheme?.onPrimary ?? 0xffffffff),
                }
              : undefined
          }
        >
          {quantityEntryDisplay(entry)}
        </span>
      </div>
      <NumericKeypad
        keyHeight={58}
        onDigit={(digit) => press({ kind: 'digit', digit })}
        onBackspace={() => press({ kind: 'backspace' })}
        onClear={() => press({ kind: 'clear' })}
        onDecimal={(options.allowDecimal ?? true) ? () => press({ kind: 'decimal' }) : null}
      />
    </EditorDialogFrame>
  );
}

/**
 * Asks for a quantity between 0 and |max| on the numeric keypad; a negative `max` marks a negative
 * quantity, typed as positive and returned negated. Resolves with the input, or none when cancelled.
 */
export function quantityDialog(
  dialogs: DialogService,
  title: string,
  max: number,
  options: QuantityDialogOptions = {},
): Promise<QuantityInput | undefined> {
  return dialogs.open<QuantityInput | undefined>({
    name: 'quantity',
    label: title,
    // The view's close accepts only a QuantityInput; cancelling has its own callback, so undefined
    // is passed in this one place.
    render: (close) => (
      <QuantityDialogView
        title={title}
        max={max}
        options={options}
        close={close}
        dismiss={() => close(undefined)}
      />
    ),
  });
}
