/*
 * Shows the current bon order on a button and lets the user pick another from a popover list. The
 * order lives in the shared UI state: the button reads it from there, and the list only closes
 * with the picked mode, which the waiting `open` then writes back through the notifier.
 */
import { type ReactNode, useRef } from 'react';
import { Icon } from '../../../components/icons/icon';
import { icon } from '../../../components/icons/icon-data';
import { type BonSortMode, bonSortModeLabel, bonSortModes } from '../../../domain/bon-sort-mode';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import { useHolder, useNotifier } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { Chrome, textCss } from '../chrome/chrome';
import { useDialogs } from '../dialogs/dialog-host';
import { usePress } from '../press/use-press';

/** The drop-down arrow of a choice. */
const _dropDown = icon('dropDown', null, { d: 'M7 10l5 5 5-5z', fill: true });

/**
 * The three belong together: without the single line or the hidden overflow no ellipsis appears.
 * The label span in an option repeats them, because `text-overflow` on a flex container does not
 * shorten its child's text.
 */
const _oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function SortOption(props: { mode: BonSortMode; selected: boolean; onChoose: () => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  const press = usePress({ onTap: props.onChoose });
  // The press hook's styles come first, so the row's own values win where both set one. Index -1
  // keeps the row out of the tab order, though scripts can still focus it.
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={props.selected}
      data-key={`bon-sort-${props.mode}`}
      {...press}
      style={{
        ...press.style,
        ..._oneLine,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        padding: '0 14px',
        cursor: 'pointer',
        fontSize: 14,
        fontWeight: 600,
        color: cssColor(colors.ink),
        background: props.selected ? cssColor(colors.panel) : undefined,
      }}
    >
      <span style={_oneLine}>{bonSortModeLabel(props.mode)}</span>
    </div>
  );
}

/** The bon order: its caption over a drop-down of the four orders; a choice is the user's order. */
export function BonSortChoice(props: { fill?: boolean }): ReactNode {
  const colors = useQuellixTheme().colors;
  const dialogs = useDialogs();
  const ui = useNotifier(uiStateProvider);
  const mode = useHolder(uiStateProvider).bonSortMode;
  // The popover is anchored to this button and is at least as wide; 168 is used while there is no
  // element to measure.
  const box = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const chosen = await dialogs.open<BonSortMode>({
      name: 'bon-sort',
      kind: 'popover',
      anchor: box.current,
      placement: 'bottom-start',
      offset: 2,
      label: 'Bonsortierung',
      // `mode` is the order at the time the list was opened; `close(m)` hands the pick to the
      // `await` above.
      render: (close) => (
        <div
          role="listbox"
          style={{
            minWidth: box.current?.offsetWidth ?? 168,
            padding: '6px 0',
            borderRadius: 8,
            background: cssColor(colors.surface),
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
          }}
        >
          {bonSortModes.map((m) => (
            <SortOption key={m} mode={m} selected={m === mode} onChoose={() => close(m)} />
          ))}
        </div>
      ),
    });
    // Undefined means no pick, so the order stays. Picking the order already set still calls the
    // notifier.
    if (chosen !== undefined) ui.setBonSort(chosen);
  };
  const press = usePress({ onTap: () => void open() });
  // With `fill` the control takes the free width of its row. Otherwise it is 180 px wide, which
  // `leadingReserve` counts on: 48 + 3 for the colour-scheme button and 180 + 3 for this one make
  // its 234.
  return (
    <div
      data-key="bon-sort-panel"
      style={{
        flex: props.fill ? '1 1 0' : 'none',
        width: props.fill ? undefined : 180,
        minWidth: 0,
        padding: '0 6px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          ...textCss(Chrome.sectionLabel(colors)),
          ..._oneLine,
          fontSize: 10,
          lineHeight: 1,
          padding: '0 0 3px 2px',
        }}
      >
        BONSORTIERUNG
      </div>
      <button
        type="button"
        ref={box}
        aria-haspopup="listbox"
        aria-label={`Bonsortierung: ${bonSortModeLabel(mode)}`}
        data-key="bon-sort-choice"
        {...press}
        style={{
          ...press.style,
          height: 36,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 10px',
          border: `1px solid ${cssColor(colors.borderStrong)}`,
          borderRadius: 6,
          background: 'transparent',
          fontFamily: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
          fontSize: 14,
          fontWeight: 600,
          color: cssColor(colors.ink),
        }}
      >
        <span style={{ ..._oneLine, flex: '1 1 auto', minWidth: 0 }}>{bonSortModeLabel(mode)}</span>
        <Icon icon={_dropDown} size={24} color={cssColor(colors.muted)} />
      </button>
    </div>
  );
}
