import type { ArgbColor } from '../../theme/parse-hex-color';
import type { QuellixColors } from '../../theme/quellix-colors';

/** The looks every auxiliary dialog gives its lists and tables. */
export interface AuxDialogTheme {
  /** A selected list row: its text and its fill. */
  readonly selectedTileText: ArgbColor;
  readonly selectedTile: ArgbColor;
  /** The heading row of a table: fill, text colour, size and weight. */
  readonly headingRow: ArgbColor;
  readonly headingText: ArgbColor;
  readonly headingSize: number;
  readonly headingWeight: number;
  /** A table row: its fill while selected or under the pointer, else its fill. */
  readonly rowActive: ArgbColor;
  readonly row: ArgbColor;
  readonly rowMinHeight: number;
  readonly rowMaxHeight: number;
}

export function auxDialogTheme(colors: QuellixColors): AuxDialogTheme {
  return {
    selectedTileText: colors.ink,
    selectedTile: colors.panelAlternate,
    headingRow: colors.panel,
    headingText: colors.heading,
    headingSize: 16,
    headingWeight: 700,
    rowActive: colors.panelAlternate,
    row: colors.surface,
    rowMinHeight: 48,
    rowMaxHeight: 56,
  };
}
