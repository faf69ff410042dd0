/*
 * Pins down what a single line tile shows, as data computed by bonLineTileModel from the line, the
 * tile inputs and the theme. The model helper fills in the inputs of an ordinary article row, and
 * each case changes just the fields, settings or inputs it is about. Some groups compare one
 * element in detail, while the table of row kinds reduces a whole tile to a few letters. The clock
 * stands at 12:00, from which the timer texts follow.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import {
  type BonLineTileInputs,
  bonLineTileModel,
} from '../../../../src/presentation/widgets/card/line-tile/bon-line-tile-model';
import { QuellixTheme } from '../../../../src/presentation/theme/quellix-theme';
import { at, line, presentation, time } from '../../../support/bon-builders';

const theme = (fields: JsonMap = {}) => QuellixTheme.fromPresentation(presentation(fields));

/** A tile with every callback given, as the card gives them to an article row. */
function model(lineFields: JsonMap, settings: JsonMap = {}, inputs: Partial<BonLineTileInputs> = {}) {
  // The inputs are spread last, so a case can take a callback away or add one. Course and combo
  // toggles are off by default, because an ordinary article row has neither.
  return bonLineTileModel(
    {
      line: line({ Description: 'Schnitzel', ...lineFields }),
      now: time('12:00'),
      timedOut: false,
      courseCallFill: false,
      sideDishesSeparate: false,
      collapsed: false,
      comboCollapsed: false,
      description: null,
      suppressPrice: false,
      indentAsSideDish: false,
      hasQuantityTap: true,
      hasQuantityLongPress: true,
      hasQuantityDecrement: true,
      hasComplete: true,
      hasToggleCourse: false,
      hasTogglePreparation: true,
      hasToggleCombo: false,
      ...inputs,
    },
    theme(settings),
  );
}

const header = (fields: JsonMap = {}) => ({ IsCourseHeader: true, Course: 1, ArticleNumber: 0, ...fields });

describe('quantity badge', () => {
  // A part selection is written as selected/quantity without signs, so −1 of −2 gives "1/2", while
  // the label keeps the signs. A full selection shows the quantity alone. A course header shows
  // "ALLE" and becomes strong when selected; an article does not, even with 3 of 3.
  it.each<[string, JsonMap, string, string, boolean]>([
    [
      '3 with 1 selected',
      { Quantity: 3, SelectedQuantity: 1 },
      '1/3',
      'Artikelauswahl ändern · Menge 3 · Markiert 1',
      false,
    ],
    [
      '3 with 3 selected',
      { Quantity: 3, SelectedQuantity: 3 },
      '3',
      'Artikelauswahl ändern · Menge 3 · Markiert 3',
      false,
    ],
    [
      '−2 with −1 selected',
      { Quantity: -2, SelectedQuantity: -1 },
      '1/2',
      'Artikelauswahl ändern · Menge -2 · Markiert -1',
      false,
    ],
    ['1,5 unselected', { Quantity: 1.5 }, '1,5', 'Artikelauswahl ändern · Menge 1,5', false],
    [
      'a selected course header',
      header({ SelectedQuantity: 1 }),
      'ALLE',
      'Markierung für den ganzen Gang aufheben',
      true,
    ],
    ['an unselected course header', header(), 'ALLE', 'Alle Artikel im Gang markieren', false],
  ])('%s', (_name, fields, text, label, strong) => {
    // The non-null assertion is for the compiler; a tile without a badge would throw here and fail
    // the case.
    const badge = model(fields).badge!;
    expect([badge.text, badge.label, badge.strong]).toEqual([text, label, strong]);
  });

  // At the default line height of 30 the lower limit is 30 − 4 = 26, which the small header font
  // does not exceed. With a line font of 30 the badge outgrows the limit and becomes 47 high.
  it('is 11 with spacing on course headers and the line font elsewhere, at least line height − 4 high', () => {
    expect(model(header()).badge).toMatchObject({ fontSize: 11, letterSpacing: 0.8, height: 26 });
    expect(model({}, { FontSize: 30 }).badge).toMatchObject({
      fontSize: 30,
      letterSpacing: null,
      height: 47,
    });
  });
});

/** Which elements a row has: b badge, q plain quantity, p price, c complete, m preparation, k combo slot. */
function elements(fields: JsonMap, settings: JsonMap = {}, inputs: Partial<BonLineTileInputs> = {}): string {
  // A capital letter means the element reacts: B for an active badge, K for a combo toggle in
  // place of the empty slot. The > stands for the indent. The order of the letters is fixed here,
  // so the expected strings have to follow it.
  const m = model(fields, settings, inputs);
  return [
    m.badge ? (m.badge.active ? 'B' : 'b') : '',
    m.plainQuantity !== null ? 'q' : '',
    m.priceText !== null ? 'p' : '',
    m.completeButton ? 'c' : '',
    m.preparation ? 'm' : '',
    m.comboToggle === 'slot' ? 'k' : m.comboToggle ? 'K' : '',
    m.indent ? '>' : '',
  ].join('');
}

describe('elements of each kind of row', () => {
  const prices = { ShowPrices: true, ShowPreparationMarker: true };
  // A side dish has no badge or button of its own until side dishes are shown separately. A combo
  // line keeps a plain quantity, and its slot turns into a toggle when the callback is given. On
  // the kitchen pass an open article needs a selection to get a button, while a done one has it
  // anyway. The marker is left out for done articles, graphical side dishes and course headers,
  // although the setting asks for it.
  it.each<[string, JsonMap, JsonMap, Partial<BonLineTileInputs>, string]>([
    ['open article (B: badge that reacts)', { Price: 9.5 }, prices, {}, 'Bpcm'],
    [
      'done article: badge inert, hide button, no marker',
      { Price: 9.5, Status: 'fertig' },
      prices,
      {},
      'bpc',
    ],
    ['price 0 shows no price', { Price: 0 }, prices, {}, 'Bcm'],
    ['suppressed price', { Price: 2 }, prices, { suppressPrice: true }, 'Bcm'],
    ['info line: nothing but its text', { ArticleNumber: 9999, Course: 0, Price: 3 }, prices, {}, ''],
    ['combo line: plain quantity, brackets, slot', { IsCombo: true, Price: 3 }, prices, {}, 'qpk'],
    ['combo head with members', { IsCombo: true }, prices, { hasToggleCombo: true }, 'qK'],
    ['side dish, not separate: plain quantity, not actionable', { IsSideDish: true }, prices, {}, 'q>'],
    [
      'side dish, separate: its own badge and button',
      { IsSideDish: true },
      prices,
      { sideDishesSeparate: true },
      'Bcm>',
    ],
    ['variant title with indent', {}, {}, { indentAsSideDish: true }, 'Bc>'],
    ['kitchen pass, open, unselected: no button, inert', {}, { IsKitchenPass: true }, {}, 'b'],
    ['kitchen pass, open, selected', { SelectedQuantity: 1 }, { IsKitchenPass: true }, {}, 'bc'],
    ['kitchen pass, done', { Status: 'fertig' }, { IsKitchenPass: true }, {}, 'bc'],
    ['graphical side dish has no marker', { HasGraphicalSideDish: true }, prices, {}, 'Bc'],
    ['course header: no marker even when asked', header({ Price: 1 }), prices, {}, 'Bpc'],
  ])('%s', (_name, fields, settings, inputs, expected) => {
    expect(elements(fields, settings, inputs)).toBe(expected);
  });

  // A combo font size of 0 is not taken literally: the expected size is 12.
  it('combo lines are in brackets and italics at the combo font', () => {
    expect(model({ IsCombo: true }, { ComboLineFontSize: 0 }).description).toMatchObject({
      text: '[ Schnitzel ]',
      italic: true,
      fontSize: 12,
    });
  });

  // A header is larger than an article at the defaults, 15 against 14, bold without the setting,
  // and fitted to one line. Done and cancelled lines get different strikes. A description passed
  // in replaces the article's name, and the Unicode text is preferred over the plain one when
  // present.
  it.each<[JsonMap, JsonMap, Partial<BonLineTileInputs>, object]>([
    [header(), {}, {}, { fontSize: 15, bold: true, fitOneLine: true }],
    [{}, { FontBold: true }, {}, { fontSize: 14, bold: true, fitOneLine: false }],
    [{ Status: 'fertig' }, {}, {}, { strike: 'done' }],
    [{ Status: 'storno' }, {}, {}, { strike: 'cancelled' }],
    [{}, {}, { description: 'Ohne Beilagen' }, { text: 'Ohne Beilagen', bold: false }],
    [{ DescriptionUnicode: 'Schnitzel 🌶' }, {}, {}, { text: 'Schnitzel 🌶' }],
  ])('description of %j', (fields, settings, inputs, expected) => {
    expect(model(fields, settings, inputs).description).toMatchObject(expected);
  });

  // The text is trimmed before it is judged and shown, so spaces alone offer no popup. The title
  // is the line's description.
  it('offers the info popup only for a non-blank info text', () => {
    expect(model({ InfoText: '  Nüsse  ' }).info).toEqual({ title: 'Schnitzel', text: 'Nüsse' });
    expect(model({ InfoText: '   ' }).info).toBeNull();
  });
});

describe('complete button', () => {
  // For articles the size is the line height − 4, at most 34: 30 gives 26, 25 gives 21, and 50
  // would give 46 but stops at 34. The slot does not go below 30. The icon takes 0.62 of the size
  // but at least 14, as 21 × 0.62 is about 13; at size 34 it is null. A course header has size 34
  // even at line height 30. Cancelled lines are offered for hiding just like done ones.
  it.each<[string, JsonMap, JsonMap, object]>([
    [
      'course header, open',
      header(),
      {},
      { size: 34, slotWidth: 34, iconSize: null, icon: 'check', label: 'Gang fertig' },
    ],
    ['course header, done', header({ Status: 'fertig' }), {}, { icon: 'hide', label: 'Gang ausblenden' }],
    [
      'article at line height 30',
      {},
      {},
      { size: 26, slotWidth: 30, iconSize: 26 * 0.62, label: 'Artikel fertig' },
    ],
    ['article at line height 25', {}, { LineHeight: 25 }, { size: 21, slotWidth: 30, iconSize: 14 }],
    ['article at line height 50', {}, { LineHeight: 50 }, { size: 34, slotWidth: 34, iconSize: null }],
    ['done article', { Status: 'storno' }, {}, { icon: 'hide', label: 'Artikel ausblenden' }],
  ])('%s', (_name, fields, settings, expected) => {
    expect(model(fields, settings).completeButton).toMatchObject(expected);
  });
});

describe('course-header extras', () => {
  // Called at 11:40 with the clock at 12:00, so a running call timer reads 00:20:00.
  const called = header({ IsCourseCalled: true, CourseCalledAt: at('11:40') });
  const timers = { ShowCourseCallTimer: true, ShowCourseCompletionTimer: true };

  // A null courseCall means no call element, while a null timer inside it means the element is
  // shown without a time. The completion text counts from the completion to now, 11:45:30 to 12:00
  // being 14:30, and takes the place of the call. Without that badge the call timer freezes at
  // completion: 11:40 to 11:45 stays 00:05:00.
  it.each<[string, JsonMap, JsonMap, string | null, { timer: string | null } | null]>([
    ['called, no timer setting', called, {}, null, { timer: null }],
    ['called with timer', called, timers, null, { timer: '00:20:00' }],
    ['called without call time', header({ IsCourseCalled: true }), timers, null, { timer: null }],
    [
      'done and called: only the completion badge',
      { ...called, Status: 'fertig', CompletedAt: at('11:45:30') },
      timers,
      'Fertig: 00:14:30',
      null,
    ],
    [
      'done without the completion timer: the call timer stops at completion',
      { ...called, Status: 'fertig', CompletedAt: at('11:45') },
      { ShowCourseCallTimer: true },
      null,
      { timer: '00:05:00' },
    ],
    ['uncalled', header(), timers, null, null],
  ])('%s', (_name, fields, settings, completion, courseCall) => {
    const m = model(fields, settings);
    expect([m.completionText, m.courseCall]).toEqual([completion, courseCall]);
  });

  // The last case has the same call fields and timers but is no course header, so nothing on it
  // depends on the clock. A called header without timer settings does not depend on it either.
  it('only timer rows read the board time', () => {
    expect(model(called, timers).showsTime).toBe(true);
    expect(model(called).showsTime).toBe(false);
    expect(model({ IsCourseCalled: true, CourseCalledAt: at('11:40') }, timers).showsTime).toBe(false);
  });

  // The collapsed state is passed through into the toggle. Without the callback there is no toggle
  // at all, so a header cannot show a button that does nothing.
  it('has a collapse button only when the card gives the toggle', () => {
    expect(model(header(), {}, { hasToggleCourse: true, collapsed: true }).courseToggle).toEqual({
      collapsed: true,
    });
    expect(model(header()).courseToggle).toBeNull();
  });
});

describe('preparation marker', () => {
  it.each<[JsonMap, object]>([
    [{ IsInPreparation: true }, { inPreparation: true, sideDish: false }],
    [
      { IsInPreparation: true, IsSideDish: true },
      { inPreparation: true, sideDish: true },
    ],
    [{}, { inPreparation: false }],
  ])('%j', (fields, expected) => {
    // Side dishes are set to separate because otherwise the side-dish case would have no marker to
    // look at. An article not in preparation still gets a marker object, with its state false.
    const m = model(fields, { ShowPreparationMarker: true }, { sideDishesSeparate: true });
    expect(m.preparation).toMatchObject(expected);
  });
});
