// The sidebar panel at the left of the page (width "width", 320 unless given) on fixture holders.
// The board comes from the sample kitchen, with "settings" (JSON) over its display settings; the
// test replaces it with `exposed.board.set(json)`. Commands are logged ("send:", "adjust:"), each
// run through the screen's wrapper logs "run"; `exposed.refuse(true)` makes commands fail.
import type { ReactNode } from 'react';
import { CommandException } from '../../src/domain/command-exception';
import type { CommandRequest } from '../../src/data/models/command-request';
import type { JsonMap } from '../../src/data/models/json-reader';
import type { ArticleKey } from '../../src/domain/article-key';
import type { BoardActions } from '../../src/presentation/state/actions/board-actions';
import { boardProvider } from '../../src/presentation/state/board/board-notifier';
import { uiStateProvider } from '../../src/presentation/state/ui/ui-state-notifier';
import { useHolder } from '../../src/presentation/state/use-holder';
import { QuellixTheme } from '../../src/presentation/theme/quellix-theme';
import { QuellixThemeScope } from '../../src/presentation/theme/quellix-theme-provider';
import { SidebarPanel } from '../../src/presentation/widgets/sidebar/sidebar-panel';
import { defineFixture, expose, type FixtureContext } from './fixture-kit';
import {
  type FixtureBoardJson,
  type FixtureBoardNotifier,
  fixtureBoard,
  fixtureHolders,
  loggingRun,
} from './sidebar/fixture-board';
import { sampleBoard } from './sidebar/sample-board';

let refusing = false;

function initialBoard(context: FixtureContext): FixtureBoardJson {
  const settings = JSON.parse(context.params.get('settings') ?? '{}') as JsonMap;
  return { ...sampleBoard, presentation: { ...sampleBoard.presentation, ...settings } };
}

function fakeActions(context: FixtureContext): BoardActions {
  const fail = async () => {
    if (refusing) throw new CommandException('Nicht verbunden oder Anzeige wird synchronisiert.');
  };
  return {
    send: async (request: CommandRequest) => {
      context.log(`send:${JSON.stringify(request.toJson())}`);
      await fail();
      return null;
    },
    adjustArticleSelection: async (
      groupByCourse: boolean,
      article: ArticleKey,
      mode: string,
      quantity: number | null,
    ) => {
      context.log(`adjust:${groupByCourse}:${article.description}:${mode}:${quantity}`);
      await fail();
    },
  } as unknown as BoardActions;
}

/** The panel under the theme of the board's settings, as the board screen installs it. */
function ThemedPanel(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  const board = useHolder(boardProvider);
  const width = Number(context.params.get('width') ?? 320);
  return (
    <QuellixThemeScope theme={QuellixTheme.fromPresentation(board.presentation)}>
      <div style={{ position: 'fixed', left: 0, top: 0, bottom: 0, display: 'flex' }}>
        <SidebarPanel width={width} run={loggingRun(context)} />
      </div>
    </QuellixThemeScope>
  );
}

export default defineFixture({
  overrides: (context) =>
    fixtureHolders(fixtureBoard(initialBoard(context), context.dark), fakeActions(context)),
  setUp: (context, scope) => {
    const board = scope.notifier(boardProvider) as unknown as FixtureBoardNotifier;
    expose('board', { set: (json: FixtureBoardJson) => board.set(json, context.dark) });
    expose('ui', scope.notifier(uiStateProvider));
    expose('refuse', (value: boolean) => {
      refusing = value;
    });
    expose('filters', () => {
      const f = scope.read(uiStateProvider).filters;
      return { ...f, article: f.article?.description ?? null };
    });
  },
  render: (context) => <ThemedPanel context={context} />,
});
