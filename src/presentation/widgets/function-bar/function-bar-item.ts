import type { IconData } from '../../../components/icons/icon-data';
import type { ArgbColor } from '../../theme/parse-hex-color';

/** The sun picture of the light scheme, drawn through its alpha in the icon colour. */
export const sunAsset = 'assets/images/wpf_sun.png';

/** The custom-painted icons a bar item can carry. */
export type FunctionBarPainter = 'moon';

/** One function of the bar: a button in the bar when it fits, else an entry of the "Mehr" sheet. */
export interface FunctionBarItem {
  /** The button text; may contain a line break. */
  readonly label: string;
  readonly icon: IconData | null;
  /** An image used as the icon, tinted like an icon. */
  readonly asset: string | null;
  /** A painted icon; wins over `asset` and `icon`. */
  readonly painter: FunctionBarPainter | null;
  readonly onTap: () => void;
  /** The narrowest the button may be. */
  readonly minWidth: number;
  /** Set for status items, which are drawn as a status chip with a dot of this colour. */
  readonly statusColor: ArgbColor | null;
  /** False draws the button without a tap action. */
  readonly enabled: boolean;
  /** Hover text; none means the label with its line breaks replaced by blanks. */
  readonly tooltip: string | null;
  /** A dangerous action: a red button, in its own group at the end of the sheet. */
  readonly alert: boolean;
  /** Never placed in the bar, always in the sheet. */
  readonly overflowOnly: boolean;
}

export type FunctionBarItemFields = Pick<FunctionBarItem, 'label' | 'onTap' | 'minWidth'> &
  Partial<Omit<FunctionBarItem, 'label' | 'onTap' | 'minWidth'>>;

/** An item with the usual defaults: enabled, no alert, not overflow-only, no status, icon or tooltip. */
export function functionBarItem(fields: FunctionBarItemFields): FunctionBarItem {
  return Object.freeze({
    icon: null,
    asset: null,
    painter: null,
    statusColor: null,
    enabled: true,
    tooltip: null,
    alert: false,
    overflowOnly: false,
    ...fields,
  });
}

/** The hover text of an item: its own, else its label on one line. */
export function itemTooltip(item: FunctionBarItem): string {
  return item.tooltip ?? item.label.replaceAll('\n', ' ');
}
