/*
 * Draws a titled message box with a row of answer buttons and keeps its layout in step with its
 * measured size. The outer element takes its width and height from CSS, a layout effect stores the
 * rendered pixels in state, and the helpers of message-dialog-layout turn these into spacing,
 * badge column and button width. The box holds no result and does not close itself: a press runs
 * the action's callback, which confirmDialog and infoDialog bind to the dialog's close. Initial
 * focus comes from outside too, as the dialog layer looks for the data-autofocus attribute set
 * here.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type ArgbColor, cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ScaleDownBox } from '../measure/scale-down-box';
import { usePress } from '../press/use-press';
import {
  messageBoxHeight,
  messageBoxInsetX,
  messageBoxInsetY,
  messageBoxWidth,
  messageButtonGap,
  messageButtonRowWidth,
  messageButtonWidth,
  messageDialogSizeClass,
} from './message-dialog-layout';

/** The blue of the title bar and the badge, the same in both schemes. */
const _titleBlue: ArgbColor = 0xff06417e;
/** The fill of the focused answer. */
const _focusOrange: ArgbColor = 0xffec6825;

export interface MessageAction {
  /**
   * Also serves as the React key and within data-key, so labels must differ within one box.
   */
  readonly label: string;
  /**
   * Has to end the dialog itself, because the button does nothing beyond calling it.
   */
  readonly onPressed: () => void;
  /** Takes the keyboard focus when the box opens. */
  readonly autofocus?: boolean;
}

/**
 * One answer of a message box. Its look follows the keyboard focus: the focused answer is filled
 * orange with white text, the others are outlined; Enter or Space on the focused one presses it.
 */
export function MessageButton(props: MessageAction & { width: number }): ReactNode {
  const colors = useQuellixTheme().colors;
  // Starts false even for the autofocus button; the focus event raised when the dialog layer
  // focuses it turns it orange.
  const [focused, setFocused] = useState(false);
  // A second press while the box is closing does no harm with the callers' close functions, since
  // DialogService ignores every close after the first.
  const press = usePress({ onTap: props.onPressed });
  // press.style is spread first so that the button's own values win where both set the same
  // property.
  return (
    <button
      type="button"
      className="q-message-button"
      data-key={`message-button-${props.label}`}
      data-autofocus={props.autofocus ? '' : undefined}
      data-focused={focused ? '' : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...press}
      style={{
        ...press.style,
        flex: 'none',
        width: props.width,
        height: 60,
        boxSizing: 'border-box',
        padding: '0 8px',
        margin: 0,
        borderRadius: 8,
        border: focused ? 'none' : `1px solid ${cssColor(colors.borderStrong)}`,
        backgroundColor: focused ? cssColor(_focusOrange) : 'transparent',
        color: focused ? '#ffffff' : cssColor(colors.ink),
        font: 'inherit',
        fontSize: 20,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        outline: 'none',
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Fixed at 100 px, while the narrow column of 72 px leaves only 48 inside its 12 px padding, so it
 * relies on the ScaleDownBox around it to fit.
 */
function InformationBadge(): ReactNode {
  return (
    <div
      style={{
        width: 100,
        height: 100,
        borderRadius: '50%',
        backgroundColor: cssColor(_titleBlue),
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 50,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      i
    </div>
  );
}

/**
 * The styled box of `confirmDialog` and `infoDialog`: a blue title bar, an information badge, the
 * text (scrolling when long) and a right-aligned row of answers. Its size classes come from the
 * size it actually has on screen.
 */
export function MessageDialog(props: {
  title: string;
  /**
   * Line breaks in the text are kept (pre-line), while runs of spaces collapse.
   */
  text: string;
  actions: readonly MessageAction[];
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const box = useRef<HTMLDivElement>(null);
  // The first render assumes the full requested size; the layout effect corrects it before the
  // browser paints, so a small screen shows no jump.
  const [size, setSize] = useState({ width: messageBoxWidth, height: messageBoxHeight });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      // Returning the previous object when nothing changed lets React skip the render; a fresh
      // object with equal numbers would cause one on each observer call.
      setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without the disconnect the observer would go on calling setSize for a box that has gone.
    return () => observer.disconnect();
  }, []);

  const sizeClass = messageDialogSizeClass(size.width, size.height);
  const { spacing } = sizeClass;
  // At 700 by 350 the row is 700 - 180 - 30 = 490, a share is (490 - 5) / 2 = 242.5, and two
  // buttons get the cap of 150. In a viewport 400 wide the box is 368, the row 368 - 72 - 12 =
  // 284, and each button gets 139.5.
  const buttonWidth = messageButtonWidth(messageButtonRowWidth(size.width, sizeClass), props.actions.length);

  // Width and height depend on the viewport and not on the content, so a changed size class cannot
  // alter the measured size and set off another round of measuring.
  return (
    <div
      ref={box}
      data-message-dialog=""
      data-narrow={sizeClass.narrow ? '' : undefined}
      data-compact={sizeClass.compact ? '' : undefined}
      style={{
        width: `min(${messageBoxWidth}px, calc(100vw - ${2 * messageBoxInsetX}px))`,
        height: `min(${messageBoxHeight}px, calc(100vh - ${2 * messageBoxInsetY}px))`,
        backgroundColor: cssColor(colors.surface),
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-message-title=""
        style={{
          flex: 'none',
          height: 50,
          padding: '0 20px',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: cssColor(_titleBlue),
          color: '#ffffff',
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {props.title}
        </span>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
        <div
          aria-hidden="true"
          data-message-badge=""
          style={{ flex: 'none', width: sizeClass.badgeColumn, padding: 12, boxSizing: 'border-box' }}
        >
          <ScaleDownBox fit="both">
            <InformationBadge />
          </ScaleDownBox>
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            data-message-text=""
            style={{
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              padding: `${spacing}px ${spacing}px 0 0`,
              color: cssColor(colors.ink),
              fontSize: 20,
              fontWeight: 600,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {props.text}
          </div>
          <div
            data-message-buttons=""
            style={{
              flex: 'none',
              display: 'flex',
              justifyContent: 'flex-end',
              gap: messageButtonGap,
              padding: `12px ${spacing}px ${spacing}px 0`,
            }}
          >
            {props.actions.map((action) => (
              <MessageButton key={action.label} {...action} width={buttonWidth} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
