// The bon area alone, on a board built from the query: `p` (display settings as JSON), `lines`
// (lines per bon, comma-separated) and `groups` (the menu column of each bon). The test changes the
// bons through `exposed.setBonCount` and `exposed.growBon` and reads the scroll position through `exposed.controller`.
import { type ReactNode, useMemo, useState } from 'react';
import { Bon } from '../../../src/data/models/bon';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { BoardData } from '../../../src/domain/board-data';
import { UiState } from '../../../src/presentation/state/ui/ui-state';
import { QuellixTheme } from '../../../src/presentation/theme/quellix-theme';
import { QuellixThemeScope } from '../../../src/presentation/theme/quellix-theme-provider';
import { BonArea, type BonAreaCallbacks } from '../../../src/presentation/widgets/board-area/bon-area';
import { BonCardRegistry } from '../../../src/presentation/widgets/viewport/bon-card-registry';
import { BoardScrollController } from '../../../src/presentation/widgets/viewport/board-scroll-controller';
import { defineFixture, expose, type FixtureContext } from '../fixture-kit';

function countsOf(params: URLSearchParams): { lines: number[]; groups: number[] } {
  // Empty parts must go before `Number` sees them, because `Number('')` is 0. An absent `groups`
  // falls back to '', which splits into one empty part; the filter turns that into [] where
  // otherwise a 0 would stand. "3,,5" gives [3, 5]. The fallback is for an absent parameter:
  // `lines=` without a value gives no bons.
  const numbers = (name: string, fallback: string) =>
    (params.get(name) ?? fallback)
      .split(',')
      .filter((n) => n !== '')
      .map(Number);
  return { lines: numbers('lines', '3,3,3'), groups: numbers('groups', '') };
}

/** Bon `i` (from 0) with `count` lines, then `added` reordered ones. */
function bonOf(i: number, count: number, group: number, added = 0): Bon {
  // Ids follow from the position, so building a bon again gives its lines the same ids. For `i` =
  // 0, `count` = 2 and `added` = 1 the bon is "b1" at table 10 with lines "b1-l1", "b1-l2" and
  // "b1-n1". The separate "n" prefix keeps added lines from clashing with the first ones.
  return Bon.fromJson({
    Id: `b${i + 1}`,
    Number: i + 1,
    TableNumber: 10 + i,
    MenuSort: group,
    Lines: [
      ...Array.from({ length: count }, (_, j) => ({
        Id: `b${i + 1}-l${j + 1}`,
        ArticleNumber: 100 + j,
        Description: `Artikel ${j + 1}`,
        Quantity: 1,
        Status: 'offen',
      })),
      ...Array.from({ length: added }, (_, j) => ({
        Id: `b${i + 1}-n${j + 1}`,
        ArticleNumber: 900 + j,
        Description: `Nachbestellt ${j + 1}`,
        Quantity: 1,
        Status: 'offen',
      })),
    ],
  });
}

function Area(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  // The dark flag is spread in last and so wins over one in `p`. The memo keeps the same object
  // across renders as long as the context is the same.
  const presentation = useMemo(
    () => Presentation.fromJson({ ...JSON.parse(context.params.get('p') ?? '{}'), IsDarkMode: context.dark }),
    [context],
  );
  const counts = useMemo(() => countsOf(context.params), [context]);
  // One bon per entry of `lines`. A `groups` list that is shorter leaves the remaining bons in
  // group 0: `lines=3,3,3&groups=2` gives groups 2, 0, 0.
  const [all, setAll] = useState(() => counts.lines.map((n, i) => bonOf(i, n, counts.groups[i] ?? 0)));
  // How many bons are shown from the front of `all`, at first every one. Lowering it hides bons
  // without discarding them, so raising it again brings back the same objects; a number above the
  // length shows them all.
  const [count, setCount] = useState(all.length);
  // One bon gets `added` more lines, as a batch from the server would bring them; the others stay
  // the same objects, as in the store.
  const growBon = (id: string, added: number) =>
    setAll((bons) =>
      bons.map((bon, i) => (bon.id === id ? bonOf(i, counts.lines[i]!, counts.groups[i] ?? 0, added) : bon)),
    );
  // Exposed on each render, so the page holds the function of the latest one. `added` is a total
  // and not an increment, as the bon is rebuilt from its first line count: `growBon('b1', 2)`
  // followed by `growBon('b1', 1)` leaves one added line. An unknown id changes no bon.
  expose('growBon', growBon);
  // Kept across renders, so the controller the test reads is still the one the area uses after the
  // bons have changed.
  const controller = useMemo(() => new BoardScrollController(context.clock), [context]);
  const cards = useMemo(() => new BonCardRegistry(), []);
  expose('setBonCount', setCount);
  expose('controller', controller);
  // Built anew on each render from the visible bons; the area below takes its `bons` from this
  // object, so the two cannot disagree.
  const board = new BoardData({
    ...BoardData.empty,
    bons: all.slice(0, count),
    presentation,
    overview: Overview.empty,
  });
  // `log('complete')` gives a handler that writes "complete:b2" when called with bon "b2".
  const log = (what: string) => (bon: Bon) => context.log(`${what}:${bon.id}`);
  const callbacks: BonAreaCallbacks = {
    // The entry carries the bon's id and nothing of the line: a tap on any line of "b1" logs
    // "lineTap:b1".
    onLineTap: (bon) => log('lineTap')(bon),
    onLineLongPress: (bon) => log('lineLongPress')(bon),
    onLineComplete: (bon) => log('lineComplete')(bon),
    onComplete: log('complete'),
    onCompleteWithoutPrint: log('completeWithoutPrint'),
    onMenu: (bon) => log('menu')(bon),
    onHeaderTap: log('headerTap'),
    onTogglePreparation: (bon) => log('preparation')(bon),
    onToggleCourseHeader: (bon) => log('courseHeader')(bon),
    onToggleComboHeader: (bon) => log('comboHeader')(bon),
    onToggleLineSelection: (bon) => log('lineSelection')(bon),
    onSelectBon: log('selectBon'),
    onDecrementQuantity: (bon) => log('decrement')(bon),
  };
  return (
    <QuellixThemeScope theme={QuellixTheme.fromPresentation(presentation)}>
      <div style={{ position: 'fixed', inset: 0, background: 'var(--q-canvas)' }}>
        <BonArea
          scrollController={controller}
          cards={cards}
          restoreCounters={new Map()}
          bons={board.bons}
          board={board}
          ui={UiState.initial}
          callbacks={callbacks}
        />
      </div>
    </QuellixThemeScope>
  );
}

export default defineFixture({ render: (context) => <Area context={context} /> });
