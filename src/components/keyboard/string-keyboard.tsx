/*
 * Draws the on-screen keyboard and turns presses on it into edits of the controller's value. A tap
 * goes through `onKey`, where `pressKey` works out the new text, the new keyboard state and
 * whether to submit, and each part is then applied. A long press goes through `showOptions`, which
 * waits for a choice in a popover and inserts it. Both paths write text through `apply`, and both
 * read the keyboard state from a ref, because they can run before the next render has caught up.
 */
import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef, useState } from 'react';
import { HapticImpact } from '../../core/platform/app-platform';
import { type ArgbColor, cssColor, withOpacity } from '../../presentation/theme/parse-hex-color';
import { useQuellixThemeData } from '../../presentation/theme/quellix-theme-provider';
import { appEnvironmentProvider } from '../../presentation/state/session/app-environment';
import { useHolderScope } from '../../presentation/state/use-holder';
import { useDialogs } from '../../presentation/widgets/dialogs/dialog-host';
import type { ScreenPoint } from '../../presentation/widgets/dialogs/dialog-service';
import { keepFocusOnPress } from '../../presentation/widgets/press/keep-focus';
import { usePress } from '../../presentation/widgets/press/use-press';
import { Icon } from '../icons/icon';
import { QuellixIcons } from '../icons/quellix-icons';
import {
  initialKeyboardState,
  insertText,
  pressKey,
  type StringKeyboardState,
  type TextEditingValue,
  typedKey,
  typedOption,
  upperCaseOn,
} from './string-keyboard-editing';
import {
  isSpecialKey,
  keyFlex,
  letterRows,
  optionsForKey,
  StringKeyboardLayout,
  symbolRows,
} from './string-keyboard-layout';
import type { TextEditingController } from './text-editing-controller';
import './string-keyboard.css';

/**
 * The keyboard keeps no copy of the text: it reads the controller's value anew for each edit.
 */
export interface StringKeyboardProps {
  /** The field being edited. */
  readonly controller: TextEditingController;
  /** The whole new text, after every insertion or deletion. */
  readonly onChanged?: (text: string) => void;
  /** The Enter key. */
  readonly onSubmitted?: () => void;
  /**
   * Also fills the bottom safe-area strip below the keys.
   */
  readonly backgroundColor: ArgbColor;
  /** The character keys. */
  readonly keyColor: ArgbColor;
  /** Labels and icons. */
  readonly textColor: ArgbColor;
  /** Shift, backspace, Enter, "?123", "ABC" and space. */
  readonly specialKeyColor: ArgbColor;
  /** The height of the key area; every row gets an equal share. */
  readonly height: number;
  /**
   * Left out, it counts as `legacy`, the value that lets the symbols page show.
   */
  readonly layout?: StringKeyboardLayout;
}

/** The fill of shift while it is on. */
const _shiftOnFill: ArgbColor = 0xffedb332;
/** The fill of Enter, a colour of its own. */
const _enterFill: ArgbColor = 0xff06417d;
/**
 * The label on the Enter fill, used there in place of the caller's `textColor`.
 */
const _white: ArgbColor = 0xffffffff;
/** The readable label on the shift fill. */
const _black: ArgbColor = 0xff000000;
/** The theme's small headline: the size of key labels and options. */
const _labelSize = 24;
/**
 * Padding in pixels around the rows, added on top of `height`: 300 gives 316 before the bottom
 * safe area.
 */
const _inset = 8;

interface _KeyLook {
  readonly fill: ArgbColor;
  readonly label: ArgbColor;
}

/**
 * Enter needs its own test before the last line, because it is also in `specialKeys` and would
 * otherwise take `specialKeyColor`. Shift falls through to that colour while upper case is off.
 */
function _look(key: string, state: StringKeyboardState, props: StringKeyboardProps): _KeyLook {
  const upper = upperCaseOn(state);
  if (key === 'shift' && upper) return { fill: _shiftOnFill, label: _black };
  if (key === 'enter') return { fill: _enterFill, label: _white };
  return { fill: isSpecialKey(key) ? props.specialKeyColor : props.keyColor, label: props.textColor };
}

function _content(key: string, state: StringKeyboardState, label: ArgbColor): ReactNode {
  switch (key) {
    case 'shift':
      // The shift fill depends on upper case alone, so the icon is what sets caps lock apart.
      return <Icon icon={state.capsLock ? QuellixIcons.capsLock : QuellixIcons.shift} size={24} />;
    case 'backspace':
      return <Icon icon={QuellixIcons.backspace} size={24} />;
    case 'enter':
      return <Icon icon={QuellixIcons.keyboardReturn} size={24} />;
    case 'space':
      return (
        <span
          style={{
            width: 80,
            height: 4,
            borderRadius: 2,
            background: cssColor(withOpacity(label, 77 / 255)),
          }}
        />
      );
    // `?123` and `ABC` land here too, as special keys without an icon. The label depends on the
    // state, so it is redrawn when shift changes.
    default:
      return (
        <span style={{ fontSize: _labelSize, fontWeight: 600, lineHeight: 1 }}>{typedKey(key, state)}</span>
      );
  }
}

/**
 * A component of its own so that each key holds its own `usePress` hook. Called in the row loop
 * instead, the number of hooks would change from 45 to 43 with the symbols page, which React does
 * not allow.
 */
function KeyboardKey(props: {
  readonly name: string;
  readonly state: StringKeyboardState;
  readonly keyboard: StringKeyboardProps;
  readonly onDown: (point: ScreenPoint) => void;
  readonly onTap: () => void;
  readonly onLongPress: (() => void) | null;
}): ReactNode {
  const { name, state } = props;
  const press = usePress({ onTap: props.onTap, onLongPress: props.onLongPress });
  const look = _look(name, state, props.keyboard);
  // Keys share a row by flex factor from a zero basis. In the bottom letters row that is 12 + 40 +
  // 10 + 15 = 77, so space gets 40/77 of the free width, about 52 percent.
  return (
    <button
      type="button"
      tabIndex={-1}
      className="q-keyboard-key"
      data-key={`keyboard-key-${name}`}
      aria-label={name}
      {...press}
      onPointerDown={(event: ReactPointerEvent<HTMLElement>) => {
        // This handler follows the `press` spread and replaces the one in it, so the event has to
        // be handed on by hand afterwards. The point is stored first, ready for a long press.
        props.onDown({ x: event.clientX, y: event.clientY });
        press.onPointerDown(event);
      }}
      style={{
        ...press.style,
        flex: `${keyFlex(name)} 1 0`,
        backgroundColor: cssColor(look.fill),
        color: cssColor(look.label),
      }}
    >
      {_content(name, state, look.label)}
    </button>
  );
}

/**
 * Separate for the same reason as the keys: the number of options differs by letter, 2 for `n` and
 * 7 for `a`.
 */
function OptionEntry(props: { readonly text: string; readonly onTap: () => void }): ReactNode {
  const press = usePress({ onTap: props.onTap });
  return (
    <button
      type="button"
      tabIndex={-1}
      role="menuitem"
      className="q-keyboard-option"
      data-key={`keyboard-option-${props.text}`}
      {...press}
      style={{
        ...press.style,
        height: 48,
        minWidth: 64,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        fontFamily: 'inherit',
        fontSize: _labelSize,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The on-screen text keyboard: German letters with a symbols page, a shift key with three states
 * and accented letters on a long press. It edits its controller's text and selection directly and
 * reports every new text to `onChanged`; no key takes the focus, so the field keeps it.
 */
export function StringKeyboard(props: StringKeyboardProps): ReactNode {
  const [state, setState] = useState<StringKeyboardState>(initialKeyboardState);
  // Lets a handler from an older render, or one resuming after an `await`, see the present state
  // instead of the one it closed over.
  const current = useRef(state);
  current.current = state;
  // Viewport position of the latest press on any key; a ref, since a change needs no redraw.
  const lastPointer = useRef<ScreenPoint | null>(null);
  const dialogs = useDialogs();
  const scope = useHolderScope();
  const menu = useQuellixThemeData()?.popupMenu;
  const haptic = (impact: HapticImpact) => scope.read(appEnvironmentProvider).platform.haptic(impact);

  // The controller is written first, so an `onChanged` handler that reads it finds the new text.
  const apply = (value: TextEditingValue) => {
    props.controller.setValue(value);
    props.onChanged?.(value.text);
  };

  const onKey = (key: string) => {
    const result = pressKey(current.current, props.controller.value, key);
    // A null value means the key left the text alone, so `onChanged` stays silent.
    if (result.value !== null) apply(result.value);
    if (result.state !== current.current) {
      // Set at once, because `setState` only shows at the next render; a second quick tap would
      // otherwise be worked out from the old state.
      current.current = result.state;
      setState(result.state);
    }
    // Runs last, after any text change of the same key has been applied.
    if (result.submitted) props.onSubmitted?.();
  };

  const showOptions = async (key: string, element: HTMLElement | null) => {
    const options = optionsForKey(key);
    if (options.length === 0) return;
    haptic(HapticImpact.medium);
    const box = element?.getBoundingClientRect();
    // Without a recorded press the menu opens at the key's centre: a key at x 100 with width 40
    // gives 120.
    const anchor =
      lastPointer.current ?? (box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: 0, y: 0 });
    // The labels are fixed when the menu opens. The menu returns an index, not a text, so that the
    // case can be worked out again on insertion.
    const shown = options.map((option) => typedOption(option, current.current));
    const chosen = await dialogs.open<number>({
      name: 'keyboard-options',
      kind: 'popover',
      anchor,
      placement: 'bottom-start',
      offset: 0,
      render: (close) => (
        <div
          role="menu"
          onMouseDown={keepFocusOnPress}
          style={{
            borderRadius: 8,
            overflow: 'hidden',
            padding: '8px 0',
            background: cssColor(menu?.background ?? props.keyColor),
            color: cssColor(menu?.text.color ?? props.textColor),
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
          }}
        >
          {shown.map((text, index) => (
            <OptionEntry key={text} text={text} onTap={() => close(index)} />
          ))}
        </div>
      ),
    });
    // Compared with `undefined` because index 0 is a valid choice, such as `ä` for `a`.
    if (chosen === undefined) return;
    // Upper case as shift stands now; a long-press option leaves shift as it is.
    apply(insertText(props.controller.value, typedOption(options[chosen]!, current.current)));
  };

  const rows =
    (props.layout ?? StringKeyboardLayout.legacy) === StringKeyboardLayout.legacy && state.symbols
      ? symbolRows
      : letterRows;
  // Both pages have five rows, so a height of 300 gives 60 each and switching pages keeps the
  // keyboard's size.
  const rowHeight = props.height / rows.length;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps a press from taking the field's focus
    <div
      data-string-keyboard={state.symbols ? 'symbols' : 'letters'}
      data-shift={state.capsLock ? 'caps-lock' : state.isUpperCase ? 'shift' : 'off'}
      onMouseDown={keepFocusOnPress}
      style={{
        background: cssColor(props.backgroundColor),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        userSelect: 'none',
        flex: 'none',
      }}
    >
      <div style={{ padding: _inset }}>
        {rows.map((row) => (
          <div key={row.join(' ')} style={{ display: 'flex', height: rowHeight }}>
            {row.map((key) => (
              <KeyboardKey
                key={key}
                name={key}
                state={state}
                keyboard={props}
                onDown={(point) => {
                  lastPointer.current = point;
                  // Given on press-down, before it is known whether a tap or a long press follows;
                  // opening the options adds the medium one.
                  haptic(HapticImpact.light);
                }}
                onTap={() => onKey(key)}
                onLongPress={
                  optionsForKey(key).length > 0
                    ? () => void showOptions(key, document.querySelector(`[data-key="keyboard-key-${key}"]`))
                    : null
                }
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
