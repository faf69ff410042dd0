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
    const m = r.map;
    this.id = r.stringAt(m.Id, 'Id');
    this.sort = r.integerAt(m.Sort, 'Sort');
    this.createdAt = r.optDateAt(m.CreatedAt, 'CreatedAt');
    this.quantity = r.dblAt(m.Quantity, 'Quantity');
    this.selectedQuantity = r.dblAt(m.SelectedQuantity, 'SelectedQuantity');
    this.articleNumber = r.integerAt(m.ArticleNumber, 'ArticleNumber');
    this.description = r.stringAt(m.Description, 'Description');
    this.descriptionUnicode = r.optStringAt(m.DescriptionUnicode, 'DescriptionUnicode');
    this.price = r.dblAt(m.Price, 'Price');
    this.isSideDish = r.booleanAt(m.IsSideDish, 'IsSideDish');
    this.course = r.integerAt(m.Course, 'Course');
    this.articleGroup = r.integerAt(m.ArticleGroup, 'ArticleGroup');
    this.isVisible = r.booleanAt(m.IsVisible, 'IsVisible', true);
    this.isCombo = r.booleanAt(m.IsCombo, 'IsCombo');
    this.isMenuItem = r.booleanAt(m.IsMenuItem, 'IsMenuItem');
    this.isCourseHeader = r.booleanAt(m.IsCourseHeader, 'IsCourseHeader');
    this.isCourseCalled = r.booleanAt(m.IsCourseCalled, 'IsCourseCalled');
    this.isInPreparation = r.booleanAt(m.IsInPreparation, 'IsInPreparation');
    this.isHiddenButPrintable = r.booleanAt(m.IsHiddenButPrintable, 'IsHiddenButPrintable');
    this.hasGraphicalSideDish = r.booleanAt(m.HasGraphicalSideDish, 'HasGraphicalSideDish');
    this.hasCustomColors = r.booleanAt(m.HasCustomColors, 'HasCustomColors');
    this.isProductionAttribute = r.booleanAt(m.IsProductionAttribute, 'IsProductionAttribute');
    this.productionSideDishGroupId = r.optStringAt(m.ProductionSideDishGroupId, 'ProductionSideDishGroupId');
    this.productionSideDishGroupName = r.optStringAt(
      m.ProductionSideDishGroupName,
      'ProductionSideDishGroupName',
    );
    this.productionSideDishGroupSort = r.optIntAt(
      m.ProductionSideDishGroupSort,
      'ProductionSideDishGroupSort',
    );
    this.productionSideDishSort = r.optIntAt(m.ProductionSideDishSort, 'ProductionSideDishSort');
    this.parentLineId = r.optStringAt(m.ParentLineId, 'ParentLineId');
    this.courseHeaderLineId = r.optStringAt(m.CourseHeaderLineId, 'CourseHeaderLineId');
    this.status = parseLineStatus(r.optStringAt(m.Status, 'Status'));
    this.infoText = r.optStringAt(m.InfoText, 'InfoText');
    this.background = r.optStringAt(m.Background, 'Background');
    this.foreground = r.optStringAt(m.Foreground, 'Foreground');
    this.courseCalledAt = r.optDateAt(m.CourseCalledAt, 'CourseCalledAt');
    this.completedAt = r.optDateAt(m.CompletedAt, 'CompletedAt');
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
