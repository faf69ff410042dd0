import { SimMqttFront } from '../../../../sim/mqtt-front';
import { type RunningSim, startSim } from '../../../../sim/sim';
import type { Kitchen } from '../../../../sim/kitchen';
import { ManualClock } from '../../../../src/core/platform/manual-clock';
import { ConfigStore } from '../../../../src/core/config/config-store';
import type { JsonMap } from '../../../../src/data/models/json-reader';
import type { Bon } from '../../../../src/data/models/bon';
import type { BonLine } from '../../../../src/data/models/bon-line';
import { SyncPhase } from '../../../../src/domain/sync-phase';
import { runBoardAction } from '../../../../src/presentation/screens/board/run-board-action';
import type { BoardScreenContext } from '../../../../src/presentation/screens/board/actions/board-screen-context';
import { boardActionsProvider } from '../../../../src/presentation/state/actions/board-actions';
import { boardProvider } from '../../../../src/presentation/state/board/board-notifier';
import { syncStatusProvider } from '../../../../src/presentation/state/board/sync-status-notifier';
import { appConfigProvider } from '../../../../src/presentation/state/config/app-config-notifier';
import { HolderScope } from '../../../../src/presentation/state/holder-scope';
import { uiStateProvider } from '../../../../src/presentation/state/ui/ui-state-notifier';
import { DialogService } from '../../../../src/presentation/widgets/dialogs/dialog-service';
import { until } from '../../../support/until';
import { mqttConfig, sessionHarness } from '../../state/session-harness';

export const workstation = 4;
/** The board's "now": 12:00 local time on 7 March 2024, also the double's. */
export const noon = new Date(2024, 2, 7, 12, 0, 0);

/**
 * The board screen's actions against the interface-server double over a real local broker: a
 * session built from a stored configuration, the UI state, a dialog layer whose answers the test
 * scripts, and the screen's wrapper with its short messages noted in `toasts`.
 */
export class BoardActionsRig {
  readonly dialogs = new DialogService();
  readonly toasts: string[] = [];
  /** Set false to play a screen that has gone while a dialog was open. */
  shown = true;
  changeServerCalls = 0;
  readonly ctx: BoardScreenContext;

  private constructor(
    private readonly _sim: RunningSim,
    private readonly _front: SimMqttFront,
    readonly scope: HolderScope,
    readonly clock: ManualClock,
  ) {
    const actions = scope.read(boardActionsProvider);
    this.ctx = {
      actions,
      ui: scope.notifier(uiStateProvider),
      dialogs: this.dialogs,
      clock,
      board: () => scope.read(boardProvider),
      status: () => scope.read(syncStatusProvider),
      now: () => clock.now(),
      run: (action) =>
        runBoardAction(action, {
          unlockAudio: () => actions.unlockAudio(),
          toast: (t) => this.toasts.push(t),
        }),
      isShown: () => this.shown,
      changeServer: async () => {
        this.changeServerCalls += 1;
      },
    };
  }

  /** The double with `bons` (JSON, each with its lines) as its whole board, and a live session on it. */
  static async start(bons: readonly JsonMap[], presentation: JsonMap = {}): Promise<BoardActionsRig> {
    const sim = await startSim({ bons: 0, now: () => noon });
    const kitchen = sim.server.kitchen(workstation);
    Object.assign(kitchen.presentation, presentation);
    for (const bon of bons) kitchen.addBon(structuredClone(bon) as never);
    const front = await SimMqttFront.forServer(sim.server);
    const h = sessionHarness({ clock: new ManualClock(noon.getTime()) });
    const httpPort = Number(new URL(sim.http.baseUrl).port);
    await new ConfigStore(h.environment.preferences, h.environment.secureStore).save(
      mqttConfig(front.addresses[0]!.port, httpPort, workstation),
    );
    const scope = new HolderScope({ overrides: h.overrides });
    scope.read(boardProvider);
    await until(() => scope.read(appConfigProvider).kind === 'data', 'the stored configuration');
    const rig = new BoardActionsRig(sim, front, scope, h.clock);
    await until(() => scope.read(syncStatusProvider).phase === SyncPhase.live, 'a live link', 10_000);
    return rig;
  }

  get kitchen(): Kitchen {
    return this._sim.server.kitchen(workstation);
  }

  /** The commands the double received since the last call. */
  takeCommands(): JsonMap[] {
    return this.kitchen.commands.splice(0) as JsonMap[];
  }

  /** Waits until the board has every change of the double. */
  async settled(): Promise<void> {
    await until(
      () => this.scope.read(boardProvider).cursor?.sequence === this.kitchen.sequence,
      'the board to catch up with the double',
      10_000,
    );
  }

  bon(id: string): Bon {
    const bon = this.scope.read(boardProvider).bons.find((b) => b.id === id);
    if (bon === undefined) throw new Error(`no bon ${id} on the board`);
    return bon;
  }

  line(bonId: string, lineId: string): BonLine {
    const line = this.bon(bonId).lines.find((l) => l.id === lineId);
    if (line === undefined) throw new Error(`no line ${lineId} in bon ${bonId}`);
    return line;
  }

  /** Changes the double's display settings and loads them. */
  async setPresentation(fields: JsonMap): Promise<void> {
    Object.assign(this.kitchen.presentation, fields);
    await this.ctx.actions.refresh();
  }

  async close(): Promise<void> {
    this.scope.dispose();
    await this._front.close();
    await this._sim.close();
  }
}
