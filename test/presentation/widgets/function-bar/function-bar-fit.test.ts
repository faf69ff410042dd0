/*
 * Checks which buttons the function bar offers and how they are divided between the bar and the
 * sheet behind "Mehr". Settings, session and print jobs first decide the item list; each item then
 * gets a preferred width from its label, and the fitting places items in order while room remains.
 * The text measurer is a fixed formula, so the pixel values can be worked out by hand and do not
 * depend on installed fonts. One set of fonts and one width function are shared by the measuring
 * and the fitting tests.
 */
import { describe, expect, it } from 'vitest';
import { Overview } from '../../../../src/data/models/overview';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import {
  colorSchemeItem,
  moreItem,
} from '../../../../src/presentation/widgets/function-bar/function-bar-extras';
import {
  fitFunctionBar,
  sheetGroups,
} from '../../../../src/presentation/widgets/function-bar/function-bar-fit';
import {
  type FunctionBarItem,
  functionBarItem,
} from '../../../../src/presentation/widgets/function-bar/function-bar-item';
import {
  chipWidth,
  functionBarFonts,
  preferredWidth,
} from '../../../../src/presentation/widgets/function-bar/function-bar-metrics';
import {
  type FunctionItemActions,
  functionItems,
} from '../../../../src/presentation/widgets/function-bar/function-items';
import { bon, presentation } from '../../../support/bon-builders';
import { halfEmMeasure } from './fixed-measurer';

const fonts = functionBarFonts('NotoSans');
const widthOf = (item: FunctionBarItem) => preferredWidth(item, halfEmMeasure, fonts);
const noop = () => {};
/**
 * Any property read from the proxy returns the same empty function, so each action exists without
 * being listed. The cast hides the missing members from the type checker.
 */
const actions = new Proxy({}, { get: () => noop }) as FunctionItemActions;

/** Every button the settings can show. */
const everything: JsonMap = {
  ShowOpenMenuOrdersButton: true,
  ShowUndoButton: true,
  ShowArticleButton: true,
  ShowMessageButton: true,
  ShowStatisticsButton: true,
  ShowKitchenStopButton: true,
  ShowCorlaStatusButton: true,
  ShowCollectTablesButton: true,
};

/**
 * A call without arguments gives the fullest list: every setting on, a session present and no
 * print jobs. Tests pass only what they change.
 */
function items(settings: JsonMap = everything, extra: { hasSession?: boolean; jobs?: number } = {}) {
  return functionItems(
    {
      presentation: presentation(settings),
      overview: Overview.empty,
      bons: [],
      hasSession: extra.hasSession ?? true,
      printJobCount: extra.jobs ?? 0,
    },
    actions,
  );
}

const labels = (list: readonly FunctionBarItem[]) => list.map((item) => item.label);

/**
 * The widths that do not depend on the test, the exit chip and the "Mehr" button, are measured the
 * same way as the items, so they all share one scale.
 */
function fitBar(
  width: number,
  list: readonly FunctionBarItem[],
  options: { kitchenPass?: boolean; collapsed?: boolean } = {},
) {
  return fitFunctionBar({
    width,
    kitchenPass: options.kitchenPass ?? false,
    sidebarCollapsed: options.collapsed ?? false,
    chipWidth: chipWidth(halfEmMeasure, fonts),
    items: list,
    widthOf,
    moreWidth: widthOf(moreItem(noop)),
    colorSchemeItem: colorSchemeItem(false, noop),
  });
}

describe('function items', () => {
  it('lists every function in its order when the settings show all and a session exists', () => {
    // The order matters beyond looks: the fitting goes through the list from the front, so earlier
    // entries get room first.
    expect(labels(items())).toEqual([
      'Menü-\nbestellungen',
      'Rückgängig',
      'Archivbons',
      'Artikel',
      'Nachricht',
      'Statistik',
      'Küchenstopp',
      'Corla aus',
      'Tische\nsammeln',
      'Aktualisieren',
      'Ansicht',
      'Server &\nArbeitsstation',
      'Drucker',
      'Bons\nlöschen',
      'Sperren',
    ]);
  });

  // The kitchen pass row spreads the full settings and adds one flag, so the flag alone must
  // remove the buttons their own settings ask for.
  it.each([
    ['a kitchen pass', { ...everything, IsKitchenPass: true }, true, ['Rückgängig', 'Archivbons', 'Ansicht']],
    [
      'no session',
      everything,
      false,
      ['Menü-\nbestellungen', 'Archivbons', 'Artikel', 'Nachricht', 'Statistik', 'Drucker'],
    ],
  ])('%s leaves out what it does not offer', (_, settings, hasSession, missing) => {
    const shown = labels(items(settings, { hasSession }));
    // toContain compares whole labels. That works for "Drucker" because the job count is 0 here
    // and the label has no suffix.
    for (const label of missing) expect(shown).not.toContain(label);
    // These two must survive in both cases, which also guards against an empty list passing the
    // checks above.
    expect(shown).toContain('Aktualisieren');
    expect(shown).toContain('Bons\nlöschen');
  });

  it.each([
    [0, 'Drucker'],
    [2, 'Drucker · 2 offen'],
  ])('%i print jobs: %s', (jobs, label) => {
    // Searched by prefix, since the count becomes part of the label once jobs are open.
    expect(items(everything, { jobs }).find((i) => i.label.startsWith('Drucker'))!.label).toBe(label);
  });

  it.each([
    ['neither', {}, null, 0xff19a053],
    ['the overview', {}, { IsKitchenStopActive: true }, 0xffff1919],
    ['the settings', { IsKitchenStopActive: true }, null, 0xffff1919],
  ])('the kitchen stop reported by %s', (_, settings, overview, color) => {
    // Called directly, not through the helper, because these rows need their own overview. A null
    // overview is valid input and leaves the settings to decide; either source on its own is
    // enough to switch the colour.
    const list = functionItems(
      {
        presentation: presentation({ ShowKitchenStopButton: true, ...settings }),
        overview: Overview.fromJson(overview),
        bons: [],
        hasSession: true,
        printJobCount: 0,
      },
      actions,
    );
    const stop = list.find((i) => i.label === 'Küchenstopp')!;
    expect(stop.statusColor).toBe(color);
    // Without "CanChangeKitchenStop" it shows but cannot be tapped.
    expect(stop.enabled).toBe(false);
  });

  it('collects tables only when two bons share a table', () => {
    // Builds one bon per table number, with the index in the id so that two bons on the same table
    // stay distinct.
    const make = (tables: number[]) =>
      functionItems(
        {
          presentation: presentation({ ShowCollectTablesButton: true }),
          overview: Overview.empty,
          bons: tables.map((t, i) => bon({ Id: `b${i}`, TableNumber: t })),
          hasSession: true,
          printJobCount: 0,
        },
        actions,
      ).find((i) => i.label === 'Tische\nsammeln')!.enabled;
    // Two bons alone are not enough; with tables 12 and 13 there is nothing to bring together, so
    // the button is present but disabled.
    expect(make([12, 13])).toBe(false);
    expect(make([12, 12])).toBe(true);
  });

  it('Corla shows its state as label and dot', () => {
    const corla = items({ ShowCorlaStatusButton: true, IsCorlaActive: true }).find((i) =>
      i.label.startsWith('Corla'),
    )!;
    // The coloured dot comes with a null icon, and the wording follows the state: "Corla an" here,
    // "Corla aus" in the full list above.
    expect([corla.label, corla.statusColor, corla.icon]).toEqual(['Corla an', 0xff19a053, null]);
  });
});

describe('preferred widths', () => {
  // The text width is the number of characters times half the font size, plus a fixed extra, and
  // the minimum applies to the sum. "Artikel" gives 7 × 6 + 18 = 60, so its minimum of 100 wins.
  it.each([
    [
      'a label narrower than the minimum',
      functionBarItem({ label: 'Artikel', minWidth: 100, onTap: noop }),
      100,
    ],
    // 13 characters at 6 px = 78, + 18.
    ['a plain label', functionBarItem({ label: 'Aktualisieren', minWidth: 50, onTap: noop }), 96],
    // The widest line counts: "Arbeitsstation" = 14 × 6 = 84, + 18.
    ['two lines', functionBarItem({ label: 'Server &\nArbeitsstation', minWidth: 96, onTap: noop }), 102],
    // Chip style at 13: 11 × 6.5 = 71.5, rounded up to 72, + 47.
    [
      'a status item',
      functionBarItem({ label: 'Küchenstopp', minWidth: 88, statusColor: 0xff19a053, onTap: noop }),
      119,
    ],
  ])('%s', (_, item, width) => {
    expect(widthOf(item)).toBe(width);
  });

  it('the exit button is "Beenden" in the chip style plus its icon and insets', () => {
    // 7 × 6.5 = 45.5 → 46, + 20 + 8 + 36 + 2.
    expect(chipWidth(halfEmMeasure, fonts)).toBe(112);
  });
});

describe('bar fitting', () => {
  // The two rows sit on either side of the switch: 760 px is the first width with the normal bar,
  // and the compact form is 50 px taller.
  it.each([
    [759, true, 126],
    [760, false, 76],
  ])('at %i px the bar is compact: %s', (width, compact, height) => {
    const result = fitBar(width, items());
    expect([result.compact, result.height]).toEqual([compact, height]);
    if (compact) {
      // Every function sits in the sheet, after the colour-scheme switch.
      expect(result.bar).toEqual([]);
      expect(labels(result.sheet)).toEqual(['Dunkles Farbschema', ...labels(items())]);
      expect(result.showMore).toBe(true);
    } else {
      // The colour-scheme switch is put at the front of the sheet only in the compact form. The
      // sheet is not empty at this width, so reading its first entry works.
      expect(result.sheet[0]!.label).not.toBe('Dunkles Farbschema');
    }
  });

  it('fills the room in order and lets a later, narrower item take what a wide one left', () => {
    // These short labels measure less than their minimum, 4 × 6 + 18 = 42 for "Eins", so the
    // minimum alone sets each width.
    const item = (label: string, minWidth: number) => functionBarItem({ label, minWidth, onTap: noop });
    const list = [item('Eins', 128), item('Zwei', 200), item('Drei', 96), item('Vier', 96)];
    // Room: 1280 − 16 − 285 − (200 + 117) = 662, less "Mehr" (96) because not all fit: 566.
    // Eins takes 131 (435 left), Zwei 203 (232 left), Drei 99 (133 left), Vier 99 (34 left).
    expect(labels(fitBar(1280, list).bar.map((p) => p.item))).toEqual(['Eins', 'Zwei', 'Drei', 'Vier']);
    // At 1000 px: 286 of room; Eins leaves 155, Zwei (203) does not fit, Drei does (56 left).
    const narrow = fitBar(1000, list);
    expect(labels(narrow.bar.map((p) => p.item))).toEqual(['Eins', 'Drei']);
    // "Vier" needs 99 px and only 56 are left, so it joins "Zwei"; the sheet keeps the order of
    // the list.
    expect(labels(narrow.sheet)).toEqual(['Zwei', 'Vier']);
    // The placed width is the preferred one. The 3 px extra per item counts against the room but
    // is not part of the button, so 131 and 99 appear here as 128 and 96.
    expect(narrow.bar.map((p) => p.width)).toEqual([128, 96]);
  });

  // For the board, 921 − 16 − 485 − 117 leaves exactly 303, so a full match still fits. The
  // kitchen pass gains 51 px by having no toggle, and the collapsed sidebar costs 30 px. One pixel
  // less leaves 302, and then "Mehr" needs its own room as well.
  it.each([
    // Room = width − 16 − leading − (status + exit 117); the one item needs 303.
    ['a board', {}, 921, 920],
    ['a kitchen pass (no sidebar toggle)', { kitchenPass: true }, 870, 869],
    ['a collapsed sidebar (wider status block)', { collapsed: true }, 951, 950],
  ])('on %s the item fits from %i px, not at %i px', (_, options, fits, misses) => {
    // A minimum of 300 plus the 3 px extra makes the 303 that the rows are built on.
    const list = [functionBarItem({ label: 'Eins', minWidth: 300, onTap: noop })];
    // When everything fits, "Mehr" takes no room and is not shown.
    expect(fitBar(fits, list, options)).toMatchObject({ showMore: false, sheet: [] });
    expect(fitBar(fits, list, options).bar).toHaveLength(1);
    // With a single item there is nothing narrower to fill the gap, so the bar is empty and the
    // item is reachable only through "Mehr".
    expect(fitBar(misses, list, options)).toMatchObject({ showMore: true, bar: [] });
  });

  it('the sheet always holds server, delete and lock, with "Bons löschen" alone below the divider', () => {
    // At 1920 px there are 1206 px for items even after "Mehr" is taken off, so what lands in the
    // sheet is there because of its kind and not for lack of space.
    const result = fitBar(1920, items({}, { hasSession: false }));
    expect(labels(result.bar.map((p) => p.item))).toEqual(['Aktualisieren']);
    const groups = sheetGroups(result.sheet);
    expect(labels(groups.normal)).toEqual(['Ansicht', 'Server &\nArbeitsstation', 'Sperren']);
    // Grouping takes the delete entry out of the middle of the list; the other entries keep their
    // order.
    expect(labels(groups.alert)).toEqual(['Bons\nlöschen']);
    // Sheet-only entries are enough to require "Mehr", even with plenty of room left in the bar.
    expect(result.showMore).toBe(true);
  });
});
