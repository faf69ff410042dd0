import { type JsonReader, type JsonMap, readerOf } from './json-reader';
import { type LineStatus, parseLineStatus } from './line-status';

/** The article number that, in course 0, marks a line of information about the bon. */
export const infoLineArticleNumber = 9999;

/**
 * Whether a line is an info line: it carries text about the bon, not an article. Such a line is never
 * open, never selected, belongs to no course and shows no quantity, price or complete button.
 */
export function isInfoLine(line: { readonly articleNumber: number; readonly course: number }): boolean {
  return line.articleNumber === infoLineArticleNumber && line.course === 0;
}

/** One line of a bon: an article, a course header, a side dish, a combo part or information. */
export class BonLine {
  readonly id: string;
  readonly sort: number;
  readonly createdAt: Date | null;
  readonly quantity: number;
  readonly selectedQuantity: number;
  readonly articleNumber: number;
  readonly description: string;
  readonly descriptionUnicode: string | null;
  readonly price: number;
  readonly isSideDish: boolean;
  readonly course: number;
  readonly articleGroup: number;
  readonly isVisible: boolean;
  readonly isCombo: boolean;
  readonly isMenuItem: boolean;
  readonly isCourseHeader: boolean;
  readonly isCourseCalled: boolean;
  readonly isInPreparation: boolean;
  readonly isHiddenButPrintable: boolean;
  readonly hasGraphicalSideDish: boolean;
  readonly hasCustomColors: boolean;
  readonly isProductionAttribute: boolean;
  readonly productionSideDishGroupId: string | null;
  readonly productionSideDishGroupName: string | null;
  readonly productionSideDishGroupSort: number | null;
  readonly productionSideDishSort: number | null;
  readonly parentLineId: string | null;
  readonly courseHeaderLineId: string | null;
  readonly status: LineStatus;
  readonly infoText: string | null;
  readonly background: string | null;
  readonly foreground: string | null;
  readonly courseCalledAt: Date | null;
  readonly completedAt: Date | null;

  constructor(r: JsonReader) {
    this.id = r.string('Id');
    this.sort = r.integer('Sort');
    this.createdAt = r.optDate('CreatedAt');
    this.quantity = r.dbl('Quantity');
    this.selectedQuantity = r.dbl('SelectedQuantity');
    this.articleNumber = r.integer('ArticleNumber');
    this.description = r.string('Description');
    this.descriptionUnicode = r.optString('DescriptionUnicode');
    this.price = r.dbl('Price');
    this.isSideDish = r.boolean('IsSideDish');
    this.course = r.integer('Course');
    this.articleGroup = r.integer('ArticleGroup');
    this.isVisible = r.boolean('IsVisible', true);
    this.isCombo = r.boolean('IsCombo');
    this.isMenuItem = r.boolean('IsMenuItem');
    this.isCourseHeader = r.boolean('IsCourseHeader');
    this.isCourseCalled = r.boolean('IsCourseCalled');
    this.isInPreparation = r.boolean('IsInPreparation');
    this.isHiddenButPrintable = r.boolean('IsHiddenButPrintable');
    this.hasGraphicalSideDish = r.boolean('HasGraphicalSideDish');
    this.hasCustomColors = r.boolean('HasCustomColors');
    this.isProductionAttribute = r.boolean('IsProductionAttribute');
    this.productionSideDishGroupId = r.optString('ProductionSideDishGroupId');
    this.productionSideDishGroupName = r.optString('ProductionSideDishGroupName');
    this.productionSideDishGroupSort = r.optInt('ProductionSideDishGroupSort');
    this.productionSideDishSort = r.optInt('ProductionSideDishSort');
    this.parentLineId = r.optString('ParentLineId');
    this.courseHeaderLineId = r.optString('CourseHeaderLineId');
    this.status = parseLineStatus(r.optString('Status'));
    this.infoText = r.optString('InfoText');
    this.background = r.optString('Background');
    this.foreground = r.optString('Foreground');
    this.courseCalledAt = r.optDate('CourseCalledAt');
    this.completedAt = r.optDate('CompletedAt');
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): BonLine {
    return new BonLine(readerOf(map));
  }

  /** Whether this is an info line (see `isInfoLine`). */
  get isInfoLine(): boolean {
    return isInfoLine(this);
  }

  /** The text to show: `descriptionUnicode` unless it is missing or blank, else `description`. */
  get displayDescription(): string {
    const unicode = this.descriptionUnicode;
    return unicode !== null && unicode.trim() !== '' ? unicode : this.description;
  }

  /** A copy with another selected quantity; without one the old quantity stays. */
  copyWith(selectedQuantity?: number): BonLine {
    const copy = Object.create(BonLine.prototype) as { -readonly [K in keyof BonLine]: BonLine[K] };
    Object.assign(copy, this);
    if (selectedQuantity !== undefined) copy.selectedQuantity = selectedQuantity;
    return Object.freeze(copy) as BonLine;
  }
}
