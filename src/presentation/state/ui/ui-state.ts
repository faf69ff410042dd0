/*
 * Holds the board's view settings as an immutable value: each change builds a new UiState through
 * copyWith, while the methods that find nothing to change return the same object. Server defaults
 * and user choices meet here, with the ChangedByUser flags and sidebarInitialized deciding which
 * one wins. Course headers are collapsed or expanded by comparing two successive lists of bons.
 * Only the bon order goes to and from the stored record.
 */
import type { Bon } from '../../../data/models/bon';
import type { BonLine } from '../../../data/models/bon-line';
import type { JsonMap } from '../../../data/models/json-reader';
import { LineStatus } from '../../../data/models/line-status';
import type { Presentation } from '../../../data/models/presentation';
import type { ArticleKey } from '../../../domain/article-key';
import { BonSortMode, bonSortModeAt, bonSortModeIndex } from '../../../domain/bon-sort-mode';
import { CumulativeSort, cumulativeSortAt } from '../../../domain/cumulative-sort';
import { FilterState } from '../../../domain/filter-state';

/** The data fields of `UiState`: everything but its operations. */
type _UiStateFields = {
  /**
   * Keys whose value is a function map to never and drop out, so a field added to UiState is
   * automatically required by the constructor and accepted by copyWith.
   */
  readonly [K in keyof UiState as UiState[K] extends (...args: never[]) => unknown ? never : K]: UiState[K];
};

/** The arguments of `UiState.copyWith`: a given field replaces the old one. */
export type UiStateChanges = Partial<_UiStateFields> & {
  /** Sets `selectedArticle` to none; wins over a given `selectedArticle`. */
  readonly clearSelectedArticle?: boolean;
};

/**
 * One shared instance for all empty defaults. It is frozen so that _frozen passes it on without
 * copying.
 */
const _emptySet: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The key of the stored UI state record. */
const _bonSortModeKey = 'bonSortMode';

/**
 * The board's own view state: sidebar panels, bon and cumulative order and grouping, filters, the
 * selected cumulative article, per-bon and per-header toggles, the lock flag and the board revision
 * for which the server's display defaults were last applied.
 */
export class UiState {
  readonly sidebarCollapsed: boolean;
  readonly menuOverviewExpanded: boolean;
  readonly filtersExpanded: boolean;
  readonly menuOverviewHidden: boolean;
  readonly filtersHidden: boolean;
  /**
   * True once the user has toggled the sidebar or the first defaults were applied; from then on
   * sidebarAutoCollapse has no effect.
   */
  readonly sidebarInitialized: boolean;
  readonly bonSortMode: BonSortMode;
  /**
   * Also true for an order restored from the store.
   */
  readonly bonSortChangedByUser: boolean;
  readonly cumulativeSort: CumulativeSort;
  readonly groupByCourse: boolean;
  readonly cumulativeChangedByUser: boolean;
  readonly groupByCourseChangedByUser: boolean;
  readonly filters: FilterState;
  /**
   * Can be set without an article filter in filters; the two are separate values.
   */
  readonly selectedArticle: ArticleKey | null;
  readonly productionBons: ReadonlySet<string>;
  readonly showCompletedFor: ReadonlySet<string>;
  readonly collapsedCourseHeaders: ReadonlySet<string>;
  readonly collapsedComboHeaders: ReadonlySet<string>;
  readonly acknowledgedHighlights: ReadonlySet<string>;
  readonly locked: boolean;
  /**
   * The value -1 means that no defaults were applied yet.
   */
  readonly presentationRevision: number;

  /**
   * Private, so instances come only from initial and copyWith.
   */
  private constructor(f: _UiStateFields) {
    this.sidebarCollapsed = f.sidebarCollapsed;
    this.menuOverviewExpanded = f.menuOverviewExpanded;
    this.filtersExpanded = f.filtersExpanded;
    this.menuOverviewHidden = f.menuOverviewHidden;
    this.filtersHidden = f.filtersHidden;
    this.sidebarInitialized = f.sidebarInitialized;
    this.bonSortMode = f.bonSortMode;
    this.bonSortChangedByUser = f.bonSortChangedByUser;
    this.cumulativeSort = f.cumulativeSort;
    this.groupByCourse = f.groupByCourse;
    this.cumulativeChangedByUser = f.cumulativeChangedByUser;
    this.groupByCourseChangedByUser = f.groupByCourseChangedByUser;
    this.filters = f.filters;
    this.selectedArticle = f.selectedArticle;
    // Copied unless already frozen, so that a caller who goes on changing its own Set does not
    // change this state.
    this.productionBons = _frozen(f.productionBons);
    this.showCompletedFor = _frozen(f.showCompletedFor);
    this.collapsedCourseHeaders = _frozen(f.collapsedCourseHeaders);
    this.collapsedComboHeaders = _frozen(f.collapsedComboHeaders);
    this.acknowledgedHighlights = _frozen(f.acknowledgedHighlights);
    this.locked = f.locked;
    this.presentationRevision = f.presentationRevision;
    // The same object, initial above all, is shared by many readers, so no field may be
    // reassigned.
    Object.freeze(this);
  }

  /** The one default value. */
  static readonly initial: UiState = new UiState({
    sidebarCollapsed: false,
    menuOverviewExpanded: true,
    filtersExpanded: true,
    menuOverviewHidden: false,
    filtersHidden: false,
    sidebarInitialized: false,
    bonSortMode: BonSortMode.bonNumber,
    bonSortChangedByUser: false,
    cumulativeSort: CumulativeSort.quantityAsc,
    groupByCourse: false,
    cumulativeChangedByUser: false,
    groupByCourseChangedByUser: false,
    filters: FilterState.empty,
    selectedArticle: null,
    productionBons: _emptySet,
    showCompletedFor: _emptySet,
    collapsedCourseHeaders: _emptySet,
    collapsedComboHeaders: _emptySet,
    acknowledgedHighlights: _emptySet,
    locked: false,
    presentationRevision: -1,
  });

  /**
   * A field given as undefined keeps its old value, while null is taken over, so selectedArticle:
   * null clears it as well. The result is a new object even when nothing differs.
   */
  copyWith(changes: UiStateChanges = {}): UiState {
    const { clearSelectedArticle = false, ...fields } = changes;
    // Spreading this copies the instance's own fields only; methods live on the prototype and stay
    // out.
    const next: _UiStateFields = { ...this, ...(_defined(fields) as Partial<_UiStateFields>) };
    return new UiState(clearSelectedArticle ? { ...next, selectedArticle: null } : next);
  }

  /** The stored record: the bon order only when the user chose it. */
  toJson(): JsonMap {
    // Null is written when the order is not the user's, and fromJson reads it as no choice. The
    // mode is stored as its index, the form that bonSortModeAt turns back.
    return { [_bonSortModeKey]: this.bonSortChangedByUser ? bonSortModeIndex(this.bonSortMode) : null };
  }

  /** Defaults, except a stored integer bon order, which counts as the user's choice. */
  static fromJson(map: JsonMap): UiState {
    const value = map[_bonSortModeKey];
    // A missing key, null, text or a fraction such as 1.5 gives the defaults. An integer without a
    // matching mode passes and becomes bonNumber below, still marked as chosen.
    if (typeof value !== 'number' || !Number.isInteger(value)) return UiState.initial;
    return UiState.initial.copyWith({
      bonSortMode: bonSortModeAt(value) ?? BonSortMode.bonNumber,
      bonSortChangedByUser: true,
    });
  }

  /** The server's defaults, once per board revision and never over a choice of the user. */
  applyPresentationDefaults(presentation: Presentation, revision: number): UiState {
    // Boards that repeat a revision leave the state untouched, down to the same object.
    if (revision === this.presentationRevision) return this;
    // The server decides about hidden filters only the first time. Going from -1 to revision 5
    // takes filtersDefaultHidden; going from 5 to 6 keeps whatever the user has set since.
    const filtersHidden =
      this.presentationRevision < 0 ? presentation.filtersDefaultHidden : this.filtersHidden;
    // Sort orders and grouping follow the server at every new revision until the user changes
    // them, each by its own flag. Filters are reduced with the filtersHidden just computed, not
    // with the old value.
    return this.copyWith({
      filtersHidden,
      bonSortMode: this.bonSortChangedByUser
        ? this.bonSortMode
        : (bonSortModeAt(presentation.defaultBonSort) ?? BonSortMode.bonNumber),
      cumulativeSort: this.cumulativeChangedByUser
        ? this.cumulativeSort
        : (cumulativeSortAt(presentation.cumulativeDefaultSort) ?? CumulativeSort.quantityAsc),
      groupByCourse: this.groupByCourseChangedByUser
        ? this.groupByCourse
        : presentation.cumulativeGroupByCourse,
      sidebarCollapsed: this.sidebarInitialized ? this.sidebarCollapsed : presentation.sidebarAutoCollapse,
      filters: this.filters.withoutHiddenFilters(presentation, filtersHidden),
      presentationRevision: revision,
      sidebarInitialized: true,
    });
  }

  /** Collapses and expands course headers whose course was called, finished or reopened. */
  applyCourseTransitions(
    previousBons: readonly Bon[],
    bons: readonly Bon[],
    presentation: Presentation,
  ): UiState {
    // Indexes the earlier course headers by line id, so that a header is recognized even if it
    // moved to another position or bon.
    const previous = new Map<string, BonLine>();
    for (const bon of previousBons)
      for (const line of bon.lines) if (line.isCourseHeader) previous.set(line.id, line);
    const present = new Set<string>();
    for (const bon of bons) for (const line of bon.lines) if (line.isCourseHeader) present.add(line.id);
    // Ids of headers no longer on the board are dropped, which keeps the set from growing. A
    // header that returns later counts as new.
    const collapsed = new Set([...this.collapsedCourseHeaders].filter((id) => present.has(id)));
    for (const bon of bons) {
      for (const header of bon.lines) {
        if (!header.isCourseHeader) continue;
        // A decision of 'leave' changes nothing, so a header the user collapsed by hand stays so
        // until its course changes.
        const decision = _courseDecision(previous.get(header.id), header, presentation);
        if (decision === 'collapse') collapsed.add(header.id);
        else if (decision === 'expand') collapsed.delete(header.id);
      }
    }
    // The same members keep the same set (and state), so that what shows it is not rebuilt.
    const before = this.collapsedCourseHeaders;
    // With equal sizes, finding every member in the old set proves the two sets equal.
    if (collapsed.size === before.size && [...collapsed].every((id) => before.has(id))) return this;
    return this.copyWith({ collapsedCourseHeaders: collapsed });
  }
}

/**
 * Decides from the change between two boards, not from the current status alone; otherwise each
 * update would undo what the user toggled.
 */
function _courseDecision(
  before: BonLine | undefined,
  now: BonLine,
  presentation: Presentation,
): 'collapse' | 'expand' | 'leave' {
  const finished = now.status === LineStatus.fertig;
  // A new header has no change to judge, so its present status counts: finished courses collapse
  // if the presentation says so, and courses neither called nor finished collapse under
  // gangDefaultCollapsed. Others expand.
  if (before === undefined) {
    if (presentation.collapseCompletedCourses && finished) return 'collapse';
    if (presentation.gangDefaultCollapsed && !now.isCourseCalled && !finished) return 'collapse';
    return 'expand';
  }
  const wasFinished = before.status === LineStatus.fertig;
  // Later rules override earlier ones. A course called and finished between two boards first gets
  // 'expand', then 'collapse' if collapseCompletedCourses is on. A reopened course expands
  // regardless of the settings.
  let decision: 'collapse' | 'expand' | 'leave' = 'leave';
  if (!before.isCourseCalled && now.isCourseCalled) decision = 'expand';
  if (!wasFinished && finished && presentation.collapseCompletedCourses) decision = 'collapse';
  if (wasFinished && !finished) decision = 'expand';
  return decision;
}

/**
 * Frozen marks a set that needs no further copy, so copyWith hands unchanged sets on by identity
 * and copies only new ones.
 */
function _frozen(set: ReadonlySet<string>): ReadonlySet<string> {
  return Object.isFrozen(set) ? set : Object.freeze(new Set(set));
}

/**
 * Removes keys that are present but undefined, which a plain spread would write over the old
 * values. Null, false and 0 are kept.
 */
function _defined<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
