// The board and link status the sidebar and function-bar fixtures show, set by the test.
import { Bon } from '../../../src/data/models/bon';
import type { JsonMap } from '../../../src/data/models/json-reader';
import { Overview } from '../../../src/data/models/overview';
import { Presentation } from '../../../src/data/models/presentation';
import { BoardData } from '../../../src/domain/board-data';
import { SyncPhase } from '../../../src/domain/sync-phase';
import { SyncStatus } from '../../../src/domain/sync-status';
import {
  type BoardActions,
  boardActionsProvider,
} from '../../../src/presentation/state/actions/board-actions';
import { boardProvider } from '../../../src/presentation/state/board/board-notifier';
import { sessionProvider } from '../../../src/presentation/state/board/session-holder';
import { syncStatusProvider } from '../../../src/presentation/state/board/sync-status-notifier';
import {
  HolderNotifier,
  type HolderOverride,
  type HolderRef,
  overrideNotifier,
  overrideWithValue,
} from '../../../src/presentation/state/holder-scope';
import type { RunAction } from '../../../src/presentation/widgets/function-bar/run-action';
import type { FixtureContext } from '../fixture-kit';

/** A board as JSON: bons, settings, overview, workstation and cash date. */
export interface FixtureBoardJson {
  readonly bons?: readonly JsonMap[];
  readonly presentation?: JsonMap;
  readonly overview?: JsonMap;
  readonly workstationName?: string | null;
  /** Milliseconds since the epoch; none for no cash date. */
  readonly cashDate?: number | null;
  readonly sideDishesSeparate?: boolean;
}

export function fixtureBoard(json: FixtureBoardJson, dark: boolean, revision = 1): BoardData {
  return new BoardData({
    ...BoardData.empty,
    bons: (json.bons ?? []).map((b) => Bon.fromJson(b)),
    presentation: Presentation.fromJson({ ...json.presentation, IsDarkMode: dark }),
    overview: Overview.fromJson(json.overview ?? null),
    cursor: { streamId: 's1', sequence: revision },
    workstationName: json.workstationName ?? null,
    workstationId: 5,
    cashDate: json.cashDate == null ? null : new Date(json.cashDate),
    sideDishesSeparate: json.sideDishesSeparate ?? false,
    revision,
  });
}

/** The board holder of a fixture: the test replaces its value. */
export class FixtureBoardNotifier extends HolderNotifier<BoardData> {
  private _revision = 1;
  constructor(private readonly _initial: BoardData) {
    super();
  }
  build(_ref: HolderRef<BoardData>): BoardData {
    return this._initial;
  }
  set(json: FixtureBoardJson, dark: boolean): void {
    this._revision += 1;
    this.state = fixtureBoard(json, dark, this._revision);
  }
}

/** The link status holder of a fixture: live unless the test says otherwise. */
export class FixtureStatusNotifier extends HolderNotifier<SyncStatus> {
  build(_ref: HolderRef<SyncStatus>): SyncStatus {
    return new SyncStatus({ phase: SyncPhase.live, message: 'Verbunden · Sequenz 12', sequence: 12 });
  }
  set(phase: string, message: string): void {
    this.state = new SyncStatus({ phase: phase as SyncPhase, message });
  }
}

/** No session; the given board, a live link and the given board actions. */
export function fixtureHolders(board: BoardData, actions: BoardActions): HolderOverride[] {
  return [
    overrideWithValue(sessionProvider, null),
    overrideNotifier(boardProvider, () => new FixtureBoardNotifier(board)),
    overrideNotifier(syncStatusProvider, () => new FixtureStatusNotifier()),
    overrideWithValue(boardActionsProvider, actions),
  ];
}

/** The screen's wrapper as the fixtures log it: "run", and "toast:<message>" for a failure. */
export function loggingRun(context: FixtureContext): RunAction {
  return async (action) => {
    context.log('run');
    try {
      await action();
    } catch (error) {
      context.log(`toast:${error instanceof Error ? error.message : String(error)}`);
    }
  };
}
