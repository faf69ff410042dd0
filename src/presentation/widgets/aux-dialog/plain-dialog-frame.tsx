import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { type ArgbColor, cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useAuxDialog } from './show-aux-dialog';
import './aux-dialog-frame.css';

/** The header's blue, the same in both schemes. */
const _headerBlue: ArgbColor = 0xff06417e;
export const auxHeaderHeight = 64;
export const auxFooterHeight = 76;
/** Filled, outlined and text buttons in the footer. */
export const auxFooterButtonHeight = 63;

export interface PlainDialogFrameProps {
  readonly title: string;
  readonly body: ReactNode;
  /** The dialog's own footer buttons, before "Schließen". */
  readonly actions?: readonly ReactNode[];
  /** The actions at the right end, 7 apart, and the narrow "Schließen" without an icon beside them. */
  readonly alignActionsEnd?: boolean;
  /** "Schließen" with a close icon (true unless given). */
  readonly closeIcon?: boolean;
  /** Placed between the body and the footer (the on-screen keyboard). */
  readonly keyboard?: ReactNode;
}

/**
 * The frame of an auxiliary dialog over the whole screen: the blue header with the title, the body,
 * the keyboard when given, and the footer with the dialog's actions and "Schließen", which closes it.
 */
export function PlainDialogFrame(props: PlainDialogFrameProps): ReactNode {
  const colors = useQuellixTheme().colors;
  const aux = useAuxDialog();
  const end = props.alignActionsEnd ?? false;
  const closeIcon = props.closeIcon ?? true;
  const actions = props.actions ?? [];
  return (
    <div
      data-auxiliary-frame=""
      style={{
        width: '100vw',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.canvas),
      }}
    >
      <div
        data-key="auxiliary-header"
        style={{
          flex: 'none',
          height: auxHeaderHeight,
          padding: '0 18px',
          display: 'flex',
          alignItems: 'center',
          background: cssColor(_headerBlue),
          color: '#ffffff',
          fontSize: 22,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {props.title}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{props.body}</div>
      {props.keyboard ?? null}
      <div
        data-key="auxiliary-footer"
        style={{
          flex: 'none',
          height: auxFooterHeight,
          boxSizing: 'border-box',
          padding: '6px 8px',
          display: 'flex',
          alignItems: 'center',
          background: cssColor(colors.surface),
          borderTop: `1px solid ${cssColor(colors.border)}`,
        }}
      >
        <div
          className="q-aux-actions"
          style={{
            flex: 1,
            minWidth: 0,
            overflowX: 'auto',
            display: 'flex',
            alignItems: 'center',
            // 'safe': a row too wide for its place starts at its first action and scrolls, as a left-aligned one does.
            justifyContent: end ? 'safe flex-end' : 'flex-start',
          }}
        >
          {actions.map((action, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list of the dialog
            <div key={index} style={{ flex: 'none', marginRight: end ? 7 : 8, display: 'flex' }}>
              {action}
            </div>
          ))}
        </div>
        {end ? null : <div style={{ width: 8, flex: 'none' }} />}
        {closeIcon ? (
          <ChromeButton
            label="Schließen"
            icon={QuellixIcons.close}
            dataKey="auxiliary-close"
            emphasis={ChromeEmphasis.filled}
            fontSize={14}
            padding={{ horizontal: 24 }}
            onTap={aux.close}
            style={{ flex: 'none' }}
          />
        ) : (
          <ChromeButton
            label="Schließen"
            dataKey="auxiliary-close"
            emphasis={ChromeEmphasis.filled}
            width={145}
            fontSize={15}
            padding={{ horizontal: 12 }}
            onTap={aux.close}
            textAlign="center"
            child={
              <span style={{ fontFamily: "'Segoe UI', NotoSans, sans-serif", fontSize: 15 }}>Schließen</span>
            }
            style={{ flex: 'none', justifyContent: 'center' }}
          />
        )}
      </div>
    </div>
  );
}
