/*
 * Covers the UI state in two layers: UiState as an immutable value with its pure transitions, and
 * UiStateNotifier, which applies them to boards, configurations and stored settings. setup wires
 * the notifier to settable config and board holders and to a FakeStore. Creating the notifier
 * starts loading from that store, so most tests flush once before they act, and the ones about
 * overtaken loads deliberately do not. Many checks use toBe, because returning the same object is
 * how the state says that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { flushAsync } from '../../../src/core/platform/manual-clock';
import type { JsonMap } from '../../../src/data/models/json-reader';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { Bon } from '../../../src/data/models/bon';
import { ArticleKey } from '../../../src/domain/article-key';
import { BoardData } from '../../../src/domain/board-data';
import { BonSortMode } from '../../../src/domain/bon-sort-mode';
import { CumulativeSort } from '../../../src/domain/cumulative-sort';
import { Cursor } from '../../../src/domain/cursor';
import { FilterState } from '../../../src/domain/filter-state';
import { AsyncValue } from '../../../src/presentation/state/async-value';
import {
  HolderNotifier,
  HolderScope,
  holder,
  notifierHolder,
} from '../../../src/presentation/state/holder-scope';
import { UiState } from '../../../src/presentation/state/ui/ui-state';
import { UiStateNotifier, type UiStateStore } from '../../../src/presentation/state/ui/ui-state-notifier';

/**
 * Stands in for the real config and board notifiers: it starts with a fixed value, and tests then
 * assign its state from outside.
 */
class Settable<T> extends HolderNotifier<T> {
  constructor(private readonly _first: T) {
    super();
  }
  build(): T {
    return this._first;
  }
}

/**
 * Store in memory whose loads can be delayed or made to fail. Saved values are only collected and
 * are not fed back into later loads, so a test of restoring fills record or hidden itself.
 */
class FakeStore implements UiStateStore {
  record: JsonMap = {};
  hidden = false;
  failHiddenLoad = false;
  failHiddenSave = false;
  saved: JsonMap[] = [];
  hiddenSaved: boolean[] = [];
  /**
   * Resolved by default, so loads go straight through. It holds up loadUiState only; the
   * menu-overview flag does not wait for it.
   */
  gate: Promise<void> = Promise.resolve();
  async loadUiState(): Promise<JsonMap> {
    // Read before the gate: a load already waiting keeps the record of its start, even if the test
    // replaces record meanwhile.
    const record = this.record;
    await this.gate;
    return record;
  }
  async saveUiState(record: JsonMap): Promise<void> {
    this.saved.push(record);
  }
  async loadMenuOverviewHidden(): Promise<boolean> {
    if (this.failHiddenLoad) throw new Error('store down');
    return this.hidden;
  }
  async saveMenuOverviewHidden(hidden: boolean): Promise<void> {
    if (this.failHiddenSave) throw new Error('store down');
    this.hiddenSaved.push(hidden);
  }
}

/**
 * Asking for the notifier builds it and thereby starts the first restore, before setup returns.
 * The configuration begins as loading and the board as empty.
 */
function setup(store = new FakeStore()) {
  const config = notifierHolder(
    'config',
    () => new Settable<AsyncValue<object | null>>(AsyncValue.loading()),
  );
  const board = notifierHolder('board', () => new Settable<BoardData>(BoardData.empty));
  const storeHolder = holder<UiStateStore>('store', () => store);
  const ui = notifierHolder('ui', () => new UiStateNotifier({ config, board, store: storeHolder }));
  const scope = new HolderScope();
  const notifier = scope.notifier(ui);
  return {
    scope,
    store,
    notifier,
    state: () => scope.read(ui),
    setConfig: (value: AsyncValue<object | null>) => {
      scope.notifier(config).state = value;
    },
    setBoard: (value: BoardData) => {
      scope.notifier(board).state = value;
    },
  };
}

/**
 * Builds a board at the given revision. With cursor false the cursor is null, which is how a board
 * looks before its first snapshot.
 */
function boardOf(
  revision: number,
  presentation: JsonMap = {},
  bons: JsonMap[] = [],
  cursor = true,
): BoardData {
  return new BoardData({
    bons: bons.map((b) => Bon.fromJson(b)),
    presentation: Presentation.fromJson(presentation),
    overview: Overview.empty,
    cursor: cursor ? new Cursor('s', revision) : null,
    workstationName: null,
    cashDate: null,
    sideDishesSeparate: false,
    workstationId: 3,
    revision,
  });
}

/**
 * A bon with a single course header h1. The ids are the same in every call, so two of these are
 * seen as the same header in different states.
 */
function headerBon(status: string, called: boolean, extra: JsonMap[] = []): JsonMap {
  return {
    Id: 'b1',
    Number: 1,
    Lines: [
      { Id: 'h1', IsCourseHeader: true, Course: 2, Status: status, IsCourseCalled: called, Quantity: 1 },
      ...extra,
    ],
  };
}

describe('UiState record', () => {
  // A number counts as the user's choice even when it names no known order: 7 reads as bonNumber
  // but stays marked. Null, a string or a missing field is no choice at all.
  it.each<[JsonMap, BonSortMode, boolean]>([
    [{ bonSortMode: 1 }, BonSortMode.table, true],
    [{ bonSortMode: 3 }, BonSortMode.timeThenTable, true],
    [{ bonSortMode: 7 }, BonSortMode.bonNumber, true],
    [{ bonSortMode: null }, BonSortMode.bonNumber, false],
    [{ bonSortMode: '1' }, BonSortMode.bonNumber, false],
    [{}, BonSortMode.bonNumber, false],
  ])('%j reads as %s (user choice %s)', (record, mode, byUser) => {
    const s = UiState.fromJson(record);
    expect([s.bonSortMode, s.bonSortChangedByUser]).toEqual([mode, byUser]);
  });

  it('writes the order only when the user chose it', () => {
    // The key is written with null rather than left out, and null reads back as not chosen.
    expect(UiState.initial.toJson()).toEqual({ bonSortMode: null });
    expect(
      UiState.initial.copyWith({ bonSortMode: BonSortMode.time, bonSortChangedByUser: true }).toJson(),
    ).toEqual({
      bonSortMode: 2,
    });
  });

  it('lets clearSelectedArticle win over a given article', () => {
    const key = new ArticleKey({ articleNumber: 1, description: 'x', isSideDish: false, articleGroup: 0 });
    expect(
      UiState.initial.copyWith({ selectedArticle: key, clearSelectedArticle: true }).selectedArticle,
    ).toBeNull();
  });
});

describe('UiState.applyPresentationDefaults', () => {
  const p = (json: JsonMap) => Presentation.fromJson(json);

  it('applies once per revision and never over the user choice', () => {
    let s = UiState.initial.applyPresentationDefaults(
      p({
        DefaultBonSort: 1,
        CumulativeDefaultSort: 3,
        CumulativeGroupByCourse: true,
        SidebarAutoCollapse: true,
      }),
      5,
    );
    // Revision 5 on a fresh state takes all four values: 1 becomes table, 3 becomes
    // descriptionDesc, and both flags are on.
    expect([
      s.bonSortMode,
      s.cumulativeSort,
      s.groupByCourse,
      s.sidebarCollapsed,
      s.sidebarInitialized,
    ]).toEqual([BonSortMode.table, CumulativeSort.descriptionDesc, true, true, true]);
    // The presentation differs but revision 5 was already applied, so the same object comes back.
    expect(s.applyPresentationDefaults(p({ DefaultBonSort: 2 }), 5)).toBe(s);
    s = s.copyWith({ bonSortMode: BonSortMode.time, bonSortChangedByUser: true });
    s = s.applyPresentationDefaults(
      p({ DefaultBonSort: 3, CumulativeDefaultSort: 9, SidebarAutoCollapse: false }),
      6,
    );
    // At revision 6 the user's time beats the server's 3, and the unknown sort 9 falls back to
    // quantityAsc. The sidebar stays collapsed although the server now says false, because its
    // default counts only the first time.
    expect([s.bonSortMode, s.cumulativeSort, s.sidebarCollapsed]).toEqual([
      BonSortMode.time,
      CumulativeSort.quantityAsc,
      true,
    ]);
    // 8 names no order either: the user's time is kept, and a fresh state ends up with bonNumber.
    expect(s.applyPresentationDefaults(p({ DefaultBonSort: 8 }), 7).bonSortMode).toBe(BonSortMode.time);
    expect(UiState.initial.applyPresentationDefaults(p({ DefaultBonSort: 8 }), 1).bonSortMode).toBe(
      BonSortMode.bonNumber,
    );
  });

  it('takes filtersDefaultHidden only at the first application and clears filters the server hides', () => {
    let s = UiState.initial.applyPresentationDefaults(p({ FiltersDefaultHidden: true }), 1);
    expect(s.filtersHidden).toBe(true);
    // The user opened the filters in between, so the same default at revision 2 must not hide them
    // again.
    s = s.copyWith({ filtersHidden: false }).applyPresentationDefaults(p({ FiltersDefaultHidden: true }), 2);
    expect(s.filtersHidden).toBe(false);
    // Switches on the bus filter. Once revision 4 withdraws its button, the filter has to go as
    // well, or it would keep hiding bons with no control left to switch it off.
    s = s.copyWith({ filters: FilterState.empty.toggleQuick('bus') });
    s = s.applyPresentationDefaults(p({ ShowBusBonFilter: true }), 3);
    expect(s.filters.busBonOnly).toBe(true);
    s = s.applyPresentationDefaults(p({ ShowBusBonFilter: false }), 4);
    expect(s.filters.busBonOnly).toBe(false);
  });
});

describe('UiState.applyCourseTransitions', () => {
  const p = (json: JsonMap) => Presentation.fromJson(json);
  const bons = (json: JsonMap) => [Bon.fromJson(json)];
  const collapsed = (s: UiState) => [...s.collapsedCourseHeaders];

  // Columns are the name, the presentation, the bons before (null for none), the bons after, the
  // headers collapsed at the start and those expected at the end. The settings decide what
  // collapses, while being called expands a header even with an empty presentation. Collapsed ids
  // whose header has vanished are removed, so the set does not gather dead entries.
  it.each<[string, JsonMap, JsonMap | null, JsonMap, string[], string[]]>([
    [
      'new finished header, collapse completed',
      { CollapseCompletedCourses: true },
      null,
      headerBon('fertig', true),
      [],
      ['h1'],
    ],
    [
      'new open uncalled header, default collapsed',
      { GangDefaultCollapsed: true },
      null,
      headerBon('offen', false),
      [],
      ['h1'],
    ],
    [
      'new called header, default collapsed',
      { GangDefaultCollapsed: true },
      null,
      headerBon('offen', true),
      ['h1'],
      [],
    ],
    ['known header is called', {}, headerBon('offen', false), headerBon('offen', true), ['h1'], []],
    [
      'known header finishes',
      { CollapseCompletedCourses: true },
      headerBon('offen', true),
      headerBon('fertig', true),
      [],
      ['h1'],
    ],
    [
      'finished header reopens',
      { CollapseCompletedCourses: true },
      headerBon('fertig', true),
      headerBon('offen', true),
      ['h1'],
      [],
    ],
    [
      'known header unchanged stays',
      { GangDefaultCollapsed: true },
      headerBon('offen', false),
      headerBon('offen', false),
      ['h1'],
      ['h1'],
    ],
    [
      'vanished header is dropped',
      {},
      headerBon('offen', false),
      { Id: 'b1', Number: 1, Lines: [] },
      ['h1'],
      [],
    ],
  ])('%s', (_name, presentation, before, after, start, expected) => {
    // A null before becomes an empty list, which makes the header in after count as new instead of
    // changed.
    const s = UiState.initial
      .copyWith({ collapsedCourseHeaders: new Set(start) })
      .applyCourseTransitions(before ? bons(before) : [], bons(after), p(presentation));
    expect(collapsed(s)).toEqual(expected);
  });

  it('keeps the state itself when no course moves, so that the cards showing it stay as they are', () => {
    const s = UiState.initial.copyWith({ collapsedCourseHeaders: new Set(['h1']) });
    const board = bons(headerBon('offen', false));
    // The bons are new objects with equal content, so the comparison goes by header values and not
    // by object. In the next line h1 is called and leaves the set, which needs a new state.
    expect(s.applyCourseTransitions(board, bons(headerBon('offen', false)), p({}))).toBe(s);
    expect(s.applyCourseTransitions(board, bons(headerBon('offen', true)), p({}))).not.toBe(s);
  });
});

describe('UiStateNotifier', () => {
  it('changes nothing before the first snapshot', async () => {
    const t = setup();
    await flushAsync();
    const before = t.state();
    // Without a cursor this call must be ignored; otherwise the uncalled header h1 would be
    // collapsed by GangDefaultCollapsed.
    t.notifier.applyPresentationDefaults(
      boardOf(3, { GangDefaultCollapsed: true }, [headerBon('offen', false)], false),
    );
    expect(t.state()).toBe(before);
  });

  it('evaluates course transitions on each call against the previous call, defaults once per revision', async () => {
    const t = setup();
    await flushAsync();
    const p = { GangDefaultCollapsed: true, CollapseCompletedCourses: true, DefaultBonSort: 1 };
    // There is no earlier call to compare with, so h1 is new, open and uncalled, and starts
    // collapsed.
    t.notifier.applyPresentationDefaults(boardOf(4, p, [headerBon('offen', false)]));
    expect([...t.state().collapsedCourseHeaders]).toEqual(['h1']);
    t.notifier.toggleCourseHeader('h1');
    t.notifier.setBonSort(BonSortMode.time);
    // Same revision, same bons: the defaults are not applied again and the user's expand stays.
    t.notifier.applyPresentationDefaults(boardOf(4, p, [headerBon('offen', false)]));
    expect([...t.state().collapsedCourseHeaders]).toEqual([]);
    expect(t.state().bonSortMode).toBe(BonSortMode.time);
    // Still revision 4, yet h1 went from offen to fertig since the last call and collapses.
    // Transitions do not depend on the revision; only the defaults do.
    t.notifier.applyPresentationDefaults(boardOf(4, p, [headerBon('fertig', false)]));
    expect([...t.state().collapsedCourseHeaders]).toEqual(['h1']);
  });

  it('persists the bon order and restores it, the record winning over later server defaults', async () => {
    const t = setup();
    await flushAsync();
    t.notifier.setBonSort(BonSortMode.table);
    await flushAsync();
    expect(t.store.saved).toEqual([{ bonSortMode: 1 }]);

    const store = new FakeStore();
    // A restored number is marked as the user's choice, which is why the server's default 2 at the
    // board below cannot replace table.
    store.record = { bonSortMode: 1 };
    const again = setup(store);
    await flushAsync();
    again.notifier.applyPresentationDefaults(boardOf(2, { DefaultBonSort: 2 }));
    expect(again.state().bonSortMode).toBe(BonSortMode.table);
  });

  it('restores the menu-overview flag unless the user chose meanwhile', async () => {
    const store = new FakeStore();
    store.hidden = true;
    const t = setup(store);
    await flushAsync();
    expect(t.state().menuOverviewHidden).toBe(true);

    const slow = new FakeStore();
    slow.hidden = true;
    let open!: () => void;
    // The executor runs at once, so open is assigned before it is called below.
    slow.gate = new Promise((resolve) => {
      open = resolve;
    });
    const u = setup(slow);
    // No await lies between setup and this choice, so no load has answered yet. The stored true
    // that arrives afterwards must not overwrite the user's false.
    u.notifier.setMenuOverviewHidden(false);
    open();
    await flushAsync();
    expect(u.state().menuOverviewHidden).toBe(false);
    expect(slow.hiddenSaved).toEqual([false]);
  });

  it('logs failures of the menu-overview flag as warnings', async () => {
    const store = new FakeStore();
    store.failHiddenLoad = true;
    store.failHiddenSave = true;
    // The log is one shared instance that may already hold entries, so only those added from here
    // on are compared.
    const start = ClientLog.instance.entries.length;
    const t = setup(store);
    await flushAsync();
    t.notifier.setMenuOverviewHidden(true);
    await flushAsync();
    expect(ClientLog.instance.entries.slice(start).map((e) => `${e.level} ${e.message}`)).toEqual([
      'warn Menüübersicht-Auswahl konnte nicht geladen werden.',
      'warn Menüübersicht-Auswahl konnte nicht gespeichert werden.',
    ]);
    // A failed save does not take the choice back; it stays in effect in the state.
    expect(t.state().menuOverviewHidden).toBe(true);
  });

  it('resets on a new configuration, not on a cleared one', async () => {
    const t = setup();
    const first = { id: 1 };
    t.setConfig(AsyncValue.data(first));
    await flushAsync();
    t.notifier.setLocked(true);
    t.notifier.toggleProduction('b1');
    // Data holding null is a cleared configuration. The lock set before must survive it, and only
    // the next real configuration resets.
    t.setConfig(AsyncValue.data(null));
    expect(t.state().locked).toBe(true);
    t.setConfig(AsyncValue.data({ id: 2 }));
    // Checked before any flush, so the reset is synchronous. The second check, after the flush,
    // shows that the restore that follows does not bring the lock back.
    expect(t.state()).toBe(UiState.initial);
    await flushAsync();
    expect(t.state().locked).toBe(false);
  });

  it('drops a restore that a newer reset overtook', async () => {
    const store = new FakeStore();
    store.record = { bonSortMode: 2 };
    let open!: () => void;
    store.gate = new Promise((resolve) => {
      open = resolve;
    });
    // Starts the first load, which takes the record with order 2 and then waits at the gate.
    const t = setup(store);
    // Seen only by the second load, which the new configuration starts. Once the gate opens both
    // loads finish; if the older one were applied, order 2 would be marked as chosen by the user.
    store.record = {};
    t.setConfig(AsyncValue.data({ id: 1 }));
    open();
    await flushAsync();
    expect(t.state().bonSortChangedByUser).toBe(false);
  });

  it('selects and deselects cumulative articles, the article filter following', async () => {
    const t = setup();
    await flushAsync();
    const a = new ArticleKey({ articleNumber: 1, description: 'A', isSideDish: false, articleGroup: 0 });
    const b = new ArticleKey({ articleNumber: 2, description: 'B', isSideDish: false, articleGroup: 0 });
    t.notifier.selectCumulativeArticle(a);
    expect(t.state().selectedArticle).toBe(a);
    // With no article filter set, selecting an article does not create one.
    expect(t.state().filters.article).toBeNull();
    // From here a filter on an article exists, so selecting b moves it along, and selecting b a
    // second time clears selection and filter together.
    t.notifier.setFilters(FilterState.empty.copyWith({ article: a }));
    t.notifier.selectCumulativeArticle(b);
    expect([t.state().selectedArticle, t.state().filters.article]).toEqual([b, b]);
    t.notifier.selectCumulativeArticle(b);
    expect([t.state().selectedArticle, t.state().filters.article]).toEqual([null, null]);
  });

  it('clears the selection and article filter once the article left the board', async () => {
    const t = setup();
    await flushAsync();
    const line = {
      Id: 'l1',
      ArticleNumber: 5,
      Description: 'Suppe',
      Quantity: 1,
      Status: 'offen',
      Course: 1,
    };
    const bon = { Id: 'b1', Number: 1, Lines: [line] };
    // Built by hand and not taken from the board, so it is matched with the soup line by its
    // values.
    const key = new ArticleKey({
      articleNumber: 5,
      description: 'Suppe',
      isSideDish: false,
      articleGroup: 0,
    });
    t.notifier.applyPresentationDefaults(boardOf(1, {}, [bon]));
    t.notifier.selectCumulativeArticle(key);
    t.notifier.setFilters(FilterState.empty.copyWith({ article: key }));
    t.notifier.applyPresentationDefaults(boardOf(2, {}, [bon]));
    expect(t.state().selectedArticle).toEqual(key);
    // The line is still on the bon but fertig, and that is enough for the article to count as
    // gone. Left in place, the filter would point at something the user can no longer deselect in
    // the list.
    t.notifier.applyPresentationDefaults(
      boardOf(3, {}, [{ ...bon, Lines: [{ ...line, Status: 'fertig' }] }]),
    );
    expect([t.state().selectedArticle, t.state().filters.article]).toEqual([null, null]);
  });

  it('hiding the filters clears all of them; toggles flip their sets', async () => {
    const t = setup();
    await flushAsync();
    const key = new ArticleKey({
      articleNumber: 5,
      description: 'Suppe',
      isSideDish: false,
      articleGroup: 0,
    });
    t.notifier.setFilters(FilterState.empty.copyWith({ article: key, tableNumber: 4 }));
    t.notifier.setFiltersHidden(true);
    // Both the article and the table filter are gone, and the shared empty object is used instead
    // of an equal copy.
    expect(t.state().filters).toBe(FilterState.empty);
    t.notifier.toggleShowCompleted('b1');
    t.notifier.toggleShowCompleted('b2');
    // The second toggle of b1 takes it out again, which leaves only b2.
    t.notifier.toggleShowCompleted('b1');
    t.notifier.acknowledgeHighlight('b9');
    const s = t.state();
    // b9 is acknowledged already, so the same state object must remain.
    t.notifier.acknowledgeHighlight('b9');
    expect(t.state()).toBe(s);
    expect([...s.showCompletedFor]).toEqual(['b2']);
    // The toggles return the new state. Both panels start expanded, so the first toggle closes
    // them.
    expect(t.notifier.toggleMenuOverview().menuOverviewExpanded).toBe(false);
    expect(t.notifier.toggleFilters().filtersExpanded).toBe(false);
  });
});
