/*
 * Renders a captioned button that opens its entries as a popover and reports the picked key to the
 * caller. The component holds no selection: the shown text follows from `value` on each render, so
 * a pick becomes visible only once the caller passes the new value back. The popover is anchored
 * to the field's own element, which is also measured for the menu's width.
 */
import { type ReactNode, useRef } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { useDialogs } from '../dialogs/dialog-host';
import { entryLabel, type MenuEntry } from './printer-menu-entries';

/**
 * A labelled drop-down: shows the chosen entry (empty for a value that is none of them); a tap
 * lists the entries below it. Disabled, it shows the value faded and does not open.
 */
export function SettingsDropdown(props: {
  readonly label: string;
  readonly entries: readonly MenuEntry[];
  readonly value: string | null;
  readonly enabled: boolean;
  readonly onChoose: (key: string) => void;
  readonly dataKey: string;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const dialogs = useDialogs();
  const anchor = useRef<HTMLDivElement>(null);
  // Null when `value` matches no entry; the button then shows an empty text.
  const shown = entryLabel(props.entries, props.value);

  // Works with the props of the render in which the tap happened: the menu lists those entries,
  // and the pick goes to that render's `onChoose`, even if the parent renders again meanwhile.
  const open = async () => {
    // Measured at each opening, so the menu is as wide as the field is now; 360 applies only when
    // the element is not there.
    const width = anchor.current?.getBoundingClientRect().width ?? 360;
    const picked = await dialogs.open<string>({
      name: `${props.dataKey}-menu`,
      kind: 'popover',
      label: props.label,
      anchor: anchor.current,
      placement: 'bottom-start',
      render: (close) => (
        <div
          role="listbox"
          aria-label={props.label}
          data-dropdown-menu={props.dataKey}
          className="q-settings-menu"
          style={{ width }}
        >
          {props.entries.map((entry) => (
            <ChromeButton
              key={entry.key}
              label={entry.label}
              emphasis={ChromeEmphasis.flat}
              selected={entry.key === props.value}
              onTap={() => close(entry.key)}
              height={44}
              padding={{ horizontal: 12 }}
              fontSize={15}
              maxLines={1}
              textAlign="start"
              style={{ justifyContent: 'flex-start', width: '100%', flex: 'none' }}
              dataKey={`${props.dataKey}-entry-${entry.key}`}
            />
          ))}
        </div>
      ),
    });
    // Undefined means the menu closed without a pick. The test is for undefined and not for
    // falsiness, so an entry whose key is an empty string still counts. Picking the entry already
    // selected calls `onChoose` as well.
    if (picked !== undefined) props.onChoose(picked);
  };

  return (
    <div ref={anchor} className="q-settings-field" data-dropdown={props.dataKey}>
      <div className="q-settings-caption">{props.label}</div>
      <ChromeButton
        child={
          <span className="q-settings-dropdown-value">
            <span style={{ flex: '1 1 auto', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {shown ?? ''}
            </span>
            <Icon icon={QuellixIcons.chevronDown} size={20} color={cssColor(colors.muted)} />
          </span>
        }
        emphasis={ChromeEmphasis.outline}
        onTap={props.enabled ? () => void open() : null}
        height={48}
        padding={{ horizontal: 12 }}
        fontSize={15}
        tooltip={props.label}
        style={{ width: '100%', justifyContent: 'flex-start' }}
        dataKey={props.dataKey}
      />
    </div>
  );
}
