import type { Bon } from '../../../data/models/bon';
import type { BoardData } from '../../../domain/board-data';
import type { UiState } from '../../state/ui/ui-state';
import type { CardLayoutKey } from './card-builder';

let _nextIdentity = 1;
const _identities = new WeakMap<object, number>();

/** A number for an object, the same as long as it lives: the store keeps unchanged bons as they are. */
function _identity(value: object): number {
  let id = _identities.get(value);
  if (id === undefined) {
    id = _nextIdentity++;
    _identities.set(value, id);
  }
  return id;
}

/**
 * The layout key of every card of the board: the bon as the store holds it, the settings and view
 * state that decide which of its lines show and how, the card's height limit and the theme. What
 * only colours or times a card (selection, flashes, highlight, the clock) is left out, so that it
 * keeps its measured height through them.
 */
export function cardLayoutKeys(board: BoardData, ui: UiState, theme: object): CardLayoutKey {
  const presentation = board.presentation;
  const article = ui.filters.article;
  const filtered =
    !presentation.isKitchenPass && article !== null && presentation.articleFilterExact ? article.mapKey : '';
  const shared = `${_identity(presentation)}.${_identity(theme)}.${board.sideDishesSeparate ? 1 : 0}.${filtered}`;
  return (bon: Bon, maxHeight: number) => {
    let collapsed = '';
    for (const line of bon.lines) {
      if (ui.collapsedCourseHeaders.has(line.id)) collapsed += `c${line.id};`;
      if (ui.collapsedComboHeaders.has(line.id)) collapsed += `m${line.id};`;
    }
    const completed = ui.showCompletedFor.has(bon.id) ? 1 : 0;
    const production = ui.productionBons.has(bon.id) ? 1 : 0;
    return `${shared}|${_identity(bon)}.${maxHeight}.${completed}${production}|${collapsed}`;
  };
}
