import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { type FunctionBarItem, functionBarItem, sunAsset } from './function-bar-item';

/** The "Mehr" button, which opens the sheet. */
export function moreItem(onTap: () => void): FunctionBarItem {
  return functionBarItem({
    label: 'Mehr',
    icon: QuellixIcons.moreHorizontal,
    minWidth: 96,
    tooltip: 'Weitere Funktionen',
    onTap,
  });
}

/** The colour-scheme switch as the sheet's first entry on a compact bar. */
export function colorSchemeItem(isDarkMode: boolean, onTap: () => void): FunctionBarItem {
  return isDarkMode
    ? functionBarItem({ label: 'Helles Farbschema', asset: sunAsset, minWidth: 96, onTap })
    : functionBarItem({ label: 'Dunkles Farbschema', painter: 'moon', minWidth: 96, onTap });
}
