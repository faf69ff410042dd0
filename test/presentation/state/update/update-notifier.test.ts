/*
 * Runs the update flow from the server's announcement to the handover to the installer, against a
 * simulated server with real HTTP and real files in a temporary folder. display builds a scope
 * whose platform reports build 42 and applies a configuration, which starts the session and its
 * first update check. Time is the harness clock: tests advance it to reach the later checks and
 * use until for work that really takes place on network or disk. The harness journal records
 * session and installer steps in one list, so their order can be compared.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../../../host/node-http-client';
import { NodeUpdateFiles } from '../../../../host/node-update-files';
import { type RunningSim, startSim } from '../../../../sim/sim';
import { ClientLog } from '../../../../src/core/diagnostics/client-log';
import { FakeAppPlatform } from '../../../../src/core/platform/fake-app-platform';
import { FakeUpdateChannel } from '../../../../src/core/platform/fake-update-channel';
import { type HttpClient, HttpClientError, HttpFailureKind } from '../../../../src/core/platform/http-client';
import {
  confirmMessage,
  downloadingMessage,
  incompleteMessage,
} from '../../../../src/core/update/update-installer';
import { updateRequiredMessage } from '../../../../src/domain/command-service';
import { HolderScope, overrideWithValue } from '../../../../src/presentation/state/holder-scope';
import { appConfigProvider } from '../../../../src/presentation/state/config/app-config-notifier';
import { appEnvironmentProvider } from '../../../../src/presentation/state/session/app-environment';
import { sessionProvider } from '../../../../src/presentation/state/board/session-holder';
import type { ClientUpdate } from '../../../../src/presentation/state/update/client-update';
import {
  updateInfoProvider,
  updatePortsProvider,
} from '../../../../src/presentation/state/update/update-holders';
import {
  installFailedText,
  updateRequiredText,
} from '../../../../src/presentation/state/update/update-notifier';
import { httpConfig, type SessionHarness, sessionHarness } from '../session-harness';
import { until } from '../../../support/until';

let sim: RunningSim;
let dir: string;

beforeEach(async () => {
  sim = await startSim({ seed: 3, bons: 2 });
  dir = await mkdtemp(join(tmpdir(), 'quellix-update-state-'));
});

afterEach(async () => {
  // The simulator closes before the folder is deleted. force keeps a folder that is already gone
  // from failing the cleanup.
  await sim.close();
  await rm(dir, { recursive: true, force: true });
});

interface Display {
  readonly h: SessionHarness;
  readonly scope: HolderScope;
  readonly channel: FakeUpdateChannel;
  /** While set, the update question fails as an unreachable server. */
  unreachable: boolean;
  value(): ClientUpdate | null;
  updateRequests(): number;
}

const port = () => Number(new URL(sim.http.baseUrl).port);

/**
 * Starts a client and returns once its configuration is applied. The stored configuration must
 * have finished loading before the new one is applied, and an update must be absent before any
 * session exists.
 */
async function display(workstation = 3, options: { unreachable?: boolean } = {}): Promise<Display> {
  const h = sessionHarness();
  const channel = new FakeUpdateChannel();
  // Written to the same journal as the release and the transport stops, so that a test can prove
  // the installer comes last.
  channel.onInstall = (_, build) => {
    h.journal.push(`install ${build}`);
  };
  const http = new NodeHttpClient();
  // value() reads d.scope when it is called, so d can exist before its scope; the placeholder null
  // is replaced further down, before the first read.
  const d: Display = {
    h,
    scope: null as unknown as HolderScope,
    channel,
    unreachable: options.unreachable ?? false,
    value: () => d.scope.read(updateInfoProvider),
    // Counted at the server: a question rejected on the client side by unreachable does not appear
    // here.
    updateRequests: () => sim.server.requests.filter((r) => r.kind === 'update').length,
  };
  // Only the update question is cut off; everything else, including downloads, reaches the
  // simulator. The flag is read for each request, so a test can switch it in the middle.
  const httpClient: HttpClient = {
    send: (request) =>
      d.unreachable && request.url.includes('jorv/update')
        ? Promise.reject(new HttpClientError(HttpFailureKind.connectionRefused, 'Verbindung abgelehnt'))
        : http.send(request),
    download: (request, options) => http.download(request, options),
  };
  // Build 42 is the installed one, so announcing 42 changes nothing and 43 is newer.
  const environment = {
    ...h.environment,
    platform: new FakeAppPlatform({ version: '1.0.0', buildNumber: '42' }),
  };
  (d as { scope: HolderScope }).scope = new HolderScope({
    overrides: [
      overrideWithValue(appEnvironmentProvider, environment),
      overrideWithValue(updatePortsProvider, {
        httpClient,
        files: new NodeUpdateFiles({ tempDir: join(dir, 'tmp'), clock: h.clock }),
        channel,
        packageHost: null,
      }),
    ],
  });
  expect(d.value()).toBeNull();
  await until(() => d.scope.read(appConfigProvider).kind === 'data');
  await d.scope.notifier(appConfigProvider).apply(httpConfig(port(), workstation));
  return d;
}

/**
 * True as soon as an update is known and no work is running, after a failure as well as after a
 * success. Tests therefore check the message afterwards.
 */
const settled = (d: Display) => d.value() !== null && !d.value()!.busy;
/**
 * Gives the text with which commands are refused, or null while they may be sent. It needs a
 * session, so it is called only after display.
 */
const refusal = (d: Display) => {
  try {
    d.scope.read(sessionProvider)!.commands.ensureCanSend();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

describe('update state', () => {
  it('leaves everything as it is while the server announces no newer build', async () => {
    sim.server.updates.announce('42');
    const d = await display();
    await until(() => d.updateRequests() === 1, 'the check at connect');
    await d.h.clock.advance(2_000);
    await until(() => d.updateRequests() === 2, 'the check after 2 s');
    expect(d.value()).toBeNull();
    expect(refusal(d)).toBeNull();
    d.scope.dispose();
  });

  it('finds a newer build, refuses commands, releases and hands the package to the installer', async () => {
    const d = await display();
    await until(() => d.updateRequests() === 1, 'the check at connect');
    expect(d.value()).toBeNull();
    // Announced after the check at connect, so only the second check can find it.
    sim.server.updates.announce('43');
    // One millisecond short of the second check at 2000 ms; the single one advanced below triggers
    // it.
    await d.h.clock.advance(1_999);
    expect(d.updateRequests()).toBe(1);
    const seen: string[] = [];
    d.scope.subscribe(updateInfoProvider, (v) => {
      // A change that keeps the message, such as download progress, adds no entry, so seen lists
      // the texts in their order.
      if (v !== null && seen.at(-1) !== v.message) seen.push(v.message);
    });
    await d.h.clock.advance(1);
    await until(() => settled(d), 'the installation');
    expect(refusal(d)).toBe(updateRequiredMessage);
    expect(seen[0]).toBe(updateRequiredText);
    expect(seen).toContain(downloadingMessage);
    expect(d.value()).toMatchObject({ message: confirmMessage, progress: null, busy: false });
    expect(d.value()!.info.version).toBe('43');
    // Everything up to the print start belongs to connecting. What follows must show the release
    // answered with 200 before the install, or the workstation would stay taken while the client
    // is replaced.
    const afterConnect = d.h.journal.indexOf('S1 print start');
    expect(d.h.journal.slice(afterConnect + 1)).toEqual([
      'S1 print pause',
      'S1 transport stop',
      'S1 release',
      'S1 released (200)',
      'S1 transport stop',
      'install 43',
    ]);
    // Periodic checks stop once an update is pending.
    await d.h.clock.advance(1_800_000);
    expect(d.updateRequests()).toBe(2);
    d.scope.dispose();
  });

  it('shows nothing for a failing check before any update, and checks again after 1800 s', async () => {
    sim.server.updates.announce('43');
    const logged = ClientLog.instance.entries.length;
    const failures = () =>
      ClientLog.instance.entries
        .slice(logged)
        .filter((e) => e.message.startsWith('Update-Prüfung'))
        .map((e) => `${e.level} ${e.message}`);
    const d = await display(3, { unreachable: true });
    await d.h.clock.advance(2_000);
    // Asked at the connect and after 2 s; both failed quietly.
    await until(() => failures().length === 2, 'two failed checks');
    expect(failures()).toEqual([
      'warn Update-Prüfung fehlgeschlagen (HttpClientError).',
      'warn Update-Prüfung fehlgeschlagen (HttpClientError).',
    ]);
    expect(d.value()).toBeNull();
    expect(refusal(d)).toBeNull();
    d.unreachable = false;
    // The link goes quiet first, or the half hour of the clock would be filled with polls.
    await d.scope.read(sessionProvider)!.sync.stop();
    // With the 2000 ms from before this makes 1,799,999 ms, one short of 1800 s; the next single
    // millisecond brings the periodic check.
    await d.h.clock.advance(1_797_999);
    expect(d.value()).toBeNull();
    await d.h.clock.advance(1);
    await until(() => settled(d), 'the installation after the periodic check');
    expect(d.value()!.message).toBe(confirmMessage);
    d.scope.dispose();
  });

  it('ends a wrong checksum with its text, and a retry asks the server again for the corrected manifest', async () => {
    // 64 hex digits, so the value has the length of a SHA-256 but does not match the package that
    // is served. The download completes and fails at the comparison, before the installer is
    // called.
    sim.server.updates.announce('43', { fields: { sha256: 'ff'.repeat(32) } });
    const d = await display();
    await until(() => settled(d), 'the failed download');
    expect(d.value()).toMatchObject({ message: incompleteMessage, busy: false });
    expect(d.channel.calls).toEqual([]);
    const asked = d.updateRequests();
    sim.server.updates.announce('43');
    // The awaited retry covers the whole run, so the outcome can be read directly after it. One
    // more request shows that the manifest was fetched again instead of the faulty one being
    // reused.
    await d.scope.notifier(updateInfoProvider).retry();
    expect(d.updateRequests()).toBe(asked + 1);
    expect(d.value()).toMatchObject({ message: confirmMessage, busy: false });
    expect(d.channel.calls).toHaveLength(1);
    d.scope.dispose();
  });

  it('keeps the known build on a retry while the server cannot be asked', async () => {
    sim.server.updates.announce('43');
    // Fails a single release: the first attempt stops there, and the release of the retry goes
    // through.
    sim.server.faults.set('release', { status: 500, times: 1 });
    const d = await display();
    await until(() => settled(d), 'the refused release');
    expect(d.value()!.message).toBe(
      'Arbeitsstation konnte vor dem Update nicht abgemeldet werden. Verbindung prüfen und erneut versuchen.',
    );
    expect(d.channel.calls).toEqual([]);
    // Only the update question fails from now on. The retry falls back on build 43 from the first
    // check and can still download it.
    d.unreachable = true;
    await d.scope.notifier(updateInfoProvider).retry();
    expect(d.value()).toMatchObject({ message: confirmMessage, busy: false });
    expect(d.channel.calls).toHaveLength(1);
    d.scope.dispose();
  });

  it('does nothing on a retry while busy, and "Beenden" cancels the download', async () => {
    sim.server.updates.announce('43');
    sim.server.updates.setFault('stall');
    const d = await display();
    // No update and an update without progress both count as 0, so this waits until the download
    // has really begun and then hangs in the stall.
    await until(() => (d.value()?.progress ?? 0) > 0, 'the download');
    const asked = d.updateRequests();
    await d.scope.notifier(updateInfoProvider).retry();
    // An unchanged count shows that the retry returned without asking, and busy shows that the
    // running download was left alone.
    expect(d.updateRequests()).toBe(asked);
    expect(d.value()!.busy).toBe(true);
    d.scope.notifier(updateInfoProvider).cancel();
    await until(() => settled(d), 'the cancelled download');
    // A cancelled download ends with the general failure text and does not reach the installer.
    expect(d.value()!.message).toBe(installFailedText);
    expect(d.channel.calls).toEqual([]);
    d.scope.dispose();
  });

  it('cancels the download when the configuration changes, and the new session has no pending update', async () => {
    sim.server.updates.announce('43');
    sim.server.updates.setFault('stall', 1);
    const d = await display();
    await until(() => (d.value()?.progress ?? 0) > 0, 'the download');
    // Kept before the configuration changes, since sessionProvider gives the new session
    // afterwards.
    const first = d.scope.read(sessionProvider)!;
    // Withdrawn first, so that the session for workstation 4 finds no update of its own and
    // anything still pending could only come from the old one.
    sim.server.updates.withdraw();
    await d.scope.notifier(appConfigProvider).apply(httpConfig(port(), 4));
    expect(d.value()).toBeNull();
    const packages = join(dir, 'tmp', 'quellix-updates');
    // Looked up while the folder from the stalled download still exists. The folder itself
    // remains; only the part file in it goes, some time after the cancel, hence the wait.
    const folder = join(packages, readdirSync(packages)[0]!);
    await until(() => readdirSync(folder).length === 0, 'the part file to go');
    expect(first.isDisposed).toBe(true);
    expect(refusal(d)).toBeNull();
    d.scope.dispose();
  });
});
