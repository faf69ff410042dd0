// The board screen on fixture holders: the test sets the board and the link status through
// `exposed.board` / `exposed.status`, reads the commands the screen sends from the log ("send:",
// "refresh", "paused", "resumed", "unlockAudio") and settles each send with `exposed.settleSend`.
import type { ReactNode } from 'react';
import { Emitter } from '../../../src/core/events/emitter';
import { Bon } from '../../../src/data/models/bon';
import type { CommandRequest } from '../../../src/data/models/command-request';
import type { JsonMap } from '../../../src/data/models/json-reader';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { ApiException } from '../../../src/data/transport/api-exception';
import { BoardData } from '../../../src/domain/board-data';
import { CommandException } from '../../../src/domain/command-exception';
import { FilterState } from '../../../src/domain/filter-state';
import { PrintWorkerStatus } from '../../../src/domain/printing/print-worker-status';
import type { SyncPhase } from '../../../src/domain/sync-phase';
import { SyncStatus } from '../../../src/domain/sync-status';
import { BoardScreen } from '../../../src/presentation/screens/board/board-screen';
import { boardProvider } from '../../../src/presentation/state/board/board-notifier';
import { sessionProvider } from '../../../src/presentation/state/board/session-holder';
import { syncStatusProvider } from '../../../src/presentation/state/board/sync-status-notifier';
import {
  HolderNotifier,
  type HolderRef,
  overrideNotifier,
  overrideWithValue,
} from '../../../src/presentation/state/holder-scope';
import type { BoardSession } from '../../../src/presentation/state/session/board-session';
import { uiStateProvider } from '../../../src/presentation/state/ui/ui-state-notifier';
import { useHolder } from '../../../src/presentation/state/use-holder';
import { QuellixTheme } from '../../../src/presentation/theme/quellix-theme';
import { QuellixThemeScope } from '../../../src/presentation/theme/quellix-theme-provider';
import { defineFixture, expose, type FixtureContext } from '../fixture-kit';

/** The board the test sets: bons and display settings as JSON, a stream id and a revision. */
export interface FixtureBoardJson {
  readonly bons: readonly JsonMap[];
  /**
   * An `IsDarkMode` given here has no effect, as `set` writes the page's own dark flag over it.
   */
  readonly presentation?: JsonMap;
  /** None: no snapshot yet. */
  readonly stream?: string | null;
  /**
   * Counts as 1 when left out, and feeds both the cursor's sequence and the board's revision.
   */
  readonly revision?: number;
}

class FixtureBoard extends HolderNotifier<BoardData> {
  build(_ref: HolderRef<BoardData>): BoardData {
    return BoardData.empty;
  }
  /**
   * Replaces the whole board instead of merging into the previous one: what `json` leaves out goes
   * back to its default. With `{ bons, revision: 4 }` the cursor becomes stream "s1" at sequence
   * 4. With `stream: null` the cursor is null, while the revision still stands at 4; a `stream`
   * left out is therefore not the same as null.
   */
  set(json: FixtureBoardJson, dark: boolean): void {
    // Order matters in both spreads: the empty board comes first so that the fields after it win,
    // and `IsDarkMode` comes last so that it beats the test's settings.
    this.state = new BoardData({
      ...BoardData.empty,
      bons: json.bons.map((b) => Bon.fromJson(b)),
      presentation: Presentation.fromJson({ ...json.presentation, IsDarkMode: dark }),
      overview: Overview.empty,
      cursor: json.stream === null ? null : { streamId: json.stream ?? 's1', sequence: json.revision ?? 1 },
      workstationId: 5,
      revision: json.revision ?? 1,
    });
  }
}

class FixtureStatus extends HolderNotifier<SyncStatus> {
  build(_ref: HolderRef<SyncStatus>): SyncStatus {
    return new SyncStatus({ phase: 'live' as SyncPhase, message: 'Verbunden' });
  }
  /**
   * Each call describes the full status. Leaving out `disconnectedSince` clears it and leaving out
   * `workstationInUse` sets it to false, whatever an earlier call said. The time is a number in
   * epoch milliseconds; 0 is a real time, since the check is against null and undefined and not
   * for falsiness.
   */
  set(fields: {
    phase: string;
    message: string;
    disconnectedSince?: number | null;
    workstationInUse?: boolean;
  }): void {
    this.state = new SyncStatus({
      phase: fields.phase as SyncPhase,
      message: fields.message,
      disconnectedSince: fields.disconnectedSince == null ? null : new Date(fields.disconnectedSince),
      workstationInUse: fields.workstationInUse ?? false,
    });
  }
}

/**
 * The two ends of one promise that `send` handed to the screen, kept so that the test can settle
 * it later.
 */
interface _Pending {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Entries are appended and not removed, so an index is the position of the send since the page
 * loaded, counted from 0, and stays valid after other sends are settled.
 */
const pending: _Pending[] = [];
/**
 * Joins the two sides of the printing double: `exposed.printStatus` emits here, and the fake
 * session offers the same emitter as `printing.states`.
 */
const printStates = new Emitter<PrintWorkerStatus>();

/**
 * After two sends, `settleSend(1, null)` resolves the second while the first keeps waiting, so
 * answers can arrive out of order. A failure of kind "command" rejects with `CommandException`,
 * kind "api" with an `ApiException` of status 500. Settling the same index twice changes nothing,
 * because a promise settles once.
 */
function settleSend(index: number, failure: { kind: 'command' | 'api'; message: string } | null): void {
  const send = pending[index];
  // Reached when the test settles a send the screen has not made yet; the index must be below the
  // number of sends so far.
  if (send === undefined) throw new Error(`kein Befehl ${index}`);
  if (failure === null) send.resolve();
  else
    send.reject(
      failure.kind === 'command'
        ? new CommandException(failure.message)
        : new ApiException(500, failure.message),
    );
}

/** A session with nothing behind it but a journal: what the screen asks of it shows in the log. */
function fakeSession(context: FixtureContext): BoardSession {
  const session = {
    commands: {
      // Does not throw, so no command is held back at this point, whatever link status the test
      // has set.
      ensureCanSend: () => {},
      send: (request: CommandRequest) => {
        // Logged before the promise exists, so the test sees the entry while the command is still
        // open and can then settle it.
        context.log(`send:${JSON.stringify(request.toJson())}`);
        // The promise stays open until `settleSend` is called for it. Success carries an empty
        // object as the result, which is why `resolve` is wrapped.
        return new Promise((resolve, reject) => pending.push({ resolve: () => resolve({}), reject }));
      },
    },
    // Selections change the store at once before they are sent; the fixture's board stays as set.
    store: { applyLocalSelection: () => {}, presentation: Presentation.defaults },
    sync: {
      publishLocalChange: () => {},
      refresh: async () => context.log('refresh'),
      onPaused: () => context.log('paused'),
      onResumed: () => context.log('resumed'),
    },
    sound: {
      unlock: () => {
        context.log('unlockAudio');
        return true;
      },
    },
    printing: { states: printStates, status: PrintWorkerStatus.initial },
  };
  // The cast switches off the compiler's check of this object against `BoardSession`. If the
  // screen starts to use another member of the session, it must be added above, or it will be
  // undefined at run time.
  return session as unknown as BoardSession;
}

/** The board under the theme of its own display settings, as the application root installs it. */
function ThemedBoard(): ReactNode {
  // Subscribing here lets a `board.set` with other display settings change the theme along with
  // the bons.
  const board = useHolder(boardProvider);
  return (
    <QuellixThemeScope theme={QuellixTheme.fromPresentation(board.presentation)}>
      <BoardScreen />
    </QuellixThemeScope>
  );
}

export default defineFixture({
  overrides: (context) => [
    overrideNotifier(boardProvider, () => new FixtureBoard()),
    overrideNotifier(syncStatusProvider, () => new FixtureStatus()),
    overrideWithValue(sessionProvider, fakeSession(context)),
  ],
  setUp: (context, scope) => {
    expose('settleSend', settleSend);
    // Reaches whoever listens to `printing.states`; the session's `printing.status` stays at its
    // initial value.
    expose('printStatus', (jobs: JsonMap[], message: string | null, busy: boolean) =>
      printStates.emit(new PrintWorkerStatus(jobs, message, busy)),
    );
    // The cast rests on the override above, which puts a `FixtureBoard` behind `boardProvider`.
    // Without that override `set` would not be there.
    const board = scope.notifier(boardProvider) as unknown as FixtureBoard;
    // Wrapped so that the test passes the JSON alone and the dark flag is filled in from the page.
    expose('board', { set: (json: FixtureBoardJson) => board.set(json, context.dark) });
    expose('status', scope.notifier(syncStatusProvider));
    const ui = scope.notifier(uiStateProvider);
    expose('ui', ui);
    // Starts from the empty filter each time, so other filters the screen has set are dropped: 12
    // leaves table 12 as the one filter, null leaves none.
    expose('filterTable', (table: number | null) =>
      ui.setFilters(table === null ? FilterState.empty : FilterState.empty.copyWith({ tableNumber: table })),
    );
  },
  render: () => <ThemedBoard />,
});
