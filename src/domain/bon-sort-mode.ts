/** The orders the board can show its bons in. The index order is the one the sort choice offers. */
export enum BonSortMode {
  bonNumber = 'bonNumber',
  table = 'table',
  time = 'time',
  timeThenTable = 'timeThenTable',
}

/** Every mode in index order; the index is what `defaultBonSort` and the stored UI state carry. */
export const bonSortModes: readonly BonSortMode[] = Object.freeze([
  BonSortMode.bonNumber,
  BonSortMode.table,
  BonSortMode.time,
  BonSortMode.timeThenTable,
]);

const _labels: Readonly<Record<BonSortMode, string>> = Object.freeze({
  [BonSortMode.bonNumber]: 'Bonnummer',
  [BonSortMode.table]: 'Tisch',
  [BonSortMode.time]: 'Zeit / Abholzeit',
  [BonSortMode.timeThenTable]: 'Zeit / Tisch',
});

/** The German label of a mode as the sort choice shows it. */
export function bonSortModeLabel(mode: BonSortMode): string {
  return _labels[mode];
}

/** The index of a mode (0 to 3). */
export function bonSortModeIndex(mode: BonSortMode): number {
  return bonSortModes.indexOf(mode);
}

/** The mode at `index`, or null when the index is not one of 0 to 3. */
export function bonSortModeAt(index: number): BonSortMode | null {
  return Number.isInteger(index) && index >= 0 && index < bonSortModes.length ? bonSortModes[index] : null;
}
