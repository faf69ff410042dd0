import type { QuellixArticle } from '../../../data/models/quellix-article';

/** The article table's columns in their order; the sort column is an index into it. */
export const articleColumns = [
  'Nr',
  'Bezeichnung',
  'Preis',
  'SperreTag',
  'RestmengeVerw',
  'Restmenge',
] as const;

/** Which articles the table shows and in which order. */
export interface ArticleRowQuery {
  readonly search: string;
  /** Only the articles assigned to this display. */
  readonly onlyThisDisplay: boolean;
  /** Index into `articleColumns`. */
  readonly sortColumn: number;
  readonly ascending: boolean;
}

/** The sort state after a tap on a column header: a new column sorts ascending, the same one turns round. */
export function articleSortAfterTap(
  current: { readonly sortColumn: number; readonly ascending: boolean },
  column: number,
): { sortColumn: number; ascending: boolean } {
  return column === current.sortColumn
    ? { sortColumn: column, ascending: !current.ascending }
    : { sortColumn: column, ascending: true };
}

function _flag(value: boolean): number {
  return value ? 1 : 0;
}

function _sortKey(article: QuellixArticle, column: number): number | string {
  switch (column) {
    case 1:
      return article.description.toLowerCase();
    case 2:
      return article.price;
    case 3:
      return _flag(article.lockedUntilClosing);
    case 4:
      return _flag(article.useRemainingQuantity);
    case 5:
      return article.remainingQuantity;
    default:
      return article.number;
  }
}

/** Numbers by value, texts by their characters' codes. */
function _compare(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows of the table: the articles that pass both filters (assigned to this display when asked;
 * the search text in the description, case-insensitive, or in the number's digits), sorted by the
 * sort column's key, turned round when not ascending.
 */
export function articleRows(articles: readonly QuellixArticle[], query: ArticleRowQuery): QuellixArticle[] {
  const search = query.search.toLowerCase();
  const rows = articles.filter(
    (article) =>
      (!query.onlyThisDisplay || article.assignedToDisplay) &&
      (article.description.toLowerCase().includes(search) || String(article.number).includes(search)),
  );
  const direction = query.ascending ? 1 : -1;
  return rows.sort(
    (a, b) => direction * _compare(_sortKey(a, query.sortColumn), _sortKey(b, query.sortColumn)),
  );
}

/** The text of an article's remaining-quantity button. */
export function remainingQuantityLabel(article: QuellixArticle): string {
  return article.useRemainingQuantity ? `Rest ${article.remainingQuantity}` : 'Restmenge';
}
