import type { ArticleKey } from '../../../domain/article-key';
import type { ArticleSummary } from '../../../domain/article-summary';
import type { ArticleSelectionMode } from '../../state/actions/board-actions';

/** The two buttons of the selected row and their gestures. */
export type PlusMinusButton = 'plus' | 'minus';
export type PlusMinusGesture = 'tap' | 'longPress';

/** What the quantity entry gives back: the number and, with the mode segments, its mode. */
export interface QuantityChoice {
  readonly quantity: number;
  readonly mode: string | null;
}

export interface ArticleSelectionDeps {
  /** `BoardActions.adjustArticleSelection`. */
  readonly adjust: (
    groupByCourse: boolean,
    article: ArticleKey,
    mode: ArticleSelectionMode,
    quantity: number | null,
  ) => Promise<void>;
  /** Whether the list is grouped by course, read at the moment the command goes out. */
  readonly groupByCourse: () => boolean;
  /** The quantity entry with its mode segments, for the row's description and quantity. */
  readonly askQuantity: (title: string, max: number) => Promise<QuantityChoice | undefined>;
  /** The row is still shown. */
  readonly isShown: () => boolean;
  /** The screen's action wrapper: a refusal becomes a short message. */
  readonly run: (action: () => Promise<unknown>) => Promise<void>;
}

function _mode(mode: string | null): ArticleSelectionMode {
  return mode === 'total' ? 'total' : 'additional';
}

/**
 * One gesture on "+" or "−": a tap adds or takes away one unit, a long press on "−" clears the
 * selection, and a long press on "+" asks for a quantity first (a cancelled entry, or a row gone
 * by then, sends nothing). The command itself goes through the screen's wrapper.
 */
export async function adjustSelection(
  button: PlusMinusButton,
  gesture: PlusMinusGesture,
  summary: ArticleSummary,
  deps: ArticleSelectionDeps,
): Promise<void> {
  let mode: ArticleSelectionMode;
  let quantity: number | null = null;
  if (button === 'plus' && gesture === 'longPress') {
    const choice = await deps.askQuantity(summary.key.description, summary.quantity);
    if (choice === undefined || !deps.isShown()) return;
    mode = _mode(choice.mode);
    quantity = choice.quantity;
  } else if (button === 'plus') {
    mode = 'increment';
  } else {
    mode = gesture === 'tap' ? 'decrement' : 'clear';
  }
  await deps.run(() => deps.adjust(deps.groupByCourse(), summary.key, mode, quantity));
}
