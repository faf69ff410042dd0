import { type JsonReader, type JsonMap, readerOf } from './json-reader';

/** One menu article of the overview: how much of it is open and how much of that is called. */
export class MenuArticleOverview {
  readonly description: string;
  readonly openQuantity: number;
  readonly calledQuantity: number;

  constructor(r: JsonReader) {
    this.description = r.string('Description');
    this.openQuantity = r.dbl('OpenQuantity');
    this.calledQuantity = r.dbl('CalledQuantity');
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): MenuArticleOverview {
    return new MenuArticleOverview(readerOf(map));
  }

  /** Whether `other` says the same. */
  sameAs(other: MenuArticleOverview): boolean {
    return (
      this.description === other.description &&
      this.openQuantity === other.openQuantity &&
      this.calledQuantity === other.calledQuantity
    );
  }
}
