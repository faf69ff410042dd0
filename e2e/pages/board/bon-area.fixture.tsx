// The bon area alone, on a board built from the query: `p` (display settings as JSON), `lines`
// (lines per bon, comma-separated) and `groups` (the menu column of each bon). The test changes the
// bons through `exposed.setBonCount` and reads the scroll position through `exposed.controller`.
import { type ReactNode, useMemo, useState } from 'react';
import { Bon } from '../../../src/data/models/bon';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { BoardData } from '../../../src/domain/board-data';
import { UiState } from '../../../src/presentation/state/ui/ui-state';
import { QuellixTheme } from '../../../src/presentation/theme/quellix-theme';
import { QuellixThemeScope } from '../../../src/presentation/theme/quellix-theme-provider';
import { BonArea, type BonAreaCallbacks } from '../../../src/presentation/widgets/board-area/bon-area';
import { BonCardRegistry } from '../../../src/presentation/widgets/board-area/bon-card-registry';
import { BoardScrollController } from '../../../src/presentation/widgets/viewport/board-scroll-controller';
import { defineFixture, expose, type FixtureContext } from '../fixture-kit';

function bonsOf(params: URLSearchParams): Bon[] {
  const lines = (params.get('lines') ?? '3,3,3')
    .split(',')
    .filter((n) => n !== '')
    .map(Number);
  const groups = (params.get('groups') ?? '')
    .split(',')
    .filter((g) => g !== '')
    .map(Number);
  return lines.map((count, i) =>
    Bon.fromJson({
      Id: `b${i + 1}`,
      Number: i + 1,
      TableNumber: 10 + i,
      MenuSort: groups[i] ?? 0,
      Lines: Array.from({ length: count }, (_, j) => ({
        Id: `b${i + 1}-l${j + 1}`,
        ArticleNumber: 100 + j,
        Description: `Artikel ${j + 1}`,
        Quantity: 1,
        Status: 'offen',
      })),
    }),
  );
}

function Area(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  const presentation = useMemo(
    () => Presentation.fromJson({ ...JSON.parse(context.params.get('p') ?? '{}'), IsDarkMode: context.dark }),
    [context],
  );
  const all = useMemo(() => bonsOf(context.params), [context]);
  const [count, setCount] = useState(all.length);
  const controller = useMemo(() => new BoardScrollController(context.clock), [context]);
  const cards = useMemo(() => new BonCardRegistry(), []);
  expose('setBonCount', setCount);
  expose('controller', controller);
  const board = new BoardData({
    ...BoardData.empty,
    bons: all.slice(0, count),
    presentation,
    overview: Overview.empty,
  });
  const log = (what: string) => (bon: Bon) => context.log(`${what}:${bon.id}`);
  const callbacks: BonAreaCallbacks = {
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
