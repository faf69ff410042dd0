import type { ArticleKey } from './article-key';

/** One row of the cumulative article list. */
export class ArticleSummary {
  readonly key: ArticleKey;
  /** Sum of `quantity` of the counted lines. */
  readonly quantity: number;
  /** Sum of `selectedQuantity` of the counted lines. */
  readonly selected: number;
  /** Quantities of this row can be selected from the list (false for a side dish unless side dishes are separate). */
  readonly selectable: boolean;

  constructor(key: ArticleKey, quantity: number, selected: number, selectable: boolean) {
    this.key = key;
    this.quantity = quantity;
    this.selected = selected;
    this.selectable = selectable;
    Object.freeze(this);
  }
}
