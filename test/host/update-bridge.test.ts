/*
 * Drives the update ports end to end: BridgeUpdateFiles and BridgeUpdateChannel send their calls
 * over a WebSocket to a running host, which downloads from the simulated server, stores the
 * package under its data directory and starts the installer script. The full path is prepare,
 * download into a part file, check, commit, ask for the path, install. The simulation and the data
 * directory are shared by the tests, while each test opens its own host and bridge and closes them
 * itself. Failures have to come out of the bridge as typed errors.
 */
import { createHash } from 'node:crypto';
import { chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningHost, startHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import { type RunningSim, startSim } from '../../sim/sim';
import { FormatException } from '../../src/core/errors/format-exception';
import { BridgeClient } from '../../src/core/platform/bridge/bridge-client';
import type { WebSocketLike } from '../../src/core/platform/bridge/web-socket-like';
import { BridgeUpdateChannel } from '../../src/core/platform/bridge-update-channel';
import { BridgeUpdateFiles } from '../../src/core/platform/bridge-update-files';
import { CancelToken, HttpClientError, HttpFailureKind } from '../../src/core/platform/http-client';
import { UpdateChannelError } from '../../src/core/platform/update-channel';
import { PackageFile, UpdateFilesError, UpdateFilesFailure } from '../../src/core/platform/update-files';

let dataDir: string;
let sim: RunningSim;

async function open(env: Record<string, string> = {}): Promise<{ host: RunningHost; bridge: BridgeClient }> {
  // The test's variables are spread last, so they add to the defaults or override them.
  const settings = loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0', ...env });
  const host = await startHost(settings, { uiDir: dataDir, log: () => {} });
  const bridge = await BridgeClient.connect({
    wsBase: `ws://127.0.0.1:${host.server.port}`,
    token: host.server.token,
    createWebSocket: (url) =>
      new WebSocket(url, { headers: { Origin: host.server.origin } }) as unknown as WebSocketLike,
  });
  return { host, bridge };
}

/**
 * The limit of 200,000 equals the size of package 43 in the first test, which shows that a package
 * of exactly the permitted size passes. The type is taken from the third parameter of
 * downloadPart, so it follows that signature.
 */
const options = (extra: Partial<Parameters<BridgeUpdateFiles['downloadPart']>[2]> = {}) => ({
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 60_000,
  maxBytes: 200_000,
  ...extra,
});

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quellix-update-bridge-'));
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('update ports over the bridge', () => {
  it('downloads into the host with progress, verifies there and hands over to the installer program', async () => {
    const args = join(dataDir, 'args.txt');
    const stub = join(dataDir, 'install.sh');
    // The record file's path is written into the script, so "$@" holds just what the host adds:
    // the package path and the number.
    await writeFile(stub, `#!/bin/sh\nprintf '%s\\n' "$@" > "${args}"\necho gestartet\n`);
    await chmod(stub, 0o700);
    // The installer is given as a plain path here and as a JSON array in the next test; the host
    // takes both forms.
    const { host, bridge } = await open({
      QUELLIX_UPDATE_INSTALLER: stub,
      QUELLIX_UPDATE_PACKAGE_HOST: 'Pakete.Example',
    });
    // The returned entry carries the checksum, which serves as the package's key in the calls that
    // follow.
    const entry = sim.server.updates.announce('43');
    const sha = entry['sha256'] as string;
    const files = new BridgeUpdateFiles(bridge);
    await files.preparePackage(sha);
    const reports: Array<[number, number | null]> = [];
    await files.downloadPart(sha, `${sim.http.baseUrl}jorv/update/quellixAndroid/43`, {
      ...options(),
      onProgress: (received, total) => reports.push([received, total]),
    });
    // How many reports arrive depends on how the data is split, so only the last is compared:
    // everything received, and the total known.
    expect(reports.at(-1)).toEqual([200_000, 200_000]);
    // Verified while still a part file, before commitPart gives it the final name.
    expect(await files.isValid(sha, PackageFile.part, 200_000)).toBe(true);
    await files.commitPart(sha);
    const path = await files.packagePath(sha);
    expect(path).toBe(join(dataDir, 'tmp', 'quellix-updates', sha, 'package.apk'));
    // Hashes the stored file independently of the host's own check.
    expect(
      createHash('sha256')
        .update(await readFile(path))
        .digest('hex'),
    ).toBe(sha);

    const channel = new BridgeUpdateChannel(bridge);
    // The host name was configured as "Pakete.Example" and comes back in lower case.
    expect(await BridgeUpdateChannel.packageHost(bridge)).toBe('pakete.example');
    expect(await channel.installApk(path, '43')).toBe('gestartet');
    expect(await readFile(args, 'utf8')).toBe(`${path}\n43\n`);
    // This file exists but is not a stored package, so the installer must not be started with it.
    const refused = await channel.installApk(join(dataDir, 'args.txt'), '43').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FormatException);
    bridge.close();
    await host.close();
  });

  it('carries the typed failures and a cancellation across', async () => {
    const failing = join(dataDir, 'fail.sh');
    await writeFile(failing, '#!/bin/sh\necho "kein Speicher" >&2\nexit 1\n');
    await chmod(failing, 0o700);
    const { host, bridge } = await open({ QUELLIX_UPDATE_INSTALLER: JSON.stringify([failing]) });
    const entry = sim.server.updates.announce('44');
    const sha = entry['sha256'] as string;
    const url = `${sim.http.baseUrl}jorv/update/quellixAndroid/44`;
    const files = new BridgeUpdateFiles(bridge);
    // The redirect is not followed but ends the download as a bad status. The fault is used up by
    // this one request, since the next call fails for its size instead.
    sim.server.updates.setFault('redirect', 1);
    await expect(files.downloadPart(sha, url, options())).rejects.toMatchObject({
      constructor: HttpClientError,
      kind: HttpFailureKind.badStatus,
    });
    // The package is larger than 100 bytes, so the limit stops it, with the kind kept across the
    // bridge.
    await expect(files.downloadPart(sha, url, options({ maxBytes: 100 }))).rejects.toEqual(
      expect.objectContaining({ constructor: UpdateFilesError, kind: UpdateFilesFailure.tooLarge }),
    );
    sim.server.updates.setFault('stall', 1);
    const cancel = new CancelToken();
    // Cancelling from the first progress report makes sure the download is under way, so the
    // cancellation has to reach a transfer running in the host.
    const stalled = files.downloadPart(sha, url, { ...options(), cancel, onProgress: () => cancel.cancel() });
    await expect(stalled).rejects.toMatchObject({ kind: HttpFailureKind.cancelled });
    // NodeUpdateFiles called directly reports a malformed checksum with kind badRequest; through
    // the bridge a FormatException is expected.
    await expect(files.preparePackage('../../etc')).rejects.toBeInstanceOf(FormatException);
    // The same package now downloads in full, so the failed and cancelled attempts left nothing
    // behind that blocks a new one.
    await files.downloadPart(sha, url, options());
    await files.commitPart(sha);
    const failed = await new BridgeUpdateChannel(bridge)
      .installApk(await files.packagePath(sha), '44')
      .catch((e: unknown) => e);
    expect(failed).toEqual(
      new UpdateChannelError('Installationsprogramm endete mit Status 1: kein Speicher'),
    );
    expect(failed).toBeInstanceOf(UpdateChannelError);
    // No package host was configured for this host, which gives null rather than an empty name.
    expect(await BridgeUpdateChannel.packageHost(bridge)).toBeNull();
    bridge.close();
    await host.close();
  });

  it('stops a download when the host closes, with no part file left once it has closed', async () => {
    const { host, bridge } = await open();
    const entry = sim.server.updates.announce('45');
    const sha = entry['sha256'] as string;
    sim.server.updates.setFault('stall', 1);
    // Takes the promise's resolve function out, so the progress callback can signal that data has
    // arrived.
    let receiving: () => void = () => {};
    const received = new Promise<void>((resolve) => {
      receiving = resolve;
    });
    // The catch is attached at once because the download fails while the test is still waiting for
    // the host to close; without it the rejection would go unhandled.
    const download = new BridgeUpdateFiles(bridge)
      .downloadPart(sha, `${sim.http.baseUrl}jorv/update/quellixAndroid/45`, {
        ...options(),
        onProgress: () => receiving(),
      })
      .catch((e: unknown) => e);
    // Closing earlier could hit a download that has not started, and the empty folder would then
    // prove nothing.
    await received;
    await host.close();
    // Read directly after close with no waiting, so close must not resolve before the download has
    // stopped and its part file is gone. The folder itself stays.
    expect(await readdir(join(dataDir, 'tmp', 'quellix-updates', sha))).toEqual([]);
    expect(await download).toBeInstanceOf(Error);
    // Closed last, since the failure of the pending download has to reach the client first.
    bridge.close();
  });
});
