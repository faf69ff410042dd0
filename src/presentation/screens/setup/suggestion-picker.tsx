/*
 * Renders a field showing the current choice, which opens a popover list of the suggestions
 * through the dialog host. A tap starts the asynchronous open function, which waits until the
 * popover closes and hands a picked entry to onPick. The component keeps no choice of its own: the
 * parent has to pass the new one back in through chosen before the field shows it.
 */
import { type ReactNode, useRef } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { WorkstationSuggestion } from '../../../data/models/workstation-suggestion';
import { suggestionText } from '../../state/setup/workstation-texts';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import { useDialogs } from '../../widgets/dialogs/dialog-host';

/** The drop-down of the server's suggestions: the chosen one or the hint; a tap lists them all. */
export function SuggestionPicker(props: {
  readonly suggestions: readonly WorkstationSuggestion[];
  /**
   * Must be one of the objects in suggestions, not an equal copy, because the list marks its entry
   * by identity. Null shows the muted hint and marks no entry.
   */
  readonly chosen: WorkstationSuggestion | null;
  readonly enabled: boolean;
  readonly onPick: (suggestion: WorkstationSuggestion) => void;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const dialogs = useDialogs();
  // The wrapper element of the field serves twice: the popover is placed against it, and the list
  // takes its width from it.
  const anchor = useRef<HTMLDivElement>(null);
  const open = async () => {
    // The promise settles when the popover closes. Tapping an entry passes that very suggestion
    // object to close, and it arrives here as picked.
    const picked = await dialogs.open<WorkstationSuggestion>({
      name: 'workstation-suggestions',
      kind: 'popover',
      label: 'Arbeitsstation auswählen',
      anchor: anchor.current,
      placement: 'bottom-start',
      // The width is measured when the list renders, so it matches the field's current size, for
      // example 412 pixels for a field 412 wide. Without a mounted anchor it falls back to 320.
      render: (close) => (
        <div
          role="listbox"
          style={{
            boxSizing: 'border-box',
            width: anchor.current?.getBoundingClientRect().width ?? 320,
            maxHeight: 320,
            overflowY: 'auto',
            padding: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            borderRadius: 8,
            border: `1px solid ${cssColor(colors.borderStrong)}`,
            background: cssColor(colors.surface),
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.25)',
          }}
        >
          {props.suggestions.map((s) => (
            <ChromeButton
              key={`${s.workstationId}-${s.name}`}
              label={suggestionText(s)}
              emphasis={ChromeEmphasis.flat}
              selected={s === props.chosen}
              onTap={() => close(s)}
              height={44}
              padding={{ horizontal: 12 }}
              fontSize={15}
              maxLines={1}
              textAlign="start"
              style={{ justifyContent: 'flex-start', width: '100%' }}
              dataKey={`suggestion-${s.workstationId}`}
            />
          ))}
        </div>
      ),
    });
    // Undefined means the popover ended without a choice, so the parent's selection stays as it
    // was.
    if (picked !== undefined) props.onPick(picked);
  };
  return (
    <div ref={anchor} data-key="suggestions" style={{ display: 'flex', flexDirection: 'column' }}>
      <ChromeButton
        child={
          <span style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 8 }}>
            <span
              style={{
                flex: '1 1 auto',
                textAlign: 'start',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: cssColor(props.chosen === null ? colors.muted : colors.ink),
                fontWeight: props.chosen === null ? 400 : 600,
              }}
            >
              {props.chosen === null ? 'Arbeitsstation auswählen' : suggestionText(props.chosen)}
            </span>
            <Icon icon={QuellixIcons.chevronDown} size={20} color={cssColor(colors.muted)} />
          </span>
        }
        emphasis={ChromeEmphasis.outline}
        onTap={props.enabled ? () => void open() : null}
        height={48}
        padding={{ horizontal: 12 }}
        fontSize={15}
      />
    </div>
  );
}
