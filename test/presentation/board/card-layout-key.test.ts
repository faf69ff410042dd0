/*
 * Checks when a card's layout key may stay and when it has to change. The board data, UI state and
 * theme are fixed first; the function that comes back then makes a key from a bon and a limit.
 * Equal keys let a card keep its height, so a change in what shapes the card must change the key.
 */
import { describe, expect, it } from 'vitest';
import { Bon } from '../../../src/data/models/bon';
import { BoardData } from '../../../src/domain/board-data';
import { UiState } from '../../../src/presentation/state/ui/ui-state';
import { cardLayoutKeys } from '../../../src/presentation/widgets/board-area/card-layout-key';
import { bonJson, lineJson } from '../../support/bon-builders';

/**
 * Line ids carry the bon's id, so `a-l0` below is the first line of bon `a`, while `b-l0` is none
 * of its lines.
 */
const json = (id: string, lines: number) =>
  bonJson({ Id: id, Lines: Array.from({ length: lines }, (_, i) => lineJson({ Id: `${id}-l${i}` })) });
const theme = {};

describe('the layout key of a card', () => {
  it('stays for a bon that comes again with the same fields, and moves with its lines, limit or view state', () => {
    const keyOf = cardLayoutKeys(BoardData.empty, UiState.initial, theme);
    const key = keyOf(Bon.fromJson(json('a', 3)), 600);
    // A snapshot brings the same bon as a new object: its card keeps its height.
    expect(keyOf(Bon.fromJson(json('a', 3)), 600)).toBe(key);
    expect(keyOf(Bon.fromJson(json('a', 4)), 600)).not.toBe(key);
    expect(keyOf(Bon.fromJson(json('a', 3)), 500)).not.toBe(key);
    const collapsed = UiState.initial.copyWith({ collapsedCourseHeaders: new Set(['a-l0']) });
    expect(cardLayoutKeys(BoardData.empty, collapsed, theme)(Bon.fromJson(json('a', 3)), 600)).not.toBe(key);
    // Another bon's collapsed header leaves this card alone.
    const elsewhere = UiState.initial.copyWith({ collapsedCourseHeaders: new Set(['b-l0']) });
    expect(cardLayoutKeys(BoardData.empty, elsewhere, theme)(Bon.fromJson(json('a', 3)), 600)).toBe(key);
    // The theme counts by identity: this `{}` has the same content as `theme` but is another
    // object.
    expect(cardLayoutKeys(BoardData.empty, UiState.initial, {})(Bon.fromJson(json('a', 3)), 600)).not.toBe(
      key,
    );
  });
});
