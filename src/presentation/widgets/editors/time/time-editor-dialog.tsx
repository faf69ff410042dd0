/*
 * Edits a time either as minutes from now or as a clock text; each mode has its own text, and both
 * share one error and one keypad. A key goes to the handler of the active mode, which reads the
 * selection from the input element, lets the entry functions work out the next text and passes it
 * to write. The text goes into state and the selection into a ref, which a layout effect applies
 * once the text is in the field. Saving either closes with a result or shows a message and keeps
 * the dialog open.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { Clock } from '../../../../core/platform/clock';
import { cssColor } from '../../../theme/parse-hex-color';
import { useQuellixTheme } from '../../../theme/quellix-theme-provider';
import { ChromeButton } from '../../chrome/chrome-button';
import { ChromeEmphasis } from '../../chrome/chrome-emphasis';
import type { KeypadKey } from '../../chrome/numeric-keypad-layout';
import { NumericKeypad } from '../../chrome/numeric-keypad';
import type { DialogService } from '../../dialogs/dialog-service';
import { EditorChoice } from '../editor-choice';
import { EditorDialogFrame } from '../editor-dialog-frame';
import { clockKeypadKey, filterClockInput } from './clock-entry';
import { type MinutesKey, minutesEntryKey } from './minutes-entry';
import { clearTimeEdit, immediateTimeEdit, type TimeEditResult } from './time-edit-result';
import { openTimeEditor, saveClock, saveMinutes, type TimeSave } from './time-editor-model';

/**
 * The view reads relative on mount only and then keeps the mode itself. The clock is passed as an
 * object, not as a moment, because it is read on opening and again at each save in minutes mode.
 */
export interface TimeEditorRequest {
  /** "Abholzeit" or "Lieferzeit". */
  readonly title: string;
  /** The business day, or none. */
  readonly cashDate: Date | null;
  /** The bon's immediate flag of this kind: with it "Zeit löschen" is shown also without a time. */
  readonly allowClear: boolean;
  /** The bon's time of this kind, or none. */
  readonly current: Date | null;
  /** Opens in minutes mode (true) or clock mode (false). */
  readonly relative: boolean;
  /** Told the new mode whenever the user switches it. */
  readonly onModeChanged: (relative: boolean) => void;
  /** The clock "now" is read from. */
  readonly clock: Clock;
}

const _plusMinutes = [5, 10, 15] as const;

/** What the field should look like after a key: its text and selection. */
interface _FieldEdit {
  readonly text: string;
  /**
   * Offsets into text, colon included, as setSelectionRange takes them; equal values mean a caret.
   */
  readonly start: number;
  readonly end: number;
}

/**
 * Used where the next digit should replace the text. For an empty text the range is 0 to 0, which
 * is just a caret.
 */
function _selectAll(text: string): _FieldEdit {
  return { text, start: 0, end: text.length };
}

function _caretAt(text: string, caret: number): _FieldEdit {
  return { text, start: caret, end: caret };
}

/**
 * A controlled input whose element is exposed through fieldRef, because the parent reads and sets
 * the selection there. inputMode "none" keeps the virtual keyboard away while a hardware keyboard
 * still types through onInput.
 */
function TimeField(props: {
  fieldRef: RefObject<HTMLInputElement | null>;
  dataKey: string;
  value: string;
  fontSize: number;
  hint?: string;
  error: string | null;
  errorLines: number;
  onInput: (text: string) => void;
  onSubmit: () => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from also acting on Enter, such as submitting a surrounding form.
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <div style={{ marginTop: 12 }}>
      <input
        ref={props.fieldRef}
        data-key={props.dataKey}
        value={props.value}
        placeholder={props.hint}
        inputMode="none"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => props.onInput(event.target.value)}
        onKeyDown={onKeyDown}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: props.fontSize + 28,
          padding: '0 12px',
          border: `${props.error ? 2 : 1}px solid ${cssColor(props.error ? colors.danger : colors.borderStrong)}`,
          borderRadius: 8,
          background: 'transparent',
          color: cssColor(colors.ink),
          font: 'inherit',
          fontSize: props.fontSize,
          fontWeight: 700,
          textAlign: 'center',
          outlineColor: cssColor(colors.brand),
        }}
      />
      {props.error !== null ? (
        <div
          data-key="time-error"
          style={{
            marginTop: 4,
            padding: '0 12px',
            fontSize: 12,
            color: cssColor(colors.danger),
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: props.errorLines,
            overflow: 'hidden',
          }}
        >
          {props.error}
        </div>
      ) : null}
    </div>
  );
}

function TimeEditorView(props: {
  request: TimeEditorRequest;
  close: (value: TimeEditResult | undefined) => void;
}): ReactNode {
  const { request } = props;
  // Computed once, so the fields do not change as time passes. opening.value also fixes the
  // calendar day that a clock-mode save uses, however long the dialog stays open.
  const [opening] = useState(() => openTimeEditor(request.cashDate, request.current, request.clock.now()));
  const [relative, setRelative] = useState(request.relative);
  const [minutesText, setMinutesText] = useState(opening.minutesText);
  const [clockText, setClockText] = useState(opening.clockText);
  const [error, setError] = useState<string | null>(null);
  const minutesField = useRef<HTMLInputElement | null>(null);
  const clockField = useRef<HTMLInputElement | null>(null);
  /** The selection to put on the active field once its text is on screen; at first its whole text. */
  const pending = useRef<_FieldEdit | null>(
    _selectAll(request.relative ? opening.minutesText : opening.clockText),
  );
  // A key that leaves the text as it was still places the selection anew.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const showClear = request.allowClear || request.current !== null;

  // Only the active mode's input is mounted, so the other ref is null. The ref is read at call
  // time, which lets the effect find the new field right after a switch of mode.
  const field = () => (relative ? minutesField.current : clockField.current);

  // The new text is written first; its selection and the focus follow once it is in the field.
  useLayoutEffect(() => {
    const edit = pending.current;
    const input = field();
    // The effect runs after each render, but without a pending edit it must leave the selection
    // alone; otherwise typing on a hardware keyboard would move the caret.
    if (edit === null || input === null) return;
    // Cleared before use so that a later render does not apply the same selection again.
    pending.current = null;
    input.focus({ preventScroll: true });
    input.setSelectionRange(edit.start, edit.end);
  });

  // The forced render matters when the text stays equal: "C" on "0" writes "0" again, React would
  // skip the unchanged state, and the new selection would never be applied.
  const write = (edit: _FieldEdit) => {
    pending.current = edit;
    rerender();
    setError(null);
    if (relative) setMinutesText(edit.text);
    else setClockText(edit.text);
  };

  const minutesKey = (key: MinutesKey) => {
    const input = minutesField.current;
    // An empty field counts as fully selected too (0 equals 0), so a digit starts a new text and
    // backspace gives "0".
    const allSelected =
      input !== null && input.selectionStart === 0 && input.selectionEnd === input.value.length;
    const entry = { text: minutesText, allSelected };
    const next = minutesEntryKey(entry, key);
    // Compares by identity: minutesEntryKey returns the very object it was given when it ignores a
    // key, such as a fifth digit after "1234". Entry must therefore stay one object, not be
    // rebuilt here.
    if (next === entry) return;
    // "+15" on "10" gives "25" fully selected: a following "+5" still adds to it and gives "30",
    // while a digit 4 replaces it with "4". Other keys put the caret at the end.
    write(next.allSelected ? _selectAll(next.text) : _caretAt(next.text, next.text.length));
  };

  const clockKey = (key: KeypadKey) => {
    const input = clockField.current;
    // Without a readable selection, null makes clockEntryKey edit at the end of the digits.
    const selection =
      input !== null && input.selectionStart !== null && input.selectionEnd !== null
        ? { start: input.selectionStart, end: input.selectionEnd }
        : null;
    const edit = clockKeypadKey({ text: clockText, selection }, key);
    if (edit === null) return;
    // With "12:3" and the caret at 4, the digit 0 gives "12:30" and caret 5; the caret already
    // counts the colon.
    write(_caretAt(edit.text, edit.caret));
  };

  const keypad = (key: KeypadKey) => (relative ? minutesKey(key) : clockKey(key));

  const switchMode = (next: boolean) => {
    // Tapping the active chip must not report a mode change or drop the error.
    if (next === relative) return;
    setRelative(next);
    setError(null);
    request.onModeChanged(next);
    // Uses next because relative still holds the old mode in this closure. The texts are not
    // converted: each mode shows again what it held before.
    pending.current = _selectAll(next ? minutesText : clockText);
  };

  const save = () => {
    // Minutes count from a fresh "now", so 23:50 plus "20" ends at 00:10 on the next day; a clock
    // text stays on the day of opening.value.
    const outcome: TimeSave = relative
      ? saveMinutes(minutesText, request.cashDate, request.clock.now())
      : saveClock(clockText, opening.value);
    if (outcome.kind === 'result') {
      props.close(outcome.result);
      return;
    }
    // Selects the rejected text so that the next digit replaces it. The forced render is needed
    // when the same message is already shown, since no state would change then.
    pending.current = _selectAll(relative ? minutesText : clockText);
    rerender();
    setError(outcome.message);
  };

  const chip = (value: boolean, label: string, key: string) => (
    <EditorChoice dataKey={key} label={label} selected={relative === value} onTap={() => switchMode(value)} />
  );

  // The key serves as React key as well, because the "+" buttons are created in a map.
  const outlined = (label: string, key: string, onTap: () => void, gap = 0) => (
    <ChromeButton
      key={key}
      dataKey={key}
      label={label}
      onTap={onTap}
      emphasis={ChromeEmphasis.outline}
      height={48}
      padding={{ horizontal: 12 }}
      fontSize={15}
      maxLines={1}
      style={{ flex: '1 1 0', marginLeft: gap }}
    />
  );

  return (
    <EditorDialogFrame
      title={request.title}
      contentWidth={380}
      dataKey="time-editor"
      actions={[
        { label: 'Abbrechen', dataKey: 'time-cancel', onTap: () => props.close(undefined) },
        { label: 'Übernehmen', dataKey: 'time-save', filled: true, onTap: save },
      ]}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        {chip(true, 'In Minuten', 'time-mode-minutes')}
        {chip(false, 'Uhrzeit', 'time-mode-clock')}
      </div>
      {relative ? (
        <>
          <TimeField
            fieldRef={minutesField}
            dataKey="time-minutes"
            value={minutesText}
            fontSize={32}
            error={error}
            errorLines={1}
            onInput={(text) => {
              // Typed text is stored as it is and checked only on saving. No selection is set
              // pending, so the browser's caret stays.
              setError(null);
              setMinutesText(text);
            }}
            onSubmit={save}
          />
          <div style={{ display: 'flex', marginTop: 8 }}>
            {_plusMinutes.map((minutes, index) =>
              outlined(
                `+${minutes}`,
                `time-plus-${minutes}`,
                () => minutesKey({ kind: 'plus', minutes }),
                index === 0 ? 0 : 3,
              ),
            )}
          </div>
        </>
      ) : (
        <TimeField
          fieldRef={clockField}
          dataKey="time-clock"
          value={clockText}
          fontSize={40}
          hint="HH:MM"
          error={error}
          errorLines={2}
          onInput={(text) => {
            setError(null);
            // Only drops foreign characters and cuts the length; no colon is inserted here, and
            // parseClockTime accepts "1230" as well as "12:30".
            setClockText(filterClockInput(text));
          }}
          onSubmit={save}
        />
      )}
      <div style={{ marginTop: 8 }}>
        <NumericKeypad
          keyHeight={48}
          onDigit={(digit) => keypad({ kind: 'digit', digit })}
          onBackspace={() => keypad({ kind: 'backspace' })}
          onClear={() => keypad({ kind: 'clear' })}
        />
      </div>
      <div style={{ display: 'flex', marginTop: 8 }}>
        {outlined('Sofort', 'time-immediate', () => props.close(immediateTimeEdit))}
        {showClear ? outlined('Zeit löschen', 'time-clear', () => props.close(clearTimeEdit), 6) : null}
      </div>
    </EditorDialogFrame>
  );
}

/**
 * Asks for the pickup or delivery time of a bon: minutes from now, a clock time on the cash day,
 * "Sofort" or "Zeit löschen". Resolves with the result, or none when cancelled.
 */
export function timeEditorDialog(
  dialogs: DialogService,
  request: TimeEditorRequest,
): Promise<TimeEditResult | undefined> {
  return dialogs.open<TimeEditResult | undefined>({
    name: 'time-editor',
    label: request.title,
    render: (close) => <TimeEditorView request={request} close={close} />,
  });
}
