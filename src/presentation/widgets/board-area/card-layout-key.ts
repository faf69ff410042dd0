import type { Bon } from '../../../data/models/bon';
import type { BoardData } from '../../../domain/board-data';
import type { UiState } from '../../state/ui/ui-state';
import type { CardLayoutKey } from './card-builder';

let _nextIdentity = 1;
const _identities = new WeakMap<object, number>();

/** A number for an object, the same as long as it lives. */
function _identity(value: object): number {
  let id = _identities.get(value);
  if (id === undefined) {
    id = _nextIdentity++;
    _identities.set(value, id);
  }
  return id;
}

const _contents = new WeakMap<Bon, string>();

/**
 * What a bon holds, as a short text: equal for bons with the same fields. A snapshot brings every
 * bon as a new object, also the unchanged ones (a full resync every ten minutes, a catch-up after
 * a gap), and their cards keep their heights through it. Two different bons that came out the same
 * would only place an unmounted card at the other's height until it is mounted and measured.
 */
function _content(bon: Bon): string {
  let text = _contents.get(bon);
  if (text === undefined) {
    text = _hash(JSON.stringify(bon));
    _contents.set(bon, text);
  }
  return text;
}

/** A 53-bit hash of `text` (two 32-bit multiply-xorshift lanes), in base 36. */
function _hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The layout key of every card of the board: what the bon holds, the settings and view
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
    return `${shared}|${_content(bon)}.${maxHeight}.${completed}${production}|${collapsed}`;
  };
}
