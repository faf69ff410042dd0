/** The orders of the cumulative article list; the index order is what `cumulativeDefaultSort` carries. */
export enum CumulativeSort {
  quantityAsc = 'quantityAsc',
  quantityDesc = 'quantityDesc',
  descriptionAsc = 'descriptionAsc',
  descriptionDesc = 'descriptionDesc',
  selectedAsc = 'selectedAsc',
  selectedDesc = 'selectedDesc',
}

/** Every value in index order. */
export const cumulativeSorts: readonly CumulativeSort[] = Object.freeze([
  CumulativeSort.quantityAsc,
  CumulativeSort.quantityDesc,
  CumulativeSort.descriptionAsc,
  CumulativeSort.descriptionDesc,
  CumulativeSort.selectedAsc,
  CumulativeSort.selectedDesc,
]);

/** Whether the order is one of the three descending ones. */
export function isDescendingCumulativeSort(sort: CumulativeSort): boolean {
  return (
    sort === CumulativeSort.quantityDesc ||
    sort === CumulativeSort.descriptionDesc ||
    sort === CumulativeSort.selectedDesc
  );
}

/** The index of a value (0 to 5). */
export function cumulativeSortIndex(sort: CumulativeSort): number {
  return cumulativeSorts.indexOf(sort);
}

/** The value at `index`, or null when the index is not one of 0 to 5. */
export function cumulativeSortAt(index: number): CumulativeSort | null {
  return Number.isInteger(index) && index >= 0 && index < cumulativeSorts.length
    ? cumulativeSorts[index]
    : null;
}
