/**
 * A seeded generator of a realistic kitchen board, written as the interface server writes it:
 * UpperCamelCase keys (with some bons in other key cases, as older server builds send them), every
 * key present (null where empty), courses with headers, side dishes, combos, info lines, and numbers
 * or booleans sent as text here and there. The same seed always gives the same board.
 *
 * This file writes the server's JSON itself and imports nothing from the client.
 */

/** A decoded JSON value as the server writes it. */
export type WireJson = null | boolean | number | string | WireJson[] | { [key: string]: WireJson };
export type WireObject = { [key: string]: WireJson };

/** A small, fast, seeded random source (mulberry32). */
export class BoardRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** A UUID-shaped id made from the random source. */
  uuid(): string {
    const hex = (n: number) =>
      Math.floor(this.next() * 16 ** n)
        .toString(16)
        .padStart(n, '0');
    return `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(8)}${hex(4)}`;
  }
}

/** How a bon's keys are written. */
export type KeyStyle = 'UpperCamel' | 'lowerCamel' | 'lower' | 'UPPER';

const _mains = [
  ['Wiener Schnitzel', 18.9],
  ['Rinderroulade', 21.5],
  ['Zanderfilet', 23.0],
  ['Käsespätzle', 13.8],
  ['Schweinebraten', 16.4],
  ['Flammkuchen Elsässer Art', 11.9],
  ['Maultaschen', 12.5],
  ['Rumpsteak 250 g', 29.0],
  ['Gemüse-Curry', 14.2],
  ['Forelle Müllerin', 19.6],
] as const;
const _starters = [
  ['Tomatensuppe', 6.5],
  ['Gemischter Salat', 7.2],
  ['Flädlesuppe', 5.9],
  ['Carpaccio vom Rind', 12.8],
  ['Bruschetta', 7.9],
] as const;
const _desserts = [
  ['Apfelstrudel', 7.5],
  ['Crème brûlée', 8.2],
  ['Rote Grütze', 6.9],
  ['Kaiserschmarrn', 9.8],
] as const;
const _sides = [
  'Pommes frites',
  'Bratkartoffeln',
  'ohne Zwiebeln',
  'extra Soße',
  'Preiselbeeren',
  'Salat statt Pommes',
];
const _productionGroups = [
  ['grp-garnitur', 'Garnitur', 1],
  ['grp-sosse', 'Soßen', 2],
  ['grp-wunsch', 'Sonderwunsch', 3],
] as const;
const _combos = [
  ['Mittagsmenü', 15.9, ['Tagessuppe', 'Hauptgang des Tages', 'Espresso']],
  ['Kindermenü', 8.5, ['Chicken Nuggets', 'Apfelschorle']],
] as const;
const _infoTexts = ['Allergie: Nüsse', 'Geburtstag, bitte Kerze', 'Gast hat es eilig', 'Tisch am Fenster'];
const _operators = ['Anna', 'Ben', 'Chiara', 'Deniz', 'Emil'];
const _guests = ['Müller', 'Schmidt', 'Öztürk', 'Weber', 'Fischer'];
const _statuses = ['Offen', 'offen', 'Fertig', 'Storno'];
/** Line colours in the forms the server sends: with and without "#", with alpha, three digits. */
const _colours = ['#FFCC00', 'FF8800', '#E6B71C1C', 'ABC', '#FF1A237E', '000', 'FFFFFF', '#263238'];
/** The least contrast between a line's text and its background (as for body text). */
const _readableContrast = 4.5;

/** The moment a board is generated at when none is given (a fixed day, so that runs compare). */
const _baseMs = Date.UTC(2026, 11, 21, 11, 0, 0);

function _pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "YYYY-MM-DDTHH:MM:SS" of `d` from its UTC or its local fields. */
function _wall(d: Date, utc: boolean): string {
  return utc
    ? `${d.getUTCFullYear()}-${_pad(d.getUTCMonth() + 1)}-${_pad(d.getUTCDate())}T${_pad(d.getUTCHours())}:${_pad(d.getUTCMinutes())}:${_pad(d.getUTCSeconds())}`
    : `${d.getFullYear()}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())}T${_pad(d.getHours())}:${_pad(d.getMinutes())}:${_pad(d.getSeconds())}`;
}

/** The instant `ms` in one of the server's forms: local wall-clock time, UTC, or at +01:00. */
function _iso(ms: number, random: BoardRandom): string {
  const form = random.int(0, 3);
  if (form === 0) return _wall(new Date(ms), false);
  const d = new Date(form === 1 ? ms : ms + 3_600_000);
  const fraction = _pad(d.getUTCMilliseconds(), 3);
  if (form === 1) return `${_wall(d, true)}.${fraction}Z`;
  if (form === 2) return `${_wall(d, true)}.${fraction}0000+01:00`;
  return `${_wall(d, true)}+01:00`;
}

/** The relative luminance of a colour text laid over black or white by its alpha. */
function _luminance(text: string, over: 0 | 255): number {
  let hex = text.replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex = `FF${hex}`;
  const alpha = Number.parseInt(hex.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((i) => {
    const c = (Number.parseInt(hex.slice(i, i + 2), 16) * alpha + over * (1 - alpha)) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast of two colour texts, the worse of the two over a dark and over a light card. */
function _contrast(a: string, b: string): number {
  return Math.min(
    ...([0, 255] as const).map((over) => {
      const [light, dark] = [_luminance(a, over), _luminance(b, over)].sort((x, y) => y - x);
      return (light! + 0.05) / (dark! + 0.05);
    }),
  );
}

/** A decimal the way some server builds send it: as a number, or as text with a comma or point. */
function _decimal(value: number, random: BoardRandom): WireJson {
  const r = random.next();
  if (r < 0.8) return value;
  if (r < 0.9) return String(value).replace('.', ',');
  return String(value);
}

function _integer(value: number, random: BoardRandom): WireJson {
  return random.chance(0.1) ? String(value) : value;
}

function _bool(value: boolean, random: BoardRandom): WireJson {
  const r = random.next();
  if (r < 0.85) return value;
  if (r < 0.93) return value ? 1 : 0;
  return value ? 'true' : 'False';
}

interface _LinePlan {
  articleNumber: number;
  description: string;
  price: number;
  course: number;
  quantity?: number;
  isSideDish?: boolean;
  isCombo?: boolean;
  isMenuItem?: boolean;
  isCourseHeader?: boolean;
  isCourseCalled?: boolean;
  parentLineId?: string | null;
  courseHeaderLineId?: string | null;
  infoText?: string | null;
  production?: readonly [string, string, number] | null;
}

/** When a bon was made and when it is generated: nothing of it is done or called after `nowMs`. */
interface _Times {
  readonly createdMs: number;
  readonly nowMs: number;
}

function _line(random: BoardRandom, sort: number, times: _Times, plan: _LinePlan, id: string): WireObject {
  const { createdMs, nowMs } = times;
  const quantity =
    plan.isCourseHeader || plan.articleNumber === 9999 ? 0 : (plan.quantity ?? random.int(1, 4));
  const status = plan.isCourseHeader ? 'Offen' : random.pick(_statuses);
  const done = status === 'Fertig';
  const custom = random.chance(0.05);
  const unicode = random.chance(0.1) ? `${plan.description} 🌶` : random.chance(0.05) ? '   ' : null;
  const production = plan.production ?? null;
  const line: WireObject = {
    Id: id,
    Sort: _integer(sort, random),
    CreatedAt: _iso(createdMs, random),
    Quantity: _decimal(quantity, random),
    SelectedQuantity: random.chance(0.1) ? _decimal(1, random) : 0,
    ArticleNumber: _integer(plan.articleNumber, random),
    Description: plan.description,
    DescriptionUnicode: unicode,
    Price: _decimal(plan.price, random),
    IsSideDish: _bool(plan.isSideDish ?? false, random),
    Course: _integer(plan.course, random),
    ArticleGroup: plan.articleNumber === 9999 ? 0 : 10 + (plan.articleNumber % 7),
    IsVisible: _bool(!random.chance(0.03), random),
    IsCombo: _bool(plan.isCombo ?? false, random),
    IsMenuItem: _bool(plan.isMenuItem ?? false, random),
    IsCourseHeader: _bool(plan.isCourseHeader ?? false, random),
    IsCourseCalled: _bool(plan.isCourseCalled ?? false, random),
    IsInPreparation: _bool(!done && random.chance(0.2), random),
    IsHiddenButPrintable: false,
    HasGraphicalSideDish: _bool(random.chance(0.02), random),
    HasCustomColors: custom,
    IsProductionAttribute: production !== null,
    ProductionSideDishGroupId: production?.[0] ?? null,
    ProductionSideDishGroupName: production?.[1] ?? null,
    ProductionSideDishGroupSort: production === null ? null : _integer(production[2], random),
    ProductionSideDishSort: production === null ? null : random.int(1, 9),
    ParentLineId: plan.parentLineId ?? null,
    CourseHeaderLineId: plan.courseHeaderLineId ?? null,
    Status: random.chance(0.05) ? ` ${status} ` : status,
    InfoText: plan.infoText ?? null,
  };
  // The text colour is one that reads on the background.
  const background = custom ? random.pick(_colours) : null;
  line.Background = background;
  line.Foreground =
    background === null
      ? null
      : random.pick(_colours.filter((c) => _contrast(c, background) >= _readableContrast));
  line.CourseCalledAt = plan.isCourseCalled ? _iso(Math.min(createdMs + 600_000, nowMs), random) : null;
  line.CompletedAt = done ? _iso(Math.min(createdMs + 900_000, nowMs), random) : null;
  return line;
}

/** The lines of one bon: maybe an info line, then courses with headers, articles, side dishes and combos. */
function _lines(random: BoardRandom, count: number, times: _Times): WireObject[] {
  const lines: WireObject[] = [];
  const add = (plan: _LinePlan, id = random.uuid()) => {
    if (lines.length < count) lines.push(_line(random, (lines.length + 1) * 10, times, plan, id));
    return id;
  };
  if (count > 0 && random.chance(0.25)) {
    add({ articleNumber: 9999, description: 'Info', price: 0, course: 0, infoText: random.pick(_infoTexts) });
  }
  const menus: readonly (readonly (readonly [string, number])[])[] = [_starters, _mains, _desserts];
  let course = 1;
  while (lines.length < count) {
    const courseNo = course;
    const menu = menus[(courseNo - 1) % menus.length];
    const called = courseNo === 1 || random.chance(0.3);
    const headerId = add({
      articleNumber: 0,
      description: `${courseNo}. Gang`,
      price: 0,
      course: courseNo,
      isCourseHeader: true,
      isCourseCalled: called,
    });
    const articles = random.int(2, 5);
    for (let a = 0; a < articles && lines.length < count; a++) {
      if (random.chance(0.12)) {
        const [name, price, parts] = random.pick(_combos);
        const comboId = add({
          articleNumber: 500 + random.int(0, 20),
          description: name,
          price,
          course: courseNo,
          isCombo: true,
          isCourseCalled: called,
          courseHeaderLineId: headerId,
        });
        for (const part of parts) {
          add({
            articleNumber: 600 + random.int(0, 50),
            description: part,
            price: 0,
            course: courseNo,
            isMenuItem: true,
            parentLineId: comboId,
            courseHeaderLineId: headerId,
            isCourseCalled: called,
          });
        }
        continue;
      }
      const [name, price] = random.pick(menu);
      const articleId = add({
        articleNumber: 100 * courseNo + random.int(1, 60),
        description: name,
        price,
        course: courseNo,
        isCourseCalled: called,
        courseHeaderLineId: headerId,
      });
      const sides = random.chance(0.4) ? random.int(1, 2) : 0;
      for (let s = 0; s < sides; s++) {
        add({
          articleNumber: 900 + random.int(0, 40),
          description: random.pick(_sides),
          price: random.chance(0.3) ? 1.5 : 0,
          course: courseNo,
          isSideDish: true,
          parentLineId: articleId,
          courseHeaderLineId: headerId,
          isCourseCalled: called,
          production: random.chance(0.3) ? random.pick(_productionGroups) : null,
        });
      }
    }
    course++;
  }
  return lines;
}

/** Writes a few keys of a bon and of its lines in another case, as hand-written parts of the server do. */
function _sprinkleKeyCases(bon: WireObject, random: BoardRandom): void {
  if (random.chance(0.1)) _renameKey(bon, random.pick(['TableNumber', 'IsVip', 'GuestName']), random);
  for (const line of bon.Lines as WireObject[]) {
    if (random.chance(0.03))
      _renameKey(line, random.pick(['Quantity', 'Status', 'IsVisible', 'Course']), random);
  }
}

/** Gives `key` another case style; the key moves to the end of the object, as a later write would put it. */
function _renameKey(object: WireObject, key: string, random: BoardRandom): void {
  if (!(key in object)) return;
  const value = object[key];
  delete object[key];
  object[restyleKey(key, random.pick(['lowerCamel', 'lower', 'UPPER'] as const))] = value;
}

function _restyle(value: WireJson, style: KeyStyle): WireJson {
  if (Array.isArray(value)) return value.map((v) => _restyle(v, style));
  if (value === null || typeof value !== 'object') return value;
  const out: WireObject = {};
  for (const key of Object.keys(value)) out[restyleKey(key, style)] = _restyle(value[key], style);
  return out;
}

/** A key written in another case style. */
export function restyleKey(key: string, style: KeyStyle): string {
  switch (style) {
    case 'UpperCamel':
      return key;
    case 'lowerCamel':
      return key.charAt(0).toLowerCase() + key.slice(1);
    case 'lower':
      return key.toLowerCase();
    case 'UPPER':
      return key.toUpperCase();
  }
}

export interface BonOptions {
  /** The bon's position on the board; gives its number and table. */
  index: number;
  /** How many lines the bon has. */
  lines: number;
  workstationId?: number;
  /** The bon's id; a random UUID when not given. */
  id?: string;
  /**
   * The moment the bon is generated at (the double's clock): it was made up to an hour and a half
   * before, and nothing of it was done or called later. A fixed day when not given.
   */
  nowMs?: number;
  /**
   * The key style of the whole bon. When not given, 95 % of the bons are UpperCamelCase (a tenth of
   * them, and 3 % of their lines, with one key in another case) and 5 % use another style throughout.
   */
  keyStyle?: KeyStyle;
}

/** One bon as the server writes it, from a shared random source or from a seed of its own. */
export function generateBonJson(source: BoardRandom | number, options: BonOptions): WireObject {
  const random = typeof source === 'number' ? new BoardRandom(source) : source;
  const { index, lines } = options;
  const workstationId = options.workstationId ?? 1;
  const nowMs = options.nowMs ?? _baseMs;
  const createdMs = nowMs - random.int(0, 90) * 60_000 - random.int(0, 59) * 1000;
  const table = random.chance(0.1) ? random.int(1, 60) + 0.5 : random.int(1, 60);
  const pickup = random.chance(0.15);
  const delivery = !pickup && random.chance(0.1);
  const reorder = random.chance(0.05);
  const bon: WireObject = {
    Id: options.id ?? random.uuid(),
    WorkstationId: _integer(workstationId, random),
    SenderWorkstationId: random.int(1, 4),
    Number: _integer(1000 + index, random),
    SubIndex: random.chance(0.1) ? random.int(1, 3) : 0,
    Sort: _integer(index, random),
    MenuSort: random.int(0, 3),
    TableNumber: _decimal(table, random),
    TableName: random.chance(0.3) ? `Tisch ${table}` : null,
    TableGroup: random.chance(0.5) ? random.pick(['Terrasse', 'Gaststube', 'Saal']) : null,
    OperatorNumber: random.int(1, 12),
    OperatorName: random.pick(_operators),
    CreatedAt: _iso(createdMs, random),
    GuestName: random.chance(0.2) ? random.pick(_guests) : null,
    PagerNumber: pickup ? random.int(1, 40) : 0,
    PickupNumber: pickup ? String(random.int(100, 999)) : null,
    PickupAt: pickup ? _iso(createdMs + 1_800_000, random) : null,
    DeliveryAt: delivery ? _iso(createdMs + 3_600_000, random) : null,
    PickupImmediately: _bool(pickup && random.chance(0.3), random),
    DeliveryImmediately: _bool(delivery && random.chance(0.3), random),
    IsVip: _bool(random.chance(0.05), random),
    IsDeferred: _bool(random.chance(0.05), random),
    IsSpecialSender: false,
    IsHighlightNewCancel: _bool(random.chance(0.05), random),
    IsArchiv: false,
    IsReorder: reorder,
    ReorderNumber: reorder ? 1000 + random.int(0, index) : 0,
    ReorderSubIndex: 0,
    ElectronicCardId: random.chance(0.05) ? random.uuid() : null,
    BusIdentifier: random.chance(0.05) ? `Bus ${random.int(1, 9)}` : null,
    DrinkStatus: random.int(0, 2),
    Lines: _lines(random, lines, { createdMs, nowMs }),
  };
  const style: KeyStyle =
    options.keyStyle ??
    (() => {
      const r = random.next();
      if (r < 0.95) return 'UpperCamel';
      if (r < 0.98) return 'lowerCamel';
      return r < 0.99 ? 'lower' : 'UPPER';
    })();
  if (style === 'UpperCamel' && options.keyStyle === undefined) _sprinkleKeyCases(bon, random);
  return style === 'UpperCamel' ? bon : (_restyle(bon, style) as WireObject);
}

function _filterOption(random: BoardRandom, number: number, description: string): WireObject {
  const first = number * 10;
  return {
    Number: number,
    Description: description,
    TableNumbers: [first, String(first + 1), `${first + 2}.5`],
    TableRanges: [{ From: first + 3, To: random.chance(0.5) ? `${first + 9},5` : first + 9 }],
  };
}

/** The display settings of a busy workstation: most keys set, a few as text. */
export function generatePresentationJson(random: BoardRandom): WireObject {
  return {
    FontFamily: 'NotoSans',
    FontSize: _decimal(15, random),
    CumulativeListFontSize: 16,
    CumulativeListFontBold: true,
    PriceFontSize: 12,
    ComboLineFontSize: 12,
    BonWidth: _integer(365, random),
    LineHeight: 30,
    LeftColumnWidth: 380,
    WindowLeft: 0,
    WindowTop: 0,
    WindowWidth: 1920,
    WindowHeight: 1080,
    BonMarginVertical: 14,
    BonMarginHorizontal: 14,
    PaginateBons: false,
    ShowRoomFilter: true,
    ShowTableGroupFilter: true,
    Rooms: [_filterOption(random, 1, 'Gaststube'), _filterOption(random, 2, 'Terrasse')],
    TableGroups: [_filterOption(random, 3, 'Saal'), _filterOption(random, 4, 'Bar')],
    IsDarkMode: _bool(true, random),
    AcousticSignalEnabled: true,
    NewBonSound: 'gong',
    NewBonSoundFile: null,
    CancellationSound: 'alarm',
    CancellationSoundFile: null,
    TimeoutMinutes: _integer(20, random),
    TimeoutImmediately: false,
    TimeoutBackground: '#FFFF0000',
    TimeoutForeground: '#FFFFFFFF',
    FontBold: false,
    PickupTimeBackground: '#FF2196F3',
    PickupTimeForeground: 'FFFFFF',
    DeliveryTimeBackground: '#FF4CAF50',
    DeliveryTimeForeground: 'FFFFFF',
    PickupTimeExpiredBackground: '#FFB71C1C',
    PickupTimeExpiredForeground: 'FFF',
    DeliveryTimeExpiredBackground: '#FFB71C1C',
    DeliveryTimeExpiredForeground: 'FFF',
    HeaderBackground: '#FF263238',
    HeaderForeground: '#FFFFFFFF',
    NewBonHighlightBackground: '#FFFFEB3B',
    SelectedBackground: '#FF1565C0',
    SelectedForeground: '#FFFFFFFF',
    CourseCallBackground: '#FFFF9800',
    CourseCallForeground: '#FF000000',
    CourseCallDisplayMode: _integer(1, random),
    HideFinishedItems: false,
    HighlightNewBonsMinutes: 3,
    ShowHeaderOperator: true,
    ShowTableName: true,
    ShowGuestName: true,
    ShowPrices: false,
    ShowCompleteWithoutPrintButton: true,
    ShowPrintOptions: true,
    ShowPrintWholeWithoutCompletionOption: false,
    ShowPrintIndividualWithoutCompletionOption: false,
    ShowCourseCallTimer: true,
    ShowCourseCompletionTimer: true,
    CollapseCompletedCourses: false,
    GangDefaultCollapsed: false,
    ArtikelKumuliertNurGangExpanded: false,
    FiltersDefaultHidden: false,
    HauptartikelVariantenKompakt: false,
    CumulativeDefaultSort: 0,
    CumulativeGroupByCourse: true,
    CumulativeIncludeSideDishes: false,
    CumulativeSortByArticleNumber: false,
    CumulativeIncludeUncalledCourses: false,
    PrioritizeCalledCourses: true,
    HighlightCoursesTwoAndThreePink: false,
    ShowPreparationMarker: true,
    ArticleFilterExact: false,
    ShowAlaCarteMenuFilters: true,
    ShowCourseCallFilter: true,
    ShowBusBonFilter: false,
    ShowMenuArticleOverview: true,
    ShowAverageMenuItemPreparationTime: true,
    DefaultBonSort: 0,
    SeparateMenuItemsIntoColumns: true,
    ShowCollectTablesButton: true,
    CombineDecimalTablesWhenCollecting: false,
    ShowUndoButton: true,
    ShowArticleButton: true,
    ShowStatisticsButton: true,
    ShowOpenMenuOrdersButton: true,
    ShowMessageButton: true,
    ShowKitchenStopButton: true,
    ShowCorlaStatusButton: false,
    ShowCorlaDashboardButton: false,
    IsCorlaActive: false,
    ShowDrinkStatus: true,
    SidebarAutoCollapse: false,
    CanChangeKitchenStop: true,
    IsKitchenStopActive: false,
    IsKitchenPass: false,
    MenuColumns: [
      { Sort: 0, Description: 'À la carte' },
      { Sort: 1, Description: 'Mittagsmenü' },
    ],
  };
}

/** A menu-article overview with a few articles. */
export function generateOverviewJson(random: BoardRandom): WireObject {
  return {
    MenuArticles: _combos.map(([name]) => {
      const open = random.int(0, 12);
      return { Description: name, OpenQuantity: _decimal(open, random), CalledQuantity: random.int(0, open) };
    }),
    AverageMenuItemPreparationSeconds: _integer(random.int(300, 1500), random),
    IsKitchenStopActive: false,
  };
}

export interface SnapshotOptions {
  bons: number;
  linesPerBon: number;
  seed: number;
  streamId?: string;
  sequence?: number;
  workstationId?: number;
  /** One key style for every bon; when not given, the mix described at `BonOptions.keyStyle`. */
  keyStyle?: KeyStyle;
  /** See `BonOptions.nowMs`. */
  nowMs?: number;
}

/** A whole snapshot reply body of the server. */
export function generateSnapshotJson(options: SnapshotOptions): WireObject {
  const random = new BoardRandom(options.seed);
  const workstationId = options.workstationId ?? 1;
  const bons: WireObject[] = [];
  for (let i = 0; i < options.bons; i++) {
    bons.push(
      generateBonJson(random, {
        index: i + 1,
        lines: options.linesPerBon,
        workstationId,
        keyStyle: options.keyStyle,
        nowMs: options.nowMs,
      }),
    );
  }
  return {
    StreamId: options.streamId ?? 'stream-1',
    Sequence: options.sequence ?? 1,
    WorkstationId: workstationId,
    WorkstationName: `Küche ${workstationId}`,
    CashDate: `${_wall(new Date(options.nowMs ?? _baseMs), false).slice(0, 10)}T00:00:00`,
    SideDishesSeparate: false,
    Presentation: generatePresentationJson(random),
    Overview: generateOverviewJson(random),
    Bons: bons,
  };
}

export interface DeltaBatchOptions {
  seed: number;
  streamId?: string;
  fromSequence: number;
  /** How many bons to insert or replace. */
  upserts: number;
  /** Ids of bons to remove. */
  removals?: readonly string[];
  linesPerBon?: number;
  withOverview?: boolean;
}

/** One delta batch reply body: upserts of new bons, removals of the given ids. */
export function generateDeltaBatchJson(options: DeltaBatchOptions): WireObject {
  const random = new BoardRandom(options.seed);
  const changes: WireObject[] = [];
  for (let i = 0; i < options.upserts; i++) {
    const bon = generateBonJson(random, {
      index: i + 1,
      lines: options.linesPerBon ?? 20,
      keyStyle: 'UpperCamel',
    });
    changes.push({ ChangeType: 'bon.upserted', BonId: bon.Id, Bon: bon });
  }
  for (const id of options.removals ?? []) changes.push({ ChangeType: 'bon.removed', BonId: id, Bon: null });
  const count = changes.length;
  return {
    StreamId: options.streamId ?? 'stream-1',
    FromSequence: options.fromSequence,
    ToSequence: options.fromSequence + Math.max(1, count),
    Overview: options.withOverview ? generateOverviewJson(random) : null,
    Changes: changes,
  };
}
