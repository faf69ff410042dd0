// The board's view options over fixture holders: a board whose settings show the menu overview,
// the link phase from the query (`phase`, live unless given) and the real UI state. "open-view"
// opens the dialog; the UI state is exposed as `exposed.ui`.
import type { ReactNode } from 'react';
import { Presentation } from '../../../src/data/models/presentation';
import { BoardData } from '../../../src/domain/board-data';
import type { SyncPhase } from '../../../src/domain/sync-phase';
import { SyncStatus } from '../../../src/domain/sync-status';
import type { BoardScreenContext } from '../../../src/presentation/screens/board/actions/board-screen-context';
import { showViewOptions } from '../../../src/presentation/screens/board/actions/view-options-dialog';
import { runBoardAction } from '../../../src/presentation/screens/board/run-board-action';
import { boardActionsProvider } from '../../../src/presentation/state/actions/board-actions';
import { boardProvider } from '../../../src/presentation/state/board/board-notifier';
import { syncStatusProvider } from '../../../src/presentation/state/board/sync-status-notifier';
import {
  HolderNotifier,
  type HolderScope,
  overrideNotifier,
} from '../../../src/presentation/state/holder-scope';
import { uiStateProvider } from '../../../src/presentation/state/ui/ui-state-notifier';
import { useHolderScope } from '../../../src/presentation/state/use-holder';
import { useDialogs } from '../../../src/presentation/widgets/dialogs/dialog-host';
import { usePress } from '../../../src/presentation/widgets/press/use-press';
import { defineFixture, expose, type FixtureContext } from '../fixture-kit';

class FixedBoard extends HolderNotifier<BoardData> {
  /**
   * The flag comes in through the constructor because `build` has no access to the fixture
   * context.
   */
  constructor(private readonly _dark: boolean) {
    super();
  }
  /**
   * There is no setter beside it, unlike a board the test can change: the settings stay as built
   * here for the life of the page.
   */
  build(): BoardData {
    const presentation = Presentation.fromJson({ ShowMenuArticleOverview: true, IsDarkMode: this._dark });
    return new BoardData({ ...BoardData.empty, presentation });
  }
}

class FixedStatus extends HolderNotifier<SyncStatus> {
  constructor(private readonly _phase: string) {
    super();
  }
  build(): SyncStatus {
    // The cast checks nothing at run time, so the text of the query goes into the status as it is.
    // It has to be spelled exactly like a `SyncPhase`.
    return new SyncStatus({ phase: this._phase as SyncPhase, message: '' });
  }
}

/**
 * Builds what the dialog needs from three sources: state and actions from the holder scope, clock
 * and log from the fixture, and the dialog host from the caller. It is called anew for each tap.
 */
function context(
  scope: HolderScope,
  fixture: FixtureContext,
  dialogs: BoardScreenContext['dialogs'],
): BoardScreenContext {
  const actions = scope.read(boardActionsProvider);
  return {
    actions,
    ui: scope.notifier(uiStateProvider),
    dialogs,
    clock: fixture.clock,
    // Board, status and time are functions, not values, so code that asks while the dialog is open
    // gets the state of that moment and not that of the tap.
    board: () => scope.read(boardProvider),
    status: () => scope.read(syncStatusProvider),
    now: () => fixture.clock.now(),
    // Actions take the same runner as on the board, but its toast messages go to the fixture's
    // log, where a test can read them.
    run: (action) => runBoardAction(action, { unlockAudio: () => actions.unlockAudio(), toast: fixture.log }),
    // Constantly true: to the dialog code the screen counts as shown throughout.
    isShown: () => true,
    // Resolves at once without doing anything, so nothing is logged if the dialog calls it.
    changeServer: async () => {},
  };
}

function Opener(props: { fixture: FixtureContext }): ReactNode {
  const scope = useHolderScope();
  const dialogs = useDialogs();
  // The context is made inside the tap, not while rendering. "closed" is logged once the promise
  // of `showViewOptions` resolves, so a test can wait for it as the end of the dialog; a rejection
  // leaves no such entry.
  const press = usePress({
    onTap: () =>
      void showViewOptions(context(scope, props.fixture, dialogs)).then(() => props.fixture.log('closed')),
  });
  // `style` comes after the spread and replaces the one from `press` as a whole, so `press.style`
  // has to be spread in again or the styles of the press handling would be lost.
  return (
    <button type="button" data-key="open-view" {...press} style={{ ...press.style, margin: 8, height: 40 }}>
      Ansicht
    </button>
  );
}

export default defineFixture({
  // Both overrides are factories that read the query and the dark flag from the fixture. Without
  // `phase` the status is "live"; with `phase=x` it would be "x".
  overrides: (fixture) => [
    overrideNotifier(boardProvider, () => new FixedBoard(fixture.dark)),
    overrideNotifier(syncStatusProvider, () => new FixedStatus(fixture.params.get('phase') ?? 'live')),
  ],
  // `uiStateProvider` is not overridden, and `context` takes its `ui` from the same provider, so
  // what the dialog changes there can be read through `exposed.ui`.
  setUp: (_fixture, scope) => expose('ui', scope.notifier(uiStateProvider)),
  render: (fixture) => <Opener fixture={fixture} />,
});
