import { CumulativeSort, isDescendingCumulativeSort } from '../../../domain/cumulative-sort';

/** What a chip of the article list's sort row does. */
export type SortChipAction =
  { readonly kind: 'toggleGroupByCourse' } | { readonly kind: 'sort'; readonly sort: CumulativeSort };

export interface SortChip {
  readonly id: 'course' | 'quantity' | 'description' | 'selected';
  /** The label, with " ▼" or " ▲" while the chip is the active order. */
  readonly label: string;
  /** The chip's share of the row's width (less the gaps). */
  readonly share: number;
  readonly active: boolean;
  readonly action: SortChipAction;
}

/** The gaps between the four chips: 3 × 4 px. */
export const sortChipGaps = 12;

function _sortChip(
  id: SortChip['id'],
  label: string,
  share: number,
  sort: CumulativeSort,
  ascending: CumulativeSort,
  descending: CumulativeSort,
): SortChip {
  const active = sort === ascending || sort === descending;
  const arrow = isDescendingCumulativeSort(sort) ? ' ▼' : ' ▲';
  return {
    id,
    label: active ? label + arrow : label,
    share,
    active,
    // The active ascending order turns round; anything else starts ascending.
    action: { kind: 'sort', sort: sort === ascending ? descending : ascending },
  };
}

/** The four chips over the article list: course grouping, then the three orders. */
export function sortChips(sort: CumulativeSort, sortByArticleNumber: boolean): readonly SortChip[] {
  return [
    { id: 'course', label: 'Gang', share: 0.19, active: false, action: { kind: 'toggleGroupByCourse' } },
    _sortChip('quantity', 'Menge', 0.17, sort, CumulativeSort.quantityAsc, CumulativeSort.quantityDesc),
    _sortChip(
      'description',
      sortByArticleNumber ? 'Artikelnr' : 'Bezeichnung',
      0.34,
      sort,
      CumulativeSort.descriptionAsc,
      CumulativeSort.descriptionDesc,
    ),
    _sortChip('selected', 'Markiert', 0.3, sort, CumulativeSort.selectedAsc, CumulativeSort.selectedDesc),
  ];
}

/** A chip's width in a row of `rowWidth`. */
export function sortChipWidth(chip: SortChip, rowWidth: number): number {
  return chip.share * (rowWidth - sortChipGaps);
}
