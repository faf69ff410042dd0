import { type IconData, icon } from '../../../components/icons/icon-data';

/** The symbols of the bon card beyond the display's shared set. */
export const CardIcons = Object.freeze({
  /** A printer struck through: finish without a printout. */
  printerOff: icon(
    'printerOff',
    null,
    'M7 9V3h10v6',
    'M7 17H4a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-3',
    'M7 14h10v7H7z',
    'M3 3l18 18',
  ),
  /** Rows of a list with an arrow down: a bon set back. */
  lowPriority: icon('lowPriority', null, 'M4 6h9M4 12h6M4 18h9', 'M18 5v13', 'M15 15l3 3 3-3'),
  /** A wine glass: the drink status. */
  wineGlass: icon('wineGlass', null, 'M7 3h10l-.5 5a4.5 4.5 0 0 1-9 0z', 'M12 12.5V20', 'M8 21h8'),
  /** An eye struck through: hide a line that is no longer open. */
  eyeOff: icon(
    'eyeOff',
    null,
    'M2 12s4-7 10-7c1.7 0 3.2.5 4.5 1.3M22 12s-4 7-10 7c-1.7 0-3.2-.5-4.5-1.3',
    'M9.9 9.9a3 3 0 0 0 4.2 4.2',
    'M3 3l18 18',
  ),
} satisfies Record<string, IconData>);
