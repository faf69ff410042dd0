/**
 * Equal main articles of one bon that differ only in their side dishes, shown as one block with a row
 * per variant. Pure functions over the lines of one bon.
 */
import { type BonLine, isInfoLine } from '../data/models/bon-line';

function _isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** One main line with the side dishes that directly follow it and name it as parent. */
export class BonVariant {
  readonly main: BonLine;
  readonly sides: readonly BonLine[];

  constructor(main: BonLine, sides: readonly BonLine[] = []) {
    this.main = main;
    this.sides = Object.freeze([...sides]);
    Object.freeze(this);
  }

  /**
   * The side dish that can be written into the variant's title row instead of a row of its own:
   * a plain, free side dish in step with the main line, a production attribute first. None when side
   * dishes are shown separately.
   */
  titleSideDish(sideDishesSeparate: boolean): BonLine | null {
    if (sideDishesSeparate) return null;
    const main = this.main;
    let first: BonLine | null = null;
    for (const side of this.sides) {
      const candidate =
        side.quantity === main.quantity &&
        side.status === main.status &&
        side.selectedQuantity === main.selectedQuantity &&
        side.isInPreparation === main.isInPreparation &&
        !side.isCombo &&
        !side.hasGraphicalSideDish &&
        !side.hasCustomColors &&
        !side.isHiddenButPrintable &&
        side.price === 0 &&
        _isBlank(side.infoText) &&
        !_isBlank(side.displayDescription);
      if (!candidate) continue;
      if (side.isProductionAttribute) return side;
      first ??= side;
    }
    return first;
  }
}

/**
 * The canonical text of a variant's side dishes: equal exactly when the side dishes are equal, each
 * counted per unit of the main line.
 */
function _sideSignature(variant: BonVariant): string {
  const mainQuantity = variant.main.quantity;
  const parts = variant.sides.map((s) =>
    JSON.stringify([
      s.articleNumber,
      s.displayDescription,
      s.quantity / mainQuantity,
      s.price,
      s.isProductionAttribute,
      s.infoText,
      s.hasGraphicalSideDish,
      s.isCombo,
    ]),
  );
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(parts);
}

/** One rendering group of a bon card: one or more merged variants. */
export class CompactBonGroup {
  /** The merged variants in the order they were met; never empty. */
  readonly variants: readonly BonVariant[];

  private readonly _compact: boolean;

  constructor(variants: readonly BonVariant[]) {
    if (variants.length === 0) throw new RangeError('A compact bon group needs at least one variant.');
    this.variants = Object.freeze([...variants]);
    this._compact = CompactBonGroup._hasTwoSignatures(this.variants);
    Object.freeze(this);
  }

  private static _hasTwoSignatures(variants: readonly BonVariant[]): boolean {
    if (variants.length < 2) return false;
    const first = _sideSignature(variants[0]);
    for (let i = 1; i < variants.length; i++) {
      if (_sideSignature(variants[i]) !== first) return true;
    }
    return false;
  }

  /** The main line of the first variant. */
  get main(): BonLine {
    return this.variants[0].main;
  }

  /** The summed quantity of the variants' main lines. */
  get quantity(): number {
    let sum = 0;
    for (const v of this.variants) sum += v.main.quantity;
    return sum;
  }

  /** At least two variants with at least two different sets of side dishes. */
  get isCompact(): boolean {
    return this._compact;
  }
}

function _formsGroupByItself(line: BonLine): boolean {
  return (
    line.isSideDish ||
    line.isCourseHeader ||
    isInfoLine(line) ||
    line.isCombo ||
    line.hasGraphicalSideDish ||
    line.articleNumber < 1 ||
    line.quantity <= 0
  );
}

/**
 * The groups of the shown lines in display order. `allLines` are all lines of the bon, so that a
 * main line with a hidden side dish is never merged with one whose side dishes are all shown.
 */
export function compactBonGroups(
  shownLines: readonly BonLine[],
  allLines: readonly BonLine[],
): CompactBonGroup[] {
  const sideCounts = new Map<string, number>();
  for (const line of allLines) {
    if (line.isSideDish && line.parentLineId != null) {
      sideCounts.set(line.parentLineId, (sideCounts.get(line.parentLineId) ?? 0) + 1);
    }
  }

  const output: BonVariant[][] = [];
  let byKey = new Map<string, BonVariant[]>();
  let headerId: string | null = null;
  let i = 0;
  while (i < shownLines.length) {
    const line = shownLines[i];
    i++;
    if (line.isCourseHeader) headerId = line.id;
    if (_formsGroupByItself(line)) {
      byKey = new Map();
      output.push([new BonVariant(line)]);
      continue;
    }
    const sides: BonLine[] = [];
    while (i < shownLines.length && shownLines[i].isSideDish && shownLines[i].parentLineId === line.id) {
      sides.push(shownLines[i]);
      i++;
    }
    const variant = new BonVariant(line, sides);
    const alone =
      sides.length !== (sideCounts.get(line.id) ?? 0) ||
      (i < shownLines.length && shownLines[i].isSideDish) ||
      sides.some((s) => s.isCombo || s.hasGraphicalSideDish);
    if (alone) {
      byKey = new Map();
      output.push([variant]);
      continue;
    }
    // The course the variant stands in, for merging only: the header the line names (any text, an
    // empty one too), else the header met last before it. Not the ownership test of line-rules,
    // which asks whether a given header owns a line.
    const key = JSON.stringify([
      line.courseHeaderLineId ?? headerId,
      line.course,
      line.articleNumber,
      line.description,
      line.displayDescription,
      line.price,
      line.articleGroup,
      line.isMenuItem,
      line.status,
      line.isCourseCalled,
      line.infoText,
    ]);
    const group = byKey.get(key);
    if (group !== undefined) {
      group.push(variant);
    } else {
      const created = [variant];
      byKey.set(key, created);
      output.push(created);
    }
  }

  const groups: CompactBonGroup[] = [];
  for (const variants of output) {
    const group = new CompactBonGroup(variants);
    if (group.isCompact) groups.push(group);
    else for (const v of variants) groups.push(new CompactBonGroup([v]));
  }
  // A stable sort: groups with equal sort values keep their display order.
  return groups.sort((a, b) => (a.main.sort < b.main.sort ? -1 : a.main.sort > b.main.sort ? 1 : 0));
}
