// The required-update gate over a stand-in board: the test shows updates through a scripted
// notifier (`exposed.updates`) and reads what reached the board, the notifier and the platform.
import type { ReactNode } from 'react';
import { AppCloseError } from '../../src/core/platform/app-platform';
import { UpdateInfo } from '../../src/core/update/update-info';
import { sessionProvider } from '../../src/presentation/state/board/session-holder';
import { overrideNotifier } from '../../src/presentation/state/holder-scope';
import { appEnvironmentProvider } from '../../src/presentation/state/session/app-environment';
import { clockProvider } from '../../src/presentation/state/session/clock-holders';
import { ClientUpdate } from '../../src/presentation/state/update/client-update';
import { updateInfoProvider, updatePortsProvider } from '../../src/presentation/state/update/update-holders';
import { UpdateNotifier } from '../../src/presentation/state/update/update-notifier';
import { holder } from '../../src/presentation/state/holder-scope';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { RequiredUpdateGate } from '../../src/presentation/widgets/gate/required-update-gate';
import { expose, defineFixture, type FixtureContext } from './fixture-kit';

/** The update state as the test scripts it. */
class ScriptedUpdates extends UpdateNotifier {
  /**
   * `_notes` receives the calls that would otherwise act on an update. The base class is given
   * holders and not values, so the platform is wrapped in a small holder that reads it from the
   * app environment.
   */
  constructor(private readonly _notes: (entry: string) => void) {
    super({
      session: sessionProvider,
      clock: clockProvider,
      platform: holder('fixturePlatform', (ref) => ref.read(appEnvironmentProvider).platform),
      ports: updatePortsProvider,
    });
  }
  /**
   * Null stands for no update; the fixture begins in that state until the test calls `show`.
   */
  override build(): ClientUpdate | null {
    return null;
  }
  /**
   * Replaces the whole state. A null message clears the update, whatever the other two arguments
   * are. `show('Laden', 0.5, true)` gives an update with that message, progress 0.5 and the busy
   * flag set, always with the same `UpdateInfo` values.
   */
  show(message: string | null, progress: number | null, busy: boolean): void {
    this.state =
      message === null
        ? null
        : new ClientUpdate(new UpdateInfo('43', null, null, null), message, progress, busy);
  }
  /**
   * Records the request and leaves the state alone, as `cancel` does too, so what is shown next is
   * up to the test.
   */
  override async retry(): Promise<void> {
    this._notes('retry');
  }
  override cancel(): void {
    this._notes('cancel');
  }
}

function Board(props: { context: FixtureContext }): ReactNode {
  const { log } = props.context;
  const dialogs = useDialogs();
  // Exposed again on each draw, so the function works with the current `dialogs`. The promise is
  // not awaited here; its value is logged when it resolves, with `none` for null or undefined.
  expose('openDialog', () => {
    void dialogs
      .open<string>({
        name: 'probe',
        render: () => <div style={{ padding: 40, background: '#fff' }}>Dialog</div>,
      })
      .then((value) => log(`dialog:${value ?? 'none'}`));
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--q-canvas)', padding: 40 }}>
      <button
        type="button"
        data-key="board-button"
        onClick={() => log('board:tap')}
        style={{ width: 240, height: 120 }}
      >
        Bon 12
      </button>
      <input data-key="board-field" onKeyDown={(event) => log(`board:key ${event.key}`)} />
    </div>
  );
}

export default defineFixture({
  // Puts the scripted notifier behind `updateInfoProvider`, which is why looking up the same
  // provider in `setUp` yields an object with `show`. It writes to the context's log, so its
  // entries and those of the board stand in one order.
  overrides: (context) => [overrideNotifier(updateInfoProvider, () => new ScriptedUpdates(context.log))],
  setUp: (context, scope) => {
    expose('updates', scope.notifier(updateInfoProvider));
    // True leaves an error on the platform as its close failure, false takes it away again, so a
    // test can go from one case to the other on the same page.
    expose('refuseClose', (refuse: boolean) => {
      context.platform.closeFailure = refuse
        ? new AppCloseError('Quellix konnte nicht beendet werden: Fenster nicht gefunden')
        : null;
    });
  },
  // The board is a child of the gate, so a `board:` entry in the log shows that a tap or key got
  // past the gate.
  render: (context) => (
    <RequiredUpdateGate>
      <Board context={context} />
    </RequiredUpdateGate>
  ),
});
