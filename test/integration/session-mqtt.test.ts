/*
 * Takes a board session from a stored configuration to a live MQTT link, completes one line and
 * follows the change back to the board. The configuration is saved before the scope first reads
 * the board, and the session is taken once that configuration has loaded. The command is then
 * checked on the server's side and its effect on the display's side. Server and MQTT front are
 * shared by the file and closed in reverse order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimMqttFront } from '../../sim/mqtt-front';
import { type RunningSim, startSim } from '../../sim/sim';
import { ConfigStore } from '../../src/core/config/config-store';
import { isInfoLine } from '../../src/data/models/bon-line';
import { LineStatus } from '../../src/data/models/line-status';
import type { SyncEvent } from '../../src/domain/sync-event';
import { SyncPhase } from '../../src/domain/sync-phase';
import { HolderScope } from '../../src/presentation/state/holder-scope';
import { appConfigProvider } from '../../src/presentation/state/config/app-config-notifier';
import { boardActionsProvider } from '../../src/presentation/state/actions/board-actions';
import { boardProvider } from '../../src/presentation/state/board/board-notifier';
import { sessionProvider } from '../../src/presentation/state/board/session-holder';
import { syncStatusProvider } from '../../src/presentation/state/board/sync-status-notifier';
import { mqttConfig, sessionHarness } from '../presentation/state/session-harness';
import { until } from '../support/until';

let sim: RunningSim;
let front: SimMqttFront;

beforeAll(async () => {
  sim = await startSim({ seed: 11, bons: 4, linesPerBon: 3 });
  front = await SimMqttFront.forServer(sim.server);
});

afterAll(async () => {
  await front.close();
  await sim.close();
});

describe('a board session over local MQTT against the double', () => {
  it('loads the board from a stored configuration, completes a line and sees the delta come back', async () => {
    const h = sessionHarness();
    const address = front.addresses[0];
    const httpPort = Number(new URL(sim.http.baseUrl).port);
    await new ConfigStore(h.environment.preferences, h.environment.secureStore).save(
      mqttConfig(address.port, httpPort, 6),
    );

    const scope = new HolderScope({ overrides: h.overrides });
    scope.read(boardProvider);
    await until(() => scope.read(appConfigProvider).kind === 'data', 'the stored configuration');
    const session = scope.read(sessionProvider)!;
    expect(session.transport.name).toBe('mqtt');
    // Subscribed before the wait for the live link, so the delta caused by the command further
    // down cannot be missed.
    const events: SyncEvent[] = [];
    session.sync.events.subscribe((e) => events.push(e));

    await until(() => scope.read(syncStatusProvider).phase === SyncPhase.live, 'a live link', 10_000);
    const board = scope.read(boardProvider);
    expect(board.bons).toHaveLength(4);
    expect(board.workstationId).toBe(6);

    // Course headers and info lines are passed over even when open, since the test needs a line
    // that can be completed.
    const bon = board.bons.find((b) =>
      b.lines.some((l) => l.status === LineStatus.offen && !l.isCourseHeader && !isInfoLine(l)),
    )!;
    const target = bon.lines.find(
      (l) => l.status === LineStatus.offen && !l.isCourseHeader && !isInfoLine(l),
    )!;
    // Taken before the command, which must carry this position as its ExpectedSequence; afterwards
    // the cursor must have passed it.
    const sequenceBefore = board.cursor!.sequence;

    const result = await scope.read(boardActionsProvider).completeLine(bon.id, target.id);
    expect(result?.success).toBe(true);
    expect(sim.server.kitchen(6).commands.at(-1)).toMatchObject({
      CommandType: 'line.complete',
      BonId: bon.id,
      LineId: target.id,
      ExpectedSequence: sequenceBefore,
    });

    // Reads the board afresh on each call, and gives undefined once the bon or the line is gone.
    const lineNow = () =>
      scope
        .read(boardProvider)
        .bons.find((b) => b.id === bon.id)
        ?.lines.find((l) => l.id === target.id);
    await until(() => lineNow()?.status !== LineStatus.offen, 'the delta with the completed line', 10_000);
    // A line that has left the board also ends the wait above and counts as completed here. The
    // event check that follows shows that a delta really touched this bon.
    expect(lineNow()?.status ?? LineStatus.fertig).toBe(LineStatus.fertig);
    expect(events.some((e) => e.kind === 'deltaApplied' && e.changedIds.has(bon.id))).toBe(true);
    expect(scope.read(boardProvider).cursor!.sequence).toBeGreaterThan(sequenceBefore);
    expect(scope.read(syncStatusProvider).message).toMatch(/^Aktuell · Sequenz \d+$/);

    // Scope and session are both disposed below, yet the server must count exactly one release
    // more.
    const releases = sim.server.releases;
    scope.dispose();
    await session.dispose();
    expect(sim.server.releases).toBe(releases + 1);
    expect(h.journal).toContain('S1 release');
  });
});
