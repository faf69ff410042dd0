/*
 * Runs the two ways of closing the application against a simulated server with a real sync
 * session. Both must stop the link and have its release seen by the server before the platform
 * closes, and both must bring a running link back if the platform refuses. A shared journal takes
 * entries from the session and the platform, so the order of these steps can be compared as one
 * list. The exit dialog reports a refusal in a message, while the update path returns the reason
 * to its caller.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SimMqttFront } from '../../../sim/mqtt-front';
import { type RunningSim, startSim } from '../../../sim/sim';
import { ConfigStore } from '../../../src/core/config/config-store';
import { AppCloseError } from '../../../src/core/platform/app-platform';
import { FakeAppPlatform } from '../../../src/core/platform/fake-app-platform';
import { SyncPhase } from '../../../src/domain/sync-phase';
import { appConfigProvider } from '../../../src/presentation/state/config/app-config-notifier';
import { sessionProvider } from '../../../src/presentation/state/board/session-holder';
import { syncStatusProvider } from '../../../src/presentation/state/board/sync-status-notifier';
import { HolderScope, overrideWithValue } from '../../../src/presentation/state/holder-scope';
import { appEnvironmentProvider } from '../../../src/presentation/state/session/app-environment';
import { confirmApplicationExit } from '../../../src/presentation/widgets/dialogs/confirm-application-exit';
import { exitForUpdate } from '../../../src/presentation/widgets/gate/update-exit';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { DialogService } from '../../../src/presentation/widgets/dialogs/dialog-service';
import { mqttConfig, sessionHarness } from '../state/session-harness';
import { until } from '../../support/until';

/** A platform that notes the close in the session's journal, with the releases the double has seen. */
class JournalPlatform extends FakeAppPlatform {
  constructor(
    private readonly _journal: string[],
    private readonly _releases: () => number,
  ) {
    super();
  }
  override async closeApplication(): Promise<void> {
    // Written before the call to the base class, so the entry shows when the close was asked for.
    this._journal.push(`close (releases seen: ${this._releases()})`);
    await super.closeApplication();
  }
}

/**
 * The server and its MQTT front are shared by all cases, so the release count keeps growing. Cases
 * compare it with a count they read themselves and not with a fixed number.
 */
let sim: RunningSim;
let front: SimMqttFront;
let scope: HolderScope | null = null;

beforeAll(async () => {
  sim = await startSim({ seed: 5, bons: 2, linesPerBon: 2 });
  front = await SimMqttFront.forServer(sim.server);
});
afterAll(async () => {
  await front.close();
  await sim.close();
});
afterEach(async () => {
  // The session is fetched before the scope is disposed, since it is read through the scope. The
  // isBuilt check keeps the clean-up from creating a session in a case that never had one.
  const session = scope?.isBuilt(sessionProvider) ? scope.read(sessionProvider) : null;
  scope?.dispose();
  await session?.dispose();
  scope = null;
});

/** A scope whose stored configuration points at the double (or none is stored), with its session up. */
async function rig(options: { configured: boolean }) {
  const h = sessionHarness();
  const platform = new JournalPlatform(h.journal, () => sim.server.releases);
  if (options.configured) {
    // The configuration has to be stored before the scope exists, because the scope loads it when
    // it starts.
    await new ConfigStore(h.environment.preferences, h.environment.secureStore).save(
      mqttConfig(front.addresses[0].port, Number(new URL(sim.http.baseUrl).port), 4),
    );
  }
  scope = new HolderScope({
    overrides: [overrideWithValue(appEnvironmentProvider, { ...h.environment, platform })],
  });
  const s = scope;
  s.read(syncStatusProvider);
  await until(() => s.read(appConfigProvider).kind === 'data', 'the stored configuration');
  // Without a configuration the link never turns live, so only the configured case waits for it; a
  // case that starts here can count on a running session.
  if (options.configured)
    await until(() => s.read(syncStatusProvider).phase === SyncPhase.live, 'a live link', 10_000);
  const dialogs = new DialogService();
  return { h, platform, dialogs, scope: s, session: s.read(sessionProvider) };
}

describe('confirmApplicationExit', () => {
  it('asks, stops the synchronisation with its release seen at the double, and only then closes', async () => {
    const { h, platform, dialogs, scope: s, session } = await rig({ configured: true });
    const releases = sim.server.releases;
    // Emptying the array in place drops the start-up entries while the platform and the harness
    // keep writing to the same array.
    h.journal.length = 0;
    // The answer is queued before the call, so the confirm dialog gets its reply without anyone
    // pressing a button.
    dialogs.answerNext('confirm', true);
    await confirmApplicationExit({ dialogs, scope: s, isMounted: () => true });
    expect(dialogs.opened).toEqual(['confirm']);
    // The count in the last entry is one above the earlier reading, which proves that the server
    // had the release before the close began, not merely that it was sent.
    expect(h.journal).toEqual([
      'S1 release',
      'S1 released (200)',
      'S1 transport stop',
      `close (releases seen: ${releases + 1})`,
    ]);
    expect(platform.closed).toBe(true);
    expect(session!.sync.isRunning).toBe(false);
  });

  // The third case answers yes, but the asking screen is no longer mounted, and that alone must
  // stop the exit.
  it.each([
    ['declined', false, true],
    ['dismissed', undefined, true],
    ['confirmed after the asking screen went away', true, false],
  ])('%s: nothing is stopped or closed', async (_, answer, mounted) => {
    const { h, platform, dialogs, scope: s, session } = await rig({ configured: true });
    h.journal.length = 0;
    dialogs.answerNext('confirm', answer);
    await confirmApplicationExit({ dialogs, scope: s, isMounted: () => mounted });
    expect(h.journal).toEqual([]);
    expect(platform.closed).toBe(false);
    expect(session!.sync.isRunning).toBe(true);
  });

  it('closes at once on the setup screens, where there is no session', async () => {
    const { h, platform, dialogs, scope: s, session } = await rig({ configured: false });
    expect(session).toBeNull();
    dialogs.answerNext('confirm', true);
    await confirmApplicationExit({ dialogs, scope: s, isMounted: () => true });
    // With no session there is nothing to release, so closing is the only entry.
    expect(h.journal).toEqual(['close (releases seen: ' + sim.server.releases + ')']);
    expect(platform.closed).toBe(true);
  });

  it('a refused close shows why and takes the link up again', async () => {
    const { platform, dialogs, scope: s, session } = await rig({ configured: true });
    platform.closeFailure = new AppCloseError('Quellix konnte nicht beendet werden: Fenster nicht gefunden');
    dialogs.answerNext('confirm', true);
    // Not awaited yet: the message has to be examined while it is open, and the call is awaited
    // only after the dialog has been closed.
    const exit = confirmApplicationExit({ dialogs, scope: s, isMounted: () => true });
    await until(() => dialogs.top?.request.name === 'info', 'the message');
    // Rendering returns a React element whose title and text can be read from its props without
    // mounting it.
    const shown = dialogs.top!.request.render(() => {}) as ReactElement<{ title: string; text: string }>;
    expect([shown.props.title, shown.props.text]).toEqual([
      'Beenden',
      'Quellix konnte nicht beendet werden: Fenster nicht gefunden',
    ]);
    expect(platform.closed).toBe(false);
    // The link must be live again while the message is still open, so the restart may not wait for
    // the user to dismiss it.
    await until(() => s.read(syncStatusProvider).phase === SyncPhase.live, 'the link again', 10_000);
    expect(session!.sync.isRunning).toBe(true);
    dialogs.closeTop();
    await exit;
  });
});

describe('exitForUpdate (the update page, which covers the dialog layer)', () => {
  it.each([
    ['a running link is released, then taken up again', false, true],
    ['a link already stopped for the installation stays stopped', true, false],
  ])('a refused close: %s; the reason comes back for the page', async (_, stoppedBefore, runningAfter) => {
    const { platform, scope: s, session } = await rig({ configured: true });
    platform.closeFailure = new AppCloseError('Quellix konnte nicht beendet werden: Fenster nicht gefunden');
    // This stop sends its own release, so the count is read only afterwards; the exit must then
    // add none.
    if (stoppedBefore) await session!.sync.stop({ requireRelease: true });
    const releases = sim.server.releases;
    const log = new ClientLog();
    let cancelled = 0;
    const failure = await exitForUpdate(() => cancelled++, session, platform, log);
    expect(failure).toBe('Quellix konnte nicht beendet werden: Fenster nicht gefunden');
    // The cancel callback runs exactly once even though the close is refused.
    expect([cancelled, platform.closed]).toEqual([1, false]);
    expect(sim.server.releases).toBe(stoppedBefore ? releases : releases + 1);
    expect(log.entries.map((e) => e.message)).toContain(failure);
    if (runningAfter) {
      await until(() => s.read(syncStatusProvider).phase === SyncPhase.live, 'the link again', 10_000);
    }
    // The link returns to the state it had before the attempt: one that was running runs again,
    // one stopped for the installation is not started.
    expect(session!.sync.isRunning).toBe(runningAfter);
  });

  it('gives none once the platform takes the close, after the release', async () => {
    const { h, platform, session } = await rig({ configured: true });
    h.journal.length = 0;
    expect(
      await exitForUpdate(() => h.journal.push('cancel'), session, platform, new ClientLog()),
    ).toBeNull();
    expect(h.journal).toEqual([
      'cancel',
      'S1 release',
      'S1 released (200)',
      'S1 transport stop',
      `close (releases seen: ${sim.server.releases})`,
    ]);
    expect([platform.closed, session!.sync.isRunning]).toEqual([true, false]);
  });
});
