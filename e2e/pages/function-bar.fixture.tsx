// The function bar along the bottom of the page, on fixture holders: the items come from the
// query ("settings" as JSON display settings, "session", "jobs", "collapsed"); every action and
// every run through the screen's wrapper is logged.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../src/data/models/json-reader';
import { Overview } from '../../src/data/models/overview';
import { Presentation } from '../../src/data/models/presentation';
import type { BoardActions } from '../../src/presentation/state/actions/board-actions';
import { QuellixTheme } from '../../src/presentation/theme/quellix-theme';
import { QuellixThemeScope } from '../../src/presentation/theme/quellix-theme-provider';
import { FunctionBar } from '../../src/presentation/widgets/function-bar/function-bar';
import {
  type FunctionItemActions,
  functionItems,
} from '../../src/presentation/widgets/function-bar/function-items';
import { defineFixture, type FixtureContext } from './fixture-kit';
import { fixtureBoard, fixtureHolders, loggingRun } from './sidebar/fixture-board';

/**
 * Without a `settings` parameter the result is an empty map. Text that is not valid JSON throws
 * here, and the cast checks nothing, so an array or a number would pass as a map.
 */
function settings(context: FixtureContext): JsonMap {
  return JSON.parse(context.params.get('settings') ?? '{}') as JsonMap;
}

/**
 * The type rejects a name that is not a key of `FunctionItemActions`, but it does not demand a
 * complete list. A new action has to be added here by hand, or its callback is undefined in the
 * fixture.
 */
const actionNames: readonly (keyof FunctionItemActions)[] = [
  'menuOrders',
  'undo',
  'archive',
  'articles',
  'messaging',
  'statistics',
  'kitchenStop',
  'corla',
  'collectTables',
  'refresh',
  'viewOptions',
  'changeServer',
  'printers',
  'deleteAllBons',
  'lock',
];

function Bar(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  // `IsDarkMode` comes after the spread, so the page's theme wins even if the query's settings
  // carry that key.
  const presentation = Presentation.fromJson({ ...settings(context), IsDarkMode: context.dark });
  // Builds one logging callback per name, so tapping undo leaves `action:undo` in the log.
  // `Object.fromEntries` loses the key names, hence the cast.
  const actions = Object.fromEntries(
    actionNames.map((name) => [name, () => context.log(`action:${name}`)]),
  ) as unknown as FunctionItemActions;
  // A session counts as present unless `session=0` is given, and a missing `jobs` means no print
  // jobs.
  const items = functionItems(
    {
      presentation,
      overview: Overview.empty,
      bons: [],
      hasSession: context.params.get('session') !== '0',
      printJobCount: Number(context.params.get('jobs') ?? 0),
    },
    actions,
  );
  return (
    <QuellixThemeScope theme={QuellixTheme.fromPresentation(presentation)}>
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <FunctionBar
          items={items}
          bonCount={Number(context.params.get('bons') ?? 3)}
          sidebarCollapsed={context.params.get('collapsed') === '1'}
          onToggleSidebar={() => context.log('toggleSidebar')}
          onExit={() => context.log('exit')}
          run={loggingRun(context)}
        />
      </div>
    </QuellixThemeScope>
  );
}

export default defineFixture({
  // The settings are read from the same query a second time, so the holders and the items built in
  // `Bar` agree. `Date.UTC` counts months from zero, which makes the 2 March.
  overrides: (context) =>
    fixtureHolders(
      fixtureBoard(
        { presentation: settings(context), workstationName: 'Küche', cashDate: Date.UTC(2026, 2, 5, 12) },
        context.dark,
      ),
      {
        // The call is logged before the refusal, so a test sees the attempt either way. Being
        // async, the throw reaches the caller as a rejected promise. The cast hides that this
        // object carries no other board action.
        toggleColorScheme: async () => {
          context.log('toggleColorScheme');
          if (context.params.get('refuse') === '1') throw new Error('abgelehnt');
        },
      } as unknown as BoardActions,
    ),
  render: (context) => <Bar context={context} />,
});
