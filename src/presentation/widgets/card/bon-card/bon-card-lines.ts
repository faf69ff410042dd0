/**
 * The rows of a bon card in display order: visibility and the article filter, combo runs, collapsed
 * courses and combos, compact variant blocks and course-call frames. A pure function of its inputs,
 * run on every rebuild of the card.
 */
import type { Bon } from '../../../../data/models/bon';
import type { BonLine } from '../../../../data/models/bon-line';
import { CourseCallDisplayMode } from '../../../../data/models/course-call-display-mode';
import { LineStatus } from '../../../../data/models/line-status';
import type { Presentation } from '../../../../data/models/presentation';
import { type CompactBonGroup, compactBonGroups } from '../../../../domain/compact-bon-groups';
import { Projections } from '../../../../domain/projections';
import { type ArgbColor, parseHexColor } from '../../../theme/parse-hex-color';
import type { QuellixColors } from '../../../theme/quellix-colors';
import { CourseHeaderIndex } from '../course-call/called-group';
import { type CardElement, CourseCallFrameAssembler } from '../course-call/course-call-frame';

/** The card's text when no row is left. */
export const noOpenLinesText = 'Keine offenen Positionen';

/** One line tile of the card, with the inputs the card gives it. */
export interface CardTileRow {
  readonly kind: 'tile';
  readonly line: BonLine;
  readonly timedOut: boolean;
  readonly courseCallFill: boolean;
  /** Course header: its course is collapsed. */
  readonly collapsed: boolean;
  /** A combo head with members: its collapse button is offered. */
  readonly comboHead: boolean;
  readonly comboCollapsed: boolean;
  /** Replaces the line's description (variant title rows). */
  readonly description: string | null;
  readonly suppressPrice: boolean;
  readonly indentAsSideDish: boolean;
}

/** One variant of a compact block: its title row and its side-dish rows. */
export interface CardVariant {
  readonly title: CardTileRow;
  readonly sides: readonly CardTileRow[];
}

/** Equal main articles with different side dishes, shown as one block. */
export interface CardCompactBlock {
  readonly kind: 'compact';
  readonly group: CompactBonGroup;
  /** The heading's fill and text colour. */
  readonly fill: ArgbColor;
  readonly text: ArgbColor;
  /** The summed quantity, formatted, with " ×". */
  readonly quantityText: string;
  readonly description: string;
  readonly done: boolean;
  readonly cancelled: boolean;
  /** The main line's price, when prices are shown and it is not 0. */
  readonly priceText: string | null;
  readonly variants: readonly CardVariant[];
}

export type CardRow = CardTileRow | CardCompactBlock;

export interface CardLinesInput {
  readonly bon: Bon;
  readonly now: Date;
  readonly presentation: Presentation;
  readonly colors: QuellixColors;
  readonly showCompleted: boolean;
  readonly sideDishesSeparate: boolean;
  readonly collapsedCourseHeaders: ReadonlySet<string>;
  readonly collapsedComboHeaders: ReadonlySet<string>;
  readonly articleFilterLineIds: ReadonlySet<string> | null;
}

export interface CardLines {
  /** The rows and frames in display order; empty when nothing is shown. */
  readonly elements: readonly CardElement<CardRow>[];
  /** Nothing was added: the card shows "Keine offenen Positionen". */
  readonly empty: boolean;
}

export function bonCardLines(input: CardLinesInput): CardLines {
  const { bon, presentation, colors } = input;
  const timedOut = Projections.timedOutLineIds(bon, presentation, input.now);
  const sorted = [...bon.lines].sort((a, b) => a.sort - b.sort);
  const headers = new CourseHeaderIndex(sorted);
  const filter = input.articleFilterLineIds;
  const visible = sorted.filter(
    (l) =>
      (filter === null || filter.has(l.id)) && Projections.lineVisible(l, presentation, input.showCompleted),
  );

  // Combo runs: the first combo line of an unbroken run is the head, the following ones its members.
  const headOf = new Map<BonLine, BonLine>();
  const headsWithMembers = new Set<BonLine>();
  let head: BonLine | null = null;
  for (const line of visible) {
    if (!line.isCombo) head = null;
    else if (head === null) head = line;
    else {
      headOf.set(line, head);
      headsWithMembers.add(head);
    }
  }

  const shown = visible.filter((line) => {
    const header = headers.headerFor(line);
    if (header !== null && input.collapsedCourseHeaders.has(header.id)) return false;
    const comboHead = headOf.get(line);
    return comboHead === undefined || !input.collapsedComboHeaders.has(comboHead.id);
  });

  const fillRows = presentation.courseCallDisplayMode === CourseCallDisplayMode.fillRows;
  const tile = (
    line: BonLine,
    variant: { description: string; indentAsSideDish: boolean } | null = null,
  ): CardTileRow => ({
    kind: 'tile',
    line,
    timedOut: timedOut.has(line.id),
    courseCallFill: fillRows && headers.calledGroup(line) !== null,
    collapsed: input.collapsedCourseHeaders.has(line.id),
    comboHead: headsWithMembers.has(line),
    comboCollapsed: input.collapsedComboHeaders.has(line.id),
    description: variant?.description ?? null,
    suppressPrice: variant !== null,
    indentAsSideDish: variant?.indentAsSideDish ?? false,
  });

  const frames = new CourseCallFrameAssembler<CardRow>(
    presentation.courseCallDisplayMode,
    colors.courseCallBackground,
    headers,
  );
  if (!presentation.hauptartikelVariantenKompakt) {
    for (const line of shown) frames.addLine(tile(line), line);
  } else {
    for (const group of compactBonGroups(shown, sorted)) {
      if (group.isCompact) {
        frames.addLine(_compactBlock(group, input, headers, tile), group.main);
        continue;
      }
      for (const variant of group.variants) {
        frames.addLine(tile(variant.main), variant.main);
        for (const side of variant.sides) frames.addLine(tile(side), side);
      }
    }
  }
  frames.finishFrame();
  return { elements: frames.elements, empty: frames.elements.length === 0 };
}

function _compactBlock(
  group: CompactBonGroup,
  input: CardLinesInput,
  headers: CourseHeaderIndex,
  tile: (line: BonLine, variant?: { description: string; indentAsSideDish: boolean }) => CardTileRow,
): CardCompactBlock {
  const { presentation, colors } = input;
  const main = group.main;
  const open = main.status === LineStatus.offen;
  let fill: ArgbColor;
  let text: ArgbColor;
  if (
    presentation.courseCallDisplayMode === CourseCallDisplayMode.fillRows &&
    open &&
    main.selectedQuantity === 0 &&
    headers.calledGroup(main) !== null
  ) {
    fill = colors.courseCallBackground;
    text = colors.courseCallForeground;
  } else if (open) {
    fill = colors.panel;
    text = colors.ink;
  } else {
    fill = parseHexColor(main.background) ?? colors.lineBackground;
    text = parseHexColor(main.foreground) ?? colors.lineForeground;
  }
  const variants = group.variants.map((variant, j): CardVariant => {
    const titleSide = variant.titleSideDish(input.sideDishesSeparate);
    const description =
      titleSide !== null
        ? titleSide.displayDescription
        : variant.sides.length === 0
          ? 'Ohne Beilagen'
          : `Variante ${j + 1}`;
    return {
      title: tile(variant.main, { description, indentAsSideDish: titleSide !== null }),
      sides: variant.sides.filter((s) => s !== titleSide).map((s) => tile(s)),
    };
  });
  return {
    kind: 'compact',
    group,
    fill,
    text,
    quantityText: `${Projections.formatQuantity(group.quantity)} ×`,
    description: main.displayDescription,
    done: main.status === LineStatus.fertig,
    cancelled: main.status === LineStatus.storno,
    priceText: presentation.showPrices && main.price !== 0 ? Projections.formatPrice(main.price) : null,
    variants,
  };
}
