import type { BonLine } from '../data/models/bon-line';

/**
 * The identity of one article of the cumulative list, and the value of an article filter or selection.
 * Two keys are equal when all five fields are equal (two missing courses are equal). `mapKey` is a
 * text that is equal exactly when the keys are, so maps and sets can be keyed by it.
 */
export class ArticleKey {
  readonly articleNumber: number;
  readonly description: string;
  readonly isSideDish: boolean;
  readonly articleGroup: number;
  /** The line's course when the cumulative list is grouped by course, else null. */
  readonly course: number | null;
  /** Stable text identity: equal for equal keys, different otherwise. */
  readonly mapKey: string;

  constructor(fields: {
    articleNumber: number;
    description: string;
    isSideDish: boolean;
    articleGroup: number;
    course?: number | null;
  }) {
    this.articleNumber = fields.articleNumber;
    this.description = fields.description;
    this.isSideDish = fields.isSideDish;
    this.articleGroup = fields.articleGroup;
    this.course = fields.course ?? null;
    this.mapKey = ArticleKey.mapKeyOf(
      this.articleNumber,
      this.description,
      this.isSideDish,
      this.articleGroup,
      this.course,
    );
    Object.freeze(this);
  }

  /** The key of a line's article; the course is taken only when the list is grouped by course. */
  static ofLine(line: BonLine, groupByCourse: boolean): ArticleKey {
    return new ArticleKey({
      articleNumber: line.articleNumber,
      description: line.displayDescription,
      isSideDish: line.isSideDish,
      articleGroup: line.articleGroup,
      course: groupByCourse ? line.course : null,
    });
  }

  /** The `mapKey` the key of these fields would have, without building the key. */
  static mapKeyOf(
    articleNumber: number,
    description: string,
    isSideDish: boolean,
    articleGroup: number,
    course: number | null,
  ): string {
    // The numeric fields hold no "|", so the description can follow them as it is and the text stays
    // unambiguous; -0 and 0 write alike. Built per counted line, so kept cheap.
    return `${articleNumber}|${isSideDish ? 1 : 0}|${articleGroup}|${course ?? ''}|${description}`;
  }

  equals(other: ArticleKey | null | undefined): boolean {
    return other != null && other.mapKey === this.mapKey;
  }

  toString(): string {
    return `ArticleKey(${this.mapKey})`;
  }
}
