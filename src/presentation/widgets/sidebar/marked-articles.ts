import type { ArticleSummary } from '../../../domain/article-summary';

export const completeMarkedTitle = 'Markierte Artikel fertig';
export const completeMarkedQuestion = 'Alle markierten Artikel fertigstellen?';

/** "Markierte Artikel fertig" is offered while some row has a selected quantity. */
export function hasMarkedArticles(rows: readonly ArticleSummary[]): boolean {
  return rows.some((row) => row.selected > 0);
}

export interface CompleteMarkedDeps {
  /** The confirmation; true for "Ja". */
  readonly confirm: () => Promise<boolean>;
  /** The panel is still shown. */
  readonly isShown: () => boolean;
  /** Sends "article.selected.complete". */
  readonly send: () => Promise<unknown>;
  /** The screen's action wrapper. */
  readonly run: (action: () => Promise<unknown>) => Promise<void>;
}

/** Asks first; only a "Ja" while the panel is still shown sends, through the screen's wrapper. */
export async function completeMarkedArticles(deps: CompleteMarkedDeps): Promise<void> {
  if (!(await deps.confirm()) || !deps.isShown()) return;
  await deps.run(deps.send);
}
