/*
 * Covers the parts of a bon card that surround its lines: title, numbers, operator, drink status,
 * header colour, buttons, time strip, details bar and scroll-bar gutter. Each is computed by a
 * function from a bon, the presentation settings or plain numbers, so the cases are tables of
 * input and expected output. Where time matters it is passed in as a value, which keeps blinking
 * and countdowns repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import { QuellixColors } from '../../../../src/presentation/theme/quellix-colors';
import { bonDetails } from '../../../../src/presentation/widgets/card/bon-card/bon-details';
import {
  bonCardTitle,
  bonHeaderColor,
  bonNumberText,
  bonOperatorText,
  completeBonEnabled,
  drinkStatusLook,
  headerShowsCourseCall,
} from '../../../../src/presentation/widgets/card/bon-card/bon-card-header';
import { pickupStrip } from '../../../../src/presentation/widgets/card/bon-card/pickup-strip';
import { scrollbarGutterPadding } from '../../../../src/presentation/widgets/card/bon-card/scrollbar-gutter';
import { at, bon, lineJson, presentation, time } from '../../../support/bon-builders';

describe('card title', () => {
  // A positive table number wins over the reorder number, which wins over the bon's own number. A
  // table number of −3 is passed over and gives "Bon 17". Fractions are written with a comma, so
  // 12.5 becomes "T 12,5".
  it.each<[JsonMap, string]>([
    [{ Number: 17 }, 'Bon 17'],
    [{ Number: 17, ReorderNumber: 12 }, 'Bon 12'],
    [{ Number: 17, TableNumber: 12.5, ReorderNumber: 12 }, 'T 12,5'],
    [{ Number: 17, TableNumber: 4 }, 'T 4'],
    [{ Number: 17, TableNumber: -3 }, 'Bon 17'],
  ])('%j → %s', (fields, title) => {
    expect(bonCardTitle(bon(fields))).toBe(title);
  });

  it.each<[JsonMap, string]>([
    [{ Number: 5 }, '#5'],
    [{ Number: 5, SubIndex: 2 }, '#5/2'],
  ])('number %j → %s', (fields, text) => {
    expect(bonNumberText(bon(fields))).toBe(text);
  });

  // The name is tested for being blank but printed untrimmed, hence "3- Anna " with its spaces. A
  // 0 is kept in front of a real name, while 0 with a blank name gives null. Without
  // ShowHeaderOperator the result is null whatever the bon holds.
  it.each<[JsonMap, JsonMap, string | null]>([
    [{ OperatorNumber: 3, OperatorName: ' Anna ' }, { ShowHeaderOperator: true }, '3- Anna '],
    [{ OperatorNumber: 3, OperatorName: '  ' }, { ShowHeaderOperator: true }, '3'],
    [{ OperatorNumber: 0, OperatorName: 'Anna' }, { ShowHeaderOperator: true }, '0-Anna'],
    [{ OperatorNumber: 0, OperatorName: ' ' }, { ShowHeaderOperator: true }, null],
    [{ OperatorNumber: 3, OperatorName: 'Anna' }, {}, null],
  ])('operator %j', (fields, settings, text) => {
    expect(bonOperatorText(bon(fields), presentation(settings))).toBe(text);
  });

  // Colours are numbers in the order alpha, red, green, blue. A status other than 1 or 2 falls
  // back to the grey look, as 7 shows.
  it.each<[number, number, string]>([
    [1, 0xffff1919, 'Getränke noch offen'],
    [2, 0xff19a053, 'Getränke serviert'],
    [0, 0xff4b5563, 'Noch keine Getränke'],
    [7, 0xff4b5563, 'Noch keine Getränke'],
  ])('drink status %d', (status, fill, tooltip) => {
    expect(drinkStatusLook(status)).toEqual({ fill, tooltip });
  });
});

describe('header colour', () => {
  const colors = QuellixColors.fromPresentation(presentation({ NewBonHighlightBackground: '#123456' }));
  // 550 ms steps since the epoch: step 0 is even (on), step 1 odd (off).
  const on = new Date(550 * 1000);
  // This is the last millisecond of step 1001. The division by 550 gives about 1001.998 and has to
  // be rounded down; rounding to the nearest step would give 1002, which is even and would count
  // as on.
  const off = new Date(550 * 1001 + 549);
  // The three booleans are restoreFlash, highlighted and specialSender. The restore flash is
  // decided first and stays red in both phases. A special sender changes just the colour of the on
  // phase, from the configured highlight to green.
  it.each<[string, boolean, boolean, boolean, Date, number]>([
    ['plain', false, false, false, on, colors.headerBackground],
    ['highlighted, blink on', false, true, false, on, 0xff123456],
    ['highlighted, blink off', false, true, false, off, colors.headerBackground],
    ['special sender blinks green', false, true, true, on, 0xff19a053],
    ['restore flash wins over the highlight', true, true, true, on, 0xffff1919],
    ['restore flash in the off phase', true, true, false, off, 0xffff1919],
  ])('%s', (_name, restoreFlash, highlighted, specialSender, now, expected) => {
    expect(bonHeaderColor({ restoreFlash, highlighted, specialSender, now }, colors)).toBe(expected);
  });

  // The start is an exact multiple, 550 × 3181818182, so each of the four moments sits on the
  // first millisecond of a new step. Comparing phases with each other leaves open which one is
  // lit.
  it('alternates on every 550 ms tick', () => {
    const start = 1_750_000_000_100;
    const phases = [0, 1, 2, 3].map((i) =>
      bonHeaderColor(
        { restoreFlash: false, highlighted: true, specialSender: false, now: new Date(start + i * 550) },
        colors,
      ),
    );
    expect(phases[0]).not.toBe(phases[1]);
    expect(phases[0]).toBe(phases[2]);
    expect(phases[1]).toBe(phases[3]);
  });
});

describe('header buttons and badge', () => {
  const open = (fields: JsonMap = {}) => lineJson({ Id: 'x', ...fields });
  // The last two columns are the result off and on the kitchen pass. Off the pass the button is
  // enabled in each of these cases, even without a selection. On the pass it needs a selected line
  // that is still open and is neither a combo line nor a course header.
  it.each<[string, JsonMap[], boolean, boolean]>([
    ['no selection', [open()], true, false],
    ['a selected open line', [open({ SelectedQuantity: 1 })], true, true],
    ['a selected done line', [open({ SelectedQuantity: 1, Status: 'fertig' })], true, false],
    ['a selected combo line', [open({ SelectedQuantity: 1, IsCombo: true })], true, false],
    ['a selected course header', [open({ SelectedQuantity: 1, IsCourseHeader: true })], true, false],
  ])('"Bon fertig" with %s', (_name, lines, elsewhere, kitchenPass) => {
    expect(completeBonEnabled(bon({ Lines: lines }), presentation())).toBe(elsewhere);
    expect(completeBonEnabled(bon({ Lines: lines }), presentation({ IsKitchenPass: true }))).toBe(
      kitchenPass,
    );
  });

  // Course 0 makes this a line outside the courses. The given fields come last, so a case can
  // replace the id or the course.
  const called = (fields: JsonMap = {}) => lineJson({ Id: 'c', Course: 0, IsCourseCalled: true, ...fields });
  // The call shows in the header for a visible, open line without a course that is no side dish.
  // The article filter narrows this further: a called line whose id is not in the set no longer
  // counts, and the production view switches the call off.
  it.each<[string, JsonMap, object, boolean]>([
    ['an à-la-carte line called directly', called(), {}, true],
    ['a called course line', called({ Course: 1 }), {}, false],
    ['a called side dish', called({ IsSideDish: true }), {}, false],
    ['a called done line', called({ Status: 'fertig' }), {}, false],
    ['a called hidden line', called({ IsVisible: false }), {}, false],
    ['a called line in the article filter', called(), { articleFilterLineIds: new Set(['c']) }, true],
    [
      'a called line outside the article filter',
      called({ Id: 'other' }),
      { articleFilterLineIds: new Set(['c']) },
      false,
    ],
    ['in the production view', called(), { productionMode: true }, false],
  ])('"Abruf" in the header for %s', (_name, lineFields, options, expected) => {
    // The options are spread last, so a case names just what differs from an unfiltered card
    // outside the production view.
    expect(
      headerShowsCourseCall(bon({ Lines: [lineFields] }), presentation(), {
        showCompleted: false,
        articleFilterLineIds: null,
        productionMode: false,
        ...options,
      }),
    ).toBe(expected);
  });
});

describe('pickup and delivery strip', () => {
  // The delivery foreground is deliberately unreadable as a colour, and the delivery case expects
  // white text in its place.
  const settings = presentation({
    PickupTimeExpiredBackground: '#111111',
    PickupTimeExpiredForeground: '#222222',
    DeliveryTimeBackground: '#333333',
    DeliveryTimeForeground: 'nonsense',
  });
  const now = time('12:00');
  // A time equal to now already counts as expired, and the time left stops at 00:00:00 instead of
  // going negative. Immediate pickup is expired from the start and has no time left at all. For
  // 12:20 seen from 12:00 the strip shows 00:20:00. When both times are set, the delivery is used.
  it.each<[string, JsonMap, object | null]>([
    ['no time', {}, null],
    [
      'pickup immediately',
      { PickupImmediately: true },
      {
        label: 'ABHOLUNG',
        timeText: 'SOFORT',
        timeLeft: null,
        expired: true,
        fill: 0xff111111,
        text: 0xff222222,
      },
    ],
    [
      'delivery due in 20 minutes',
      { DeliveryAt: at('12:20') },
      {
        label: 'LIEFERUNG',
        timeText: '12:20',
        timeLeft: '00:20:00',
        expired: false,
        fill: 0xff333333,
        text: 0xffffffff,
      },
    ],
    [
      'pickup due now is expired',
      { PickupAt: at('12:00') },
      { label: 'ABHOLUNG', timeLeft: '00:00:00', expired: true, fill: 0xff111111 },
    ],
    [
      'pickup passed, default colours when the settings have none',
      { PickupAt: at('11:00') },
      { timeLeft: '00:00:00', expired: true },
    ],
    [
      'both times: the delivery is shown',
      { PickupAt: at('12:10'), DeliveryAt: at('12:40') },
      { kind: 'delivery', timeText: '12:40' },
    ],
  ])('%s', (_name, fields, expected) => {
    // The match is partial, so a case lists just the properties it is about. Null is compared
    // separately because it has no properties to match.
    const strip = pickupStrip(bon(fields), now, settings);
    if (expected === null) expect(strip).toBeNull();
    else expect(strip).toMatchObject(expected);
  });

  // With no colours in the settings, a time still ahead gets the orange fill and a passed one the
  // red fill. The delivery case at 11:30 is 30 minutes late.
  it.each<[JsonMap, number, number]>([
    [{ PickupAt: at('12:30') }, 0xffec6825, 0xffffffff],
    [{ DeliveryAt: at('11:30') }, 0xffff1919, 0xffffffff],
  ])('fallback colours of %j', (fields, fill, text) => {
    expect(pickupStrip(bon(fields), now, presentation())).toMatchObject({ fill, text });
  });
});

describe('details bar', () => {
  const all = {
    TableGroup: 'Terrasse',
    TableName: 'Fenster',
    GuestName: 'Müller',
    PagerNumber: 7,
    PickupNumber: '412',
    IsReorder: true,
    ReorderNumber: 1004,
    ReorderSubIndex: 2,
    BusIdentifier: 'Bus 3',
  };
  // Table and guest names stay hidden until their settings are on. The reorder text grows with
  // what is known: a number adds "zu #9", and a sub-index is appended after a number. A sub-index
  // of 3 without a number is dropped, leaving the bare word.
  it.each<[string, JsonMap, JsonMap, string[]]>([
    ['nothing', {}, {}, []],
    ['names hidden by the settings', { TableName: 'Fenster', GuestName: 'Müller' }, {}, []],
    [
      'everything, in order',
      all,
      { ShowTableName: true, ShowGuestName: true },
      ['Terrasse', 'Fenster', 'Müller', 'PAGER 7', 'ABHOLNR 412', 'Nachbestellung zu #1004/2', 'BUS Bus 3'],
    ],
    ['a reorder without number', { IsReorder: true, ReorderSubIndex: 3 }, {}, ['Nachbestellung']],
    ['a reorder without sub-index', { IsReorder: true, ReorderNumber: 9 }, {}, ['Nachbestellung zu #9']],
  ])('%s', (_name, fields, settings, texts) => {
    expect(bonDetails(bon(fields), presentation(settings)).map((d) => d.text)).toEqual(texts);
  });
});

describe('scroll-bar gutter of the lines', () => {
  // Padding is added when the rows are higher than the viewport, and it fills up what the bar
  // leaves of 12 px. A 7 px bar gets 12 − 7 = 5, and a 15 px bar gets 0 rather than a negative
  // value. Rows of exactly the viewport height need none.
  it.each<[number, number, number, number]>([
    [300, 300, 0, 0],
    [301, 300, 0, 12],
    [301, 300, 7, 5],
    [900, 300, 15, 0],
  ])('rows %d high in %d with a %d px bar: %d px', (content, viewport, bar, padding) => {
    expect(scrollbarGutterPadding(content, viewport, bar)).toBe(padding);
  });
});
