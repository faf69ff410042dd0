/*
 * Turns the server's settings object into one frozen record. fromJson decides whether there is an
 * object to read; the constructor then asks a JsonReader for one key after another, each with its
 * own fallback, and two helpers build the option lists and the menu columns. Bad or missing values
 * therefore end as fallbacks, not as errors. The defaults come from the same constructor run over
 * an empty object, so a fallback is written in one place only. That run happens while the class
 * itself is being set up, which fixes the order of the constants above it.
 */
import { CourseCallDisplayMode } from './course-call-display-mode';
import { isJsonMap, JsonReader, type JsonMap } from './json-reader';
import { MenuColumn } from './menu-column';
import { TableFilterOption } from './table-filter-option';

/**
 * Reading any settings key from this object finds nothing, so each field takes its fallback.
 */
const _emptyMap: JsonMap = Object.freeze({}) as JsonMap;
/**
 * Must stay above the class: the static defaults run the constructor during class setup, and that
 * reaches this list through _readMenuColumns. Declared below, it would be read before it is
 * initialized. It is frozen because the same array is handed to each Presentation that has no
 * columns of its own.
 */
const _defaultMenuColumns: readonly MenuColumn[] = Object.freeze([MenuColumn.aLaCarte]);

/**
 * The display settings the server keeps for this workstation: fonts, sizes, colours, buttons, filters,
 * sorting, sounds and time-outs. Every snapshot brings them anew.
 */
export class Presentation {
  /**
   * Null when the key is absent or holds JSON null. An empty text from the server stays an empty
   * text, so readers of the nullable texts here must handle both.
   */
  readonly fontFamily: string | null;
  readonly fontSize: number;
  readonly cumulativeListFontSize: number;
  readonly cumulativeListFontBold: boolean;
  readonly priceFontSize: number;
  readonly comboLineFontSize: number;
  readonly bonWidth: number;
  readonly lineHeight: number;
  readonly leftColumnWidth: number;
  /** Held for desktop windows; the tablet display does not use it. */
  readonly windowLeft: number;
  /** Held for desktop windows; the tablet display does not use it. */
  readonly windowTop: number;
  /** Held for desktop windows; the tablet display does not use it. */
  readonly windowWidth: number;
  /** Held for desktop windows; the tablet display does not use it. */
  readonly windowHeight: number;
  readonly bonMarginVertical: number;
  readonly bonMarginHorizontal: number;
  readonly paginateBons: boolean;
  readonly showRoomFilter: boolean;
  readonly showTableGroupFilter: boolean;
  /**
   * Never null: an absent list and an empty one both give an empty frozen array, in the server's
   * order otherwise.
   */
  readonly rooms: readonly TableFilterOption[];
  readonly tableGroups: readonly TableFilterOption[];
  readonly isDarkMode: boolean;
  readonly acousticSignalEnabled: boolean;
  readonly newBonSound: string | null;
  readonly newBonSoundFile: string | null;
  readonly cancellationSound: string | null;
  readonly cancellationSoundFile: string | null;
  readonly timeoutMinutes: number;
  readonly timeoutImmediately: boolean;
  readonly timeoutBackground: string | null;
  readonly timeoutForeground: string | null;
  readonly fontBold: boolean;
  readonly pickupTimeBackground: string | null;
  readonly pickupTimeForeground: string | null;
  readonly deliveryTimeBackground: string | null;
  readonly deliveryTimeForeground: string | null;
  readonly pickupTimeExpiredBackground: string | null;
  readonly pickupTimeExpiredForeground: string | null;
  readonly deliveryTimeExpiredBackground: string | null;
  readonly deliveryTimeExpiredForeground: string | null;
  readonly headerBackground: string | null;
  readonly headerForeground: string | null;
  readonly newBonHighlightBackground: string | null;
  readonly selectedBackground: string | null;
  readonly selectedForeground: string | null;
  readonly courseCallBackground: string | null;
  readonly courseCallForeground: string | null;
  readonly courseCallDisplayMode: CourseCallDisplayMode;
  readonly hideFinishedItems: boolean;
  readonly highlightNewBonsMinutes: number;
  readonly showHeaderOperator: boolean;
  readonly showTableName: boolean;
  readonly showGuestName: boolean;
  readonly showPrices: boolean;
  readonly showCompleteWithoutPrintButton: boolean;
  readonly showPrintOptions: boolean;
  readonly showPrintWholeWithoutCompletionOption: boolean;
  readonly showPrintIndividualWithoutCompletionOption: boolean;
  readonly showCourseCallTimer: boolean;
  readonly showCourseCompletionTimer: boolean;
  readonly collapseCompletedCourses: boolean;
  readonly gangDefaultCollapsed: boolean;
  readonly artikelKumuliertNurGangExpanded: boolean;
  readonly filtersDefaultHidden: boolean;
  readonly hauptartikelVariantenKompakt: boolean;
  /**
   * Any whole number the server sends is kept, negative ones included; the range is not checked
   * here.
   */
  readonly cumulativeDefaultSort: number;
  readonly cumulativeGroupByCourse: boolean;
  readonly cumulativeIncludeSideDishes: boolean;
  readonly cumulativeSortByArticleNumber: boolean;
  readonly cumulativeIncludeUncalledCourses: boolean;
  readonly prioritizeCalledCourses: boolean;
  readonly highlightCoursesTwoAndThreePink: boolean;
  readonly showPreparationMarker: boolean;
  readonly articleFilterExact: boolean;
  readonly showAlaCarteMenuFilters: boolean;
  readonly showCourseCallFilter: boolean;
  readonly showBusBonFilter: boolean;
  readonly showMenuArticleOverview: boolean;
  readonly showAverageMenuItemPreparationTime: boolean;
  /** Index of the bon sort mode. */
  readonly defaultBonSort: number;
  readonly separateMenuItemsIntoColumns: boolean;
  readonly showCollectTablesButton: boolean;
  readonly combineDecimalTablesWhenCollecting: boolean;
  readonly showUndoButton: boolean;
  readonly showArticleButton: boolean;
  readonly showStatisticsButton: boolean;
  readonly showOpenMenuOrdersButton: boolean;
  readonly showMessageButton: boolean;
  readonly showKitchenStopButton: boolean;
  readonly showCorlaStatusButton: boolean;
  readonly showCorlaDashboardButton: boolean;
  readonly isCorlaActive: boolean;
  readonly showDrinkStatus: boolean;
  readonly sidebarAutoCollapse: boolean;
  readonly canChangeKitchenStop: boolean;
  /**
   * The value as it was when these settings were read. Overview has a flag of the same name, and a
   * DeltaBatch can bring a new Overview but no Presentation, so a change arriving that way leaves
   * this field as it was.
   */
  readonly isKitchenStopActive: boolean;
  readonly isKitchenPass: boolean;
  /**
   * Holds at least one column, so the first element can be read without a length check.
   */
  readonly menuColumns: readonly MenuColumn[];

  /** What the screens use before the first snapshot, and what a missing object gives. */
  static readonly defaults: Presentation = new Presentation(new JsonReader(_emptyMap));

  /**
   * Keys match exactly or else without regard to case, and an exact key wins even when it holds
   * null: with BonWidth null and bonwidth 400, the width is the fallback 365. A new setting needs
   * its field, its line here before the freeze, and a fallback that also suits the time before the
   * first snapshot.
   */
  constructor(r: JsonReader) {
    this.fontFamily = r.optString('FontFamily');
    // The fallback covers only a missing or unreadable value, so the next line also replaces a
    // readable 0 or negative size. "12,5" gives 12.5, while 0 and -3 both give 14.
    const fontSize = r.dbl('FontSize', 14.0);
    this.fontSize = fontSize > 0 ? fontSize : 14.0;
    this.cumulativeListFontSize = r.dbl('CumulativeListFontSize', 16.0);
    // The one flag here that falls back to true, so the server must send false, 0 or their text
    // forms to turn it off. The other flags are off when missing.
    this.cumulativeListFontBold = r.boolean('CumulativeListFontBold', true);
    this.priceFontSize = r.dbl('PriceFontSize', 12.0);
    this.comboLineFontSize = r.dbl('ComboLineFontSize', 12.0);
    // Whole-number fields round a fraction, halves away from zero: 300.5 gives 301. A decimal
    // comma is accepted only for the fields read with dbl, so the text "300,5" counts as
    // unreadable here and gives 365.
    this.bonWidth = r.integer('BonWidth', 365);
    this.lineHeight = r.integer('LineHeight', 30);
    this.leftColumnWidth = r.integer('LeftColumnWidth', 380);
    this.windowLeft = r.integer('WindowLeft');
    this.windowTop = r.integer('WindowTop');
    this.windowWidth = r.integer('WindowWidth');
    this.windowHeight = r.integer('WindowHeight');
    this.bonMarginVertical = r.integer('BonMarginVertical', 14);
    this.bonMarginHorizontal = r.integer('BonMarginHorizontal', 14);
    this.paginateBons = r.boolean('PaginateBons');
    this.showRoomFilter = r.boolean('ShowRoomFilter');
    this.showTableGroupFilter = r.boolean('ShowTableGroupFilter');
    // The raw value is passed on, because the helper itself checks that it is a list.
    this.rooms = _readOptions(r.lookup('Rooms'));
    this.tableGroups = _readOptions(r.lookup('TableGroups'));
    this.isDarkMode = r.boolean('IsDarkMode');
    this.acousticSignalEnabled = r.boolean('AcousticSignalEnabled');
    this.newBonSound = r.optString('NewBonSound');
    this.newBonSoundFile = r.optString('NewBonSoundFile');
    this.cancellationSound = r.optString('CancellationSound');
    this.cancellationSoundFile = r.optString('CancellationSoundFile');
    // A missing value gives 0, so it cannot be told apart from a 0 the server sent.
    this.timeoutMinutes = r.integer('TimeoutMinutes');
    this.timeoutImmediately = r.boolean('TimeoutImmediately');
    this.timeoutBackground = r.optString('TimeoutBackground');
    this.timeoutForeground = r.optString('TimeoutForeground');
    this.fontBold = r.boolean('FontBold');
    this.pickupTimeBackground = r.optString('PickupTimeBackground');
    this.pickupTimeForeground = r.optString('PickupTimeForeground');
    this.deliveryTimeBackground = r.optString('DeliveryTimeBackground');
    this.deliveryTimeForeground = r.optString('DeliveryTimeForeground');
    this.pickupTimeExpiredBackground = r.optString('PickupTimeExpiredBackground');
    this.pickupTimeExpiredForeground = r.optString('PickupTimeExpiredForeground');
    this.deliveryTimeExpiredBackground = r.optString('DeliveryTimeExpiredBackground');
    this.deliveryTimeExpiredForeground = r.optString('DeliveryTimeExpiredForeground');
    this.headerBackground = r.optString('HeaderBackground');
    this.headerForeground = r.optString('HeaderForeground');
    this.newBonHighlightBackground = r.optString('NewBonHighlightBackground');
    this.selectedBackground = r.optString('SelectedBackground');
    this.selectedForeground = r.optString('SelectedForeground');
    this.courseCallBackground = r.optString('CourseCallBackground');
    this.courseCallForeground = r.optString('CourseCallForeground');
    // Only 1 selects fillRows; a missing, unreadable or unknown number falls to frame. The value
    // is converted first, so the text "1" also selects fillRows, while 2 and a JSON true (not a
    // number, hence 0) give frame.
    this.courseCallDisplayMode =
      r.integer('CourseCallDisplayMode') === 1 ? CourseCallDisplayMode.fillRows : CourseCallDisplayMode.frame;
    this.hideFinishedItems = r.boolean('HideFinishedItems');
    this.highlightNewBonsMinutes = r.integer('HighlightNewBonsMinutes');
    this.showHeaderOperator = r.boolean('ShowHeaderOperator');
    this.showTableName = r.boolean('ShowTableName');
    this.showGuestName = r.boolean('ShowGuestName');
    this.showPrices = r.boolean('ShowPrices');
    this.showCompleteWithoutPrintButton = r.boolean('ShowCompleteWithoutPrintButton');
    this.showPrintOptions = r.boolean('ShowPrintOptions');
    this.showPrintWholeWithoutCompletionOption = r.boolean('ShowPrintWholeWithoutCompletionOption');
    this.showPrintIndividualWithoutCompletionOption = r.boolean('ShowPrintIndividualWithoutCompletionOption');
    this.showCourseCallTimer = r.boolean('ShowCourseCallTimer');
    this.showCourseCompletionTimer = r.boolean('ShowCourseCompletionTimer');
    this.collapseCompletedCourses = r.boolean('CollapseCompletedCourses');
    this.gangDefaultCollapsed = r.boolean('GangDefaultCollapsed');
    this.artikelKumuliertNurGangExpanded = r.boolean('ArtikelKumuliertNurGangExpanded');
    this.filtersDefaultHidden = r.boolean('FiltersDefaultHidden');
    this.hauptartikelVariantenKompakt = r.boolean('HauptartikelVariantenKompakt');
    this.cumulativeDefaultSort = r.integer('CumulativeDefaultSort');
    this.cumulativeGroupByCourse = r.boolean('CumulativeGroupByCourse');
    this.cumulativeIncludeSideDishes = r.boolean('CumulativeIncludeSideDishes');
    this.cumulativeSortByArticleNumber = r.boolean('CumulativeSortByArticleNumber');
    this.cumulativeIncludeUncalledCourses = r.boolean('CumulativeIncludeUncalledCourses');
    this.prioritizeCalledCourses = r.boolean('PrioritizeCalledCourses');
    this.highlightCoursesTwoAndThreePink = r.boolean('HighlightCoursesTwoAndThreePink');
    this.showPreparationMarker = r.boolean('ShowPreparationMarker');
    this.articleFilterExact = r.boolean('ArticleFilterExact');
    this.showAlaCarteMenuFilters = r.boolean('ShowAlaCarteMenuFilters');
    this.showCourseCallFilter = r.boolean('ShowCourseCallFilter');
    this.showBusBonFilter = r.boolean('ShowBusBonFilter');
    this.showMenuArticleOverview = r.boolean('ShowMenuArticleOverview');
    this.showAverageMenuItemPreparationTime = r.boolean('ShowAverageMenuItemPreparationTime');
    this.defaultBonSort = r.integer('DefaultBonSort');
    this.separateMenuItemsIntoColumns = r.boolean('SeparateMenuItemsIntoColumns');
    this.showCollectTablesButton = r.boolean('ShowCollectTablesButton');
    this.combineDecimalTablesWhenCollecting = r.boolean('CombineDecimalTablesWhenCollecting');
    this.showUndoButton = r.boolean('ShowUndoButton');
    this.showArticleButton = r.boolean('ShowArticleButton');
    this.showStatisticsButton = r.boolean('ShowStatisticsButton');
    this.showOpenMenuOrdersButton = r.boolean('ShowOpenMenuOrdersButton');
    this.showMessageButton = r.boolean('ShowMessageButton');
    this.showKitchenStopButton = r.boolean('ShowKitchenStopButton');
    this.showCorlaStatusButton = r.boolean('ShowCorlaStatusButton');
    this.showCorlaDashboardButton = r.boolean('ShowCorlaDashboardButton');
    this.isCorlaActive = r.boolean('IsCorlaActive');
    this.showDrinkStatus = r.boolean('ShowDrinkStatus');
    this.sidebarAutoCollapse = r.boolean('SidebarAutoCollapse');
    this.canChangeKitchenStop = r.boolean('CanChangeKitchenStop');
    this.isKitchenStopActive = r.boolean('IsKitchenStopActive');
    this.isKitchenPass = r.boolean('IsKitchenPass');
    // An absent key reaches the helper as undefined and ends in the default column, like an empty
    // list.
    this.menuColumns = _readMenuColumns(r.lookup('MenuColumns'));
    // Has to be last, since assigning a field of a frozen object throws in class code. The freeze
    // is shallow: the three list fields are protected because their helpers return arrays that are
    // already frozen.
    Object.freeze(this);
  }

  /** The settings of `map`; a missing object (null, or no object at all) gives the defaults. */
  static fromJson(map: JsonMap | null | undefined): Presentation {
    // A list also counts as no object. The fallback is the one shared defaults instance, whereas
    // an empty object builds a new Presentation with equal values, so comparing by identity tells
    // the two apart.
    return isJsonMap(map) ? new Presentation(new JsonReader(map)) : Presentation.defaults;
  }
}

/**
 * Gives a fresh list that keeps the server's order and any duplicates. Anything but an array gives
 * an empty list, and elements that are not objects are dropped: [null, {...}, 5] yields one
 * option.
 */
function _readOptions(value: unknown): readonly TableFilterOption[] {
  const options: TableFilterOption[] = [];
  if (Array.isArray(value)) {
    for (const element of value) {
      // The check comes first because JsonReader expects an object and would fail on a null map at
      // its first lookup.
      if (isJsonMap(element)) options.push(new TableFilterOption(new JsonReader(element)));
    }
  }
  // Freezes the array itself, which the shallow freeze of the Presentation would leave open to
  // push and sort.
  return Object.freeze(options);
}

/** The columns of the list; when it gives none, the single column "À la carte". */
function _readMenuColumns(value: unknown): readonly MenuColumn[] {
  // Collected first and judged afterwards, so the fallback depends on the columns that were
  // usable, not on the length of the received list.
  const columns: MenuColumn[] = [];
  if (Array.isArray(value)) {
    for (const element of value) {
      if (isJsonMap(element)) columns.push(new MenuColumn(new JsonReader(element)));
    }
  }
  // [null, 5] has no usable element and gives the shared default list. [{}] does not: it yields
  // one column with sort 0 and an empty description, because an object without keys still counts
  // as a column.
  return columns.length === 0 ? _defaultMenuColumns : Object.freeze(columns);
}
