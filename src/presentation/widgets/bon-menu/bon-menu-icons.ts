import { type IconData, icon } from '../../../components/icons/icon-data';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { CardIcons } from '../card/card-icons';
import type { BonMenuIcon } from './bon-menu-items';

/** The symbols of the bon menu. */
export const bonMenuIcons: Readonly<Record<BonMenuIcon, IconData>> = Object.freeze({
  undo: QuellixIcons.undo,
  lowPriority: CardIcons.lowPriority,
  star: icon('star', null, 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2-5.6-2.9-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z'),
  shoppingBag: icon('shoppingBag', null, 'M5 8h14l-1 13H6z', 'M9 11V6a3 3 0 0 1 6 0v5'),
  deliveryTruck: icon(
    'deliveryTruck',
    null,
    'M2 6h12v11H2z',
    'M14 10h4l3 3.5V17h-7',
    'M8 18.5a2 2 0 1 1-4 0 2 2 0 1 1 4 0z',
    'M20 18.5a2 2 0 1 1-4 0 2 2 0 1 1 4 0z',
  ),
  doneAll: icon('doneAll', null, 'M1.5 13l4.5 4.5L16.5 7', 'M11.5 16.5l1 1L23 7'),
  visibility: icon(
    'visibility',
    null,
    'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z',
    'M15 12a3 3 0 1 1-6 0 3 3 0 1 1 6 0z',
  ),
});
