/*
 * Keeps the current UiState and replaces it with a changed copy on user actions, board updates and
 * configuration changes. Building returns the defaults at once and starts a background load from
 * the store; the loaded values are merged in later, provided no newer build or reset has begun
 * meanwhile. A generation counter decides that, and a flag keeps a late load from undoing the
 * user's menu overview choice. Boards come in through applyPresentationDefaults, which compares
 * them with the bons applied before. Saves run in the background, and their failures do not reach
 * the caller.
 */
import { ClientLog } from '../../../core/diagnostics/client-log';
import type { Bon } from '../../../data/models/bon';
import type { JsonMap } from '../../../data/models/json-reader';
import type { ArticleKey } from '../../../domain/article-key';
import type { BoardData } from '../../../domain/board-data';
import type { BonSortMode } from '../../../domain/bon-sort-mode';
import type { CumulativeSort } from '../../../domain/cumulative-sort';
import { FilterState } from '../../../domain/filter-state';
import { Projections } from '../../../domain/projections';
import type { AsyncValue } from '../async-value';
import { type Holder, HolderNotifier, type HolderRef, notifierHolder } from '../holder-scope';
import { UiState } from './ui-state';
import { appConfigProvider, configStoreProvider } from '../config/app-config-notifier';
import { boardProvider } from '../board/board-notifier';

/** What the UI state keeps through the configuration store. */
export interface UiStateStore {
  /**
   * An empty record means that nothing is stored; a rejection is treated the same way.
   */
  loadUiState(): Promise<JsonMap>;
  saveUiState(record: JsonMap): Promise<void>;
  /**
   * A rejection counts as false and is logged as a warning.
   */
  loadMenuOverviewHidden(): Promise<boolean>;
  saveMenuOverviewHidden(hidden: boolean): Promise<void>;
}

/** The holders the notifier reads; given to it, so that tests can hand in their own. */
export interface UiStateSources {
  /** The stored client configuration (loading, data or error). */
  readonly config: Holder<AsyncValue<object | null>>;
  /** The published board. */
  readonly board: Holder<BoardData>;
  /** The configuration store. */
  readonly store: Holder<UiStateStore>;
}

/**
 * Works on a copy, since the given set belongs to a published state. The result of delete tells
 * whether the id was there: {a, b} toggled with b gives {a}, and toggled with b again gives {a,
 * b}.
 */
function _toggled(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
}

/**
 * Holds the board's `UiState` for the screens. Only the user's bon order is stored; the choice to
 * hide the menu overview is stored per server and workstation; the rest starts fresh with every
 * run and every new configuration.
 */
export class UiStateNotifier extends HolderNotifier<UiState> {
  /** The time editor's last input mode (true = minutes); not part of the state, not reset. */
  timeEditorRelative = true;
  /**
   * Number of the latest restore. A restore that holds a lower number discards its result.
   */
  private _generation = 0;
  /**
   * Set once the user decides about the menu overview, so that a load still running cannot
   * overwrite the choice.
   */
  private _menuOverviewHiddenChangedByUser = false;
  /**
   * Bons of the last board applied. While this is empty, every course header counts as new.
   */
  private _previousBons: readonly Bon[] = [];

  constructor(private readonly _sources: UiStateSources) {
    super();
  }

  build(ref: HolderRef<UiState>): UiState {
    // Configurations are compared by identity. Loading and error count as null, so data arriving
    // after either of them resets the state, while data turning into an error leaves it alone.
    ref.listen(this._sources.config, (next, previous) => {
      const config = next.kind === 'data' ? next.value : null;
      const before = previous?.kind === 'data' ? previous.value : null;
      if (config !== null && config !== before) this._reset(ref);
    });
    this._previousBons = [];
    this._menuOverviewHiddenChangedByUser = false;
    this._generation += 1;
    // Not awaited: the screens start with the defaults and the stored values follow.
    void this._restore(ref, this._generation);
    return UiState.initial;
  }

  /** Course transitions, the server's defaults and clearing of articles that left the board. */
  applyPresentationDefaults(data: BoardData): void {
    // A board without a cursor is ignored and _previousBons stays, so the next board is compared
    // with the last one that was applied.
    if (data.cursor === null) return;
    // Must run before _previousBons is replaced, or no course would ever appear to change. Both
    // calls return the same object when they have nothing to change.
    let state = this.state
      .applyCourseTransitions(this._previousBons, data.bons, data.presentation)
      .applyPresentationDefaults(data.presentation, data.revision);
    this._previousBons = data.bons;
    if (state.filters.article !== null || state.selectedArticle !== null) {
      // Computed only while an article is filtered or selected, since the rows serve no other
      // purpose here. For a kitchen pass the filters are left out.
      const rows = Projections.cumulative(
        data.bons,
        data.presentation,
        state.collapsedCourseHeaders,
        data.presentation.isKitchenPass ? FilterState.empty : state.filters,
        state.groupByCourse,
        data.sideDishesSeparate,
        state.cumulativeSort,
      );
      // Keys are compared with equals, so that another key object for the same article still
      // matches.
      const has = (key: ArticleKey | null) => key !== null && rows.some((row) => row.key.equals(key));
      if (state.filters.article !== null && !has(state.filters.article)) {
        state = state.copyWith({ filters: state.filters.copyWith({ clearArticle: true }) });
      }
      if (state.selectedArticle !== null && !has(state.selectedArticle)) {
        state = state.copyWith({ clearSelectedArticle: true });
      }
    }
    this.state = state;
  }

  setBonSort(mode: BonSortMode): void {
    // The flag does two things: it stops the server's default from replacing the mode, and it
    // makes toJson write the mode instead of null.
    this.state = this.state.copyWith({ bonSortMode: mode, bonSortChangedByUser: true });
    this._persist();
  }

  setCumulativeSort(sort: CumulativeSort): void {
    // The flag holds off the server's default until the next reset; this choice is not part of the
    // stored record.
    this.state = this.state.copyWith({ cumulativeSort: sort, cumulativeChangedByUser: true });
  }

  toggleGroupByCourse(): void {
    this.state = this.state.copyWith({
      groupByCourse: !this.state.groupByCourse,
      groupByCourseChangedByUser: true,
    });
  }

  toggleSidebar(): void {
    // Marking the sidebar as initialized keeps the first board from applying sidebarAutoCollapse
    // over this choice.
    this.state = this.state.copyWith({
      sidebarCollapsed: !this.state.sidebarCollapsed,
      sidebarInitialized: true,
    });
    this._persist();
  }

  toggleMenuOverview(): UiState {
    this.state = this.state.copyWith({ menuOverviewExpanded: !this.state.menuOverviewExpanded });
    return this.state;
  }

  toggleFilters(): UiState {
    this.state = this.state.copyWith({ filtersExpanded: !this.state.filtersExpanded });
    return this.state;
  }

  setFilters(filters: FilterState): UiState {
    const presentation = this.ref.read(this._sources.board).presentation;
    // Filters pass through the board's presentation first, so the state returned may hold fewer
    // filters than were given.
    this.state = this.state.copyWith({
      filters: filters.withoutHiddenFilters(presentation, this.state.filtersHidden),
    });
    return this.state;
  }

  setFiltersHidden(hidden: boolean): void {
    // Hiding also empties the filters, so that none goes on narrowing the board unseen. Showing
    // the panel again does not bring them back.
    this.state = this.state.copyWith(
      hidden ? { filtersHidden: true, filters: FilterState.empty } : { filtersHidden: false },
    );
  }

  setMenuOverviewHidden(hidden: boolean): void {
    // Set before the save starts, so that a restore finishing in between keeps this value.
    this._menuOverviewHiddenChangedByUser = true;
    this.state = this.state.copyWith({ menuOverviewHidden: hidden });
    this._store()
      .then((store) => store.saveMenuOverviewHidden(hidden))
      .catch(() => ClientLog.instance.warn('Menüübersicht-Auswahl konnte nicht gespeichert werden.'));
  }

  /**
   * Choosing the selected article again clears the selection. An article filter follows the
   * selection only if one is already set: with filter A, choosing B filters by B, and choosing B
   * again removes both. Without an article filter the filters stay as they are.
   */
  selectCumulativeArticle(key: ArticleKey): void {
    const current = this.state;
    const same = current.selectedArticle?.equals(key) ?? false;
    const selected = same ? null : key;
    const filters =
      current.filters.article !== null
        ? selected === null
          ? current.filters.copyWith({ clearArticle: true })
          : current.filters.copyWith({ article: selected })
        : current.filters;
    this.state =
      selected === null
        ? current.copyWith({ clearSelectedArticle: true, filters })
        : current.copyWith({ selectedArticle: selected, filters });
  }

  toggleCourseHeader(lineId: string): void {
    this.state = this.state.copyWith({
      collapsedCourseHeaders: _toggled(this.state.collapsedCourseHeaders, lineId),
    });
  }

  toggleComboHeader(lineId: string): void {
    this.state = this.state.copyWith({
      collapsedComboHeaders: _toggled(this.state.collapsedComboHeaders, lineId),
    });
  }

  toggleShowCompleted(bonId: string): void {
    this.state = this.state.copyWith({ showCompletedFor: _toggled(this.state.showCompletedFor, bonId) });
  }

  toggleProduction(bonId: string): void {
    this.state = this.state.copyWith({ productionBons: _toggled(this.state.productionBons, bonId) });
  }

  acknowledgeHighlight(bonId: string): void {
    // Acknowledging works one way only; a repeated call publishes nothing.
    if (this.state.acknowledgedHighlights.has(bonId)) return;
    this.state = this.state.copyWith({
      acknowledgedHighlights: new Set([...this.state.acknowledgedHighlights, bonId]),
    });
  }

  setLocked(locked: boolean): UiState {
    this.state = this.state.copyWith({ locked });
    return this.state;
  }

  /**
   * Clears the same fields as build. The initial state has revision -1, so the next board applies
   * the server's defaults afresh.
   */
  private _reset(ref: HolderRef<UiState>): void {
    if (!ref.isCurrent) return;
    this._previousBons = [];
    this._menuOverviewHiddenChangedByUser = false;
    this.state = UiState.initial;
    this._generation += 1;
    void this._restore(ref, this._generation);
  }

  /**
   * Being async, it turns an error thrown while reading the holder into a rejection, which the
   * callers' catch handles.
   */
  private async _store(): Promise<UiStateStore> {
    return this.ref.read(this._sources.store);
  }

  private _persist(): void {
    // Taken before the store is awaited, so the record matches the moment of the choice.
    const record = this.state.toJson();
    this._store()
      .then((store) => store.saveUiState(record))
      .catch(() => {
        // Not reported: the order is a convenience, the next choice writes it again.
      });
  }

  private async _restore(ref: HolderRef<UiState>, generation: number): Promise<void> {
    let record: JsonMap = {};
    let hidden = false;
    try {
      const store = ref.read(this._sources.store);
      try {
        record = await store.loadUiState();
      } catch {
        record = {};
      }
      // Has its own try, so that a failed record load does not prevent this one.
      try {
        hidden = await store.loadMenuOverviewHidden();
      } catch {
        ClientLog.instance.warn('Menüübersicht-Auswahl konnte nicht geladen werden.');
        hidden = false;
      }
    } catch {
      // The store itself could not be read, so the state stays as it is.
      return;
    }
    // If build started restore 1 and a new configuration started restore 2, the result of 1
    // arrives with 1 !== 2 and is dropped.
    if (!ref.isCurrent || generation !== this._generation) return;
    // Read only after both loads, so that filters set in the meantime, for example, are kept.
    let state = this.state;
    if (!this._menuOverviewHiddenChangedByUser) state = state.copyWith({ menuOverviewHidden: hidden });
    // An empty or failed record leaves the bon order alone, including a server default applied
    // during the load.
    if (Object.keys(record).length > 0) {
      const stored = UiState.fromJson(record);
      state = state.copyWith({
        bonSortMode: stored.bonSortMode,
        bonSortChangedByUser: stored.bonSortChangedByUser,
        showCompletedFor: stored.showCompletedFor,
        acknowledgedHighlights: stored.acknowledgedHighlights,
        locked: stored.locked,
      });
    }
    this.state = state;
  }
}

/**
 * Binds the notifier to the application's own holders; its methods reach them only through
 * _sources.
 */
export const uiStateProvider = notifierHolder(
  'uiState',
  () => new UiStateNotifier({ config: appConfigProvider, board: boardProvider, store: configStoreProvider }),
);
