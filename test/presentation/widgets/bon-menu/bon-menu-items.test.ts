/*
 * Exercises the bon menu without rendering it, by comparing plain data. A bon and a presentation
 * are built from JSON fields, bonMenuItems turns them into an ordered list, and the cases compare
 * its labels, actions and length. Two further checks pin the action enumeration and the point at
 * which the menu opens.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import {
  BonMenuAction,
  bonMenuActionIndex,
  bonMenuActionText,
  bonMenuActions,
} from '../../../../src/presentation/widgets/bon-menu/bon-menu-action';
import { bonMenuItems, bonMenuPosition } from '../../../../src/presentation/widgets/bon-menu/bon-menu-items';
import { bon, lineJson, presentation } from '../../../support/bon-builders';

/**
 * Lines is spread in after the given fields, so the lines argument wins over a Lines key in them.
 * With both flags left at false the list has its short form of five entries.
 */
const labels = (fields: JsonMap, lines: JsonMap[], hideFinished = false, showing = false) =>
  bonMenuItems(
    bon({ ...fields, Lines: lines }),
    presentation({ HideFinishedItems: hideFinished }),
    showing,
  ).map((item) => item.label);

describe('bon menu items', () => {
  it('offer defer, VIP, the two times and mark-all in this order, for a plain bon', () => {
    expect(labels({}, [lineJson({ SelectedQuantity: 0 })])).toEqual([
      'Bon zurückstellen',
      'VIP setzen',
      'Abholzeit',
      'Lieferzeit',
      'Alles markieren',
    ]);
  });

  it('a deferred VIP bon offers to undo both', () => {
    expect(labels({ IsDeferred: true, IsVip: true }, []).slice(0, 2)).toEqual([
      'Zurückstellung aufheben',
      'VIP entfernen',
    ]);
  });

  // The fifth entry turns to deselecting as soon as no open line is left unselected. A partly
  // selected line counts as selected, also with negative amounts: −1 of −2 is enough. With nothing
  // selectable the condition holds trivially, so the entry still reads "Alles demarkieren".
  it.each([
    [
      'every open line selected',
      [lineJson({ Id: 'a', SelectedQuantity: 1 }), lineJson({ Id: 'b', Quantity: -2, SelectedQuantity: -1 })],
      'Alles demarkieren',
    ],
    [
      'one open line unselected',
      [lineJson({ Id: 'a', SelectedQuantity: 1 }), lineJson({ Id: 'b', SelectedQuantity: 0 })],
      'Alles markieren',
    ],
    [
      'unselected course headers, combo lines and finished lines do not count',
      [
        lineJson({ Id: 'a', SelectedQuantity: 1 }),
        lineJson({ Id: 'h', IsCourseHeader: true, Course: 1, SelectedQuantity: 0 }),
        lineJson({ Id: 'c', IsCombo: true, SelectedQuantity: 0 }),
        lineJson({ Id: 'f', Status: 'fertig', SelectedQuantity: 0 }),
        lineJson({ Id: 's', Status: 'storno', SelectedQuantity: 0 }),
      ],
      'Alles demarkieren',
    ],
    ['no selectable line at all', [lineJson({ Status: 'fertig' })], 'Alles demarkieren'],
  ])('%s: "%s"', (_, lines, label) => {
    // Index 4 works because four entries come before this one in each case. The action is checked
    // beside the label, since a matching label alone would not show that the tap does the same
    // thing.
    const items = bonMenuItems(bon({ Lines: lines }), presentation(), false);
    expect(items[4].label).toBe(label);
    expect(items[4].action).toBe(
      label === 'Alles markieren' ? BonMenuAction.selectAll : BonMenuAction.deselectAll,
    );
  });

  // HideFinishedItems decides whether the sixth entry exists, and the second flag picks its
  // wording. A null label means there is no extra entry to compare.
  it.each([
    [false, false, 5, null],
    [true, false, 6, 'Fertige Artikel anzeigen'],
    [true, true, 6, 'Fertige Artikel ausblenden'],
  ])(
    'with HideFinishedItems %s (showing finished lines %s) there are %i items',
    (hide, showing, count, last) => {
      const shown = labels({}, [], hide, showing);
      expect(shown).toHaveLength(count);
      if (last !== null) expect(shown.at(-1)).toBe(last);
    },
  );

  // This order is not the display order: the menu lists deferring before VIP, here VIP comes
  // first. Selecting and deselecting are separate actions, although a menu shows one of them at a
  // time.
  it('the actions keep their index order and text form', () => {
    expect(bonMenuActions.map(bonMenuActionText)).toEqual([
      'BonMenuAction.toggleVip',
      'BonMenuAction.toggleDeferred',
      'BonMenuAction.pickupTime',
      'BonMenuAction.deliveryTime',
      'BonMenuAction.selectAll',
      'BonMenuAction.deselectAll',
      'BonMenuAction.toggleCompleted',
    ]);
    expect(bonMenuActionIndex(BonMenuAction.toggleCompleted)).toBe(6);
  });

  // The y value is 120 + 48 = 168. Width 300 and height 500 do not enter, so a tall element does
  // not push the menu down.
  it("the menu goes 48 below the element's top at its left edge, also for a tall element", () => {
    expect(bonMenuPosition({ left: 310, top: 120, width: 300, height: 500 })).toEqual({ x: 310, y: 168 });
  });
});
