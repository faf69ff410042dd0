/*
 * Lays out an editor dialog as a column of title, scrolling content and action buttons, and keeps
 * it within the viewport. It holds no state and never closes anything: each button just runs the
 * onTap its caller supplied. Colours and title type come from the dialog theme where there is one,
 * otherwise from the general palette and fixed defaults.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme, useQuellixThemeData } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';

/** Space between the dialog and the screen edges. */
const _screenInset = 24;
const _padding = 24;

export interface EditorDialogAction {
  readonly label: string;
  /** None: the button is drawn faded and does nothing. */
  readonly onTap: (() => void) | null;
  /** A filled button; otherwise a text button. */
  readonly filled?: boolean;
  /**
   * Doubles as the React key of the button, so it must be unique among the actions of one dialog.
   */
  readonly dataKey: string;
}

/**
 * The alert dialog of the editors: the title, the content in a scrolling area of `contentWidth`,
 * and a right-aligned row of actions, in the theme's dialog look.
 */
export function EditorDialogFrame(props: {
  title: string;
  /**
   * Excludes the side padding: 400 asks for a dialog of 448 px. In a viewport 400 wide the dialog
   * is held to 352, and the content shrinks to 304.
   */
  contentWidth: number;
  actions: readonly EditorDialogAction[];
  dataKey: string;
  children?: ReactNode;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // May be missing, hence the fallback at each use; since these use ??, a themed radius of 0 is
  // kept.
  const dialog = useQuellixThemeData()?.dialog;
  // Only the middle part gives way when height is short: its minHeight of 0 lets it shrink below
  // its content and scroll, so title and actions stay in view.
  return (
    <div
      data-key={props.dataKey}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        maxWidth: `calc(100vw - ${2 * _screenInset}px)`,
        maxHeight: `calc(100vh - ${2 * _screenInset}px)`,
        backgroundColor: cssColor(dialog?.background ?? colors.surface),
        borderRadius: dialog?.radius ?? 10,
        boxShadow: '0 6px 24px rgba(0, 0, 0, 0.3)',
        color: cssColor(colors.ink),
      }}
    >
      <div
        data-key="dialog-title"
        style={{
          flex: 'none',
          padding: `${_padding}px ${_padding}px 16px`,
          fontSize: dialog?.title.size ?? 20,
          fontWeight: dialog?.title.weight ?? 600,
          color: cssColor(dialog?.title.color ?? colors.heading),
          overflowWrap: 'anywhere',
        }}
      >
        {props.title}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${_padding}px` }}>
        <div style={{ width: props.contentWidth, maxWidth: '100%' }}>{props.children}</div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          gap: 8,
          padding: _padding,
        }}
      >
        {props.actions.map((action) => (
          <ChromeButton
            key={action.dataKey}
            dataKey={action.dataKey}
            label={action.label}
            onTap={action.onTap}
            emphasis={action.filled ? ChromeEmphasis.filled : ChromeEmphasis.flat}
            height={48}
            padding={{ horizontal: action.filled ? 24 : 12 }}
            fontSize={14}
            maxLines={1}
            style={{ minWidth: 64 }}
          />
        ))}
      </div>
    </div>
  );
}
