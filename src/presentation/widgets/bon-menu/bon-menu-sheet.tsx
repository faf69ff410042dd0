/*
 * Opens a popover menu for one bon and hands the picked action back as a promise. The items and
 * the position are worked out before the dialog opens. The dialog's close function then travels
 * down as `onChoose` through the menu view to its rows, so a tap on a row closes the menu with
 * that row's action as the result. The rows keep no state of their own and know nothing of the
 * dialog.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icons/icon';
import type { Bon } from '../../../data/models/bon';
import type { Presentation } from '../../../data/models/presentation';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme, useQuellixThemeData } from '../../theme/quellix-theme-provider';
import type { DialogService } from '../dialogs/dialog-service';
import { usePress } from '../press/use-press';
import type { BonMenuAction } from './bon-menu-action';
import { bonMenuIcons } from './bon-menu-icons';
import { type AnchorRect, type BonMenuItem, bonMenuItems, bonMenuPosition } from './bon-menu-items';

/**
 * The whole row is the button, and it reports only the item's action, not the item. `press.style`
 * is spread first, so the row's own layout values win wherever both set the same property.
 */
function BonMenuRow(props: { item: BonMenuItem; onChoose: (action: BonMenuAction) => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  const press = usePress({ onTap: () => props.onChoose(props.item.action) });
  return (
    <button
      type="button"
      role="menuitem"
      className="q-control"
      data-key={`bon-menu-${props.item.action}`}
      {...press}
      style={{
        ...press.style,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 12,
        width: '100%',
        height: 52,
        padding: '0 16px 0 12px',
        border: 'none',
        color: 'inherit',
        fontSize: 'inherit',
        whiteSpace: 'nowrap',
      }}
    >
      <Icon icon={bonMenuIcons[props.item.icon]} size={22} color={cssColor(colors.muted)} />
      {props.item.label}
    </button>
  );
}

/**
 * Text colour and size are set on this container and the rows inherit them, so a change here
 * reaches the labels but not the icons, which use the muted colour. The action is the row's React
 * key and must therefore be unique within `items`.
 */
function BonMenuView(props: { items: readonly BonMenuItem[]; onChoose: (action: BonMenuAction) => void }) {
  const colors = useQuellixTheme().colors;
  // The popup theme may be absent. Each value then falls back on its own, for example to radius 8
  // and text size 15.
  const menu = useQuellixThemeData()?.popupMenu;
  return (
    <div
      role="menu"
      data-key="bon-menu-sheet"
      style={{
        minWidth: 112,
        maxWidth: 320,
        padding: '8px 0',
        boxSizing: 'border-box',
        backgroundColor: cssColor(menu?.background ?? colors.surface),
        border: `1px solid ${cssColor(menu?.outline ?? colors.borderStrong)}`,
        borderRadius: menu?.radius ?? 8,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.28)',
        color: cssColor(menu?.text.color ?? colors.ink),
        fontSize: menu?.text.size ?? 15,
      }}
    >
      {props.items.map((item) => (
        <BonMenuRow key={item.action} item={item} onChoose={props.onChoose} />
      ))}
    </div>
  );
}

/**
 * The bon's context menu at the tapped element: its top 48 below the element's top edge and its
 * left edge at the element's (where the screen leaves room). Resolves with the chosen action, or
 * none after a tap outside.
 */
export function bonMenuSheet(
  dialogs: DialogService,
  bon: Bon,
  presentation: Presentation,
  anchor: AnchorRect,
  showingCompleted: boolean,
): Promise<BonMenuAction | undefined> {
  // Taken once at opening: the render callback closes over this list, so a later change of the bon
  // does not alter a menu that is already open.
  const items = bonMenuItems(bon, presentation, showingCompleted);
  return dialogs.open<BonMenuAction>({
    name: 'bon-menu',
    kind: 'popover',
    label: 'Bon-Menü',
    anchor: bonMenuPosition(anchor),
    placement: 'bottom-start',
    offset: 0,
    render: (close) => <BonMenuView items={items} onChoose={close} />,
  });
}
