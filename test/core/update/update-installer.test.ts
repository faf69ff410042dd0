import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeUpdateFiles } from '../../../host/node-update-files';
import { type RunningSim, startSim } from '../../../sim/sim';
import type { PackageFault } from '../../../sim/update-packages';
import { FormatException } from '../../../src/core/errors/format-exception';
import { FakeUpdateChannel } from '../../../src/core/platform/fake-update-channel';
import { HttpClientError, HttpFailureKind } from '../../../src/core/platform/http-client';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { PackageFile } from '../../../src/core/platform/update-files';
import { UpdateCancelToken } from '../../../src/core/update/update-cancel-token';
import { UpdateInfo } from '../../../src/core/update/update-info';
import {
  cancelledMessage,
  confirmMessage,
  downloadingMessage,
  incompleteMessage,
  oversizeMessage,
  permissionMessage,
  preparingMessage,
  UpdateInstaller,
  verifyingMessage,
} from '../../../src/core/update/update-installer';
import { noAddressMessage } from '../../../src/core/update/validate-update';
import { until } from '../../support/until';

let sim: RunningSim;
let dir: string;
let files: NodeUpdateFiles;
let channel: FakeUpdateChannel;
let installer: UpdateInstaller;
let info: UpdateInfo;
let progress: Array<[string, number | null]>;

const record = (message: string, fraction: number | null) => progress.push([message, fraction]);
const messages = () => progress.map(([m]) => m).filter((m, i, all) => all[i - 1] !== m);

function setUp(clock?: ManualClock): void {
  files = new NodeUpdateFiles({ tempDir: join(dir, 'tmp'), clock });
  channel = new FakeUpdateChannel();
  installer = new UpdateInstaller({ files, channel, packageHost: null });
}

beforeEach(async () => {
  sim = await startSim();
  dir = await mkdtemp(join(tmpdir(), 'quellix-update-'));
  setUp();
  const entry = sim.server.updates.announce('43');
  info = new UpdateInfo(
    '43',
    `${sim.http.baseUrl}jorv/update/quellixAndroid/43`,
    entry['sha256'] as string,
    entry['sizeBytes'] as number,
  );
  progress = [];
});

afterEach(async () => {
  await sim.close();
  await rm(dir, { recursive: true, force: true });
});

const packageDir = () => join(dir, 'tmp', 'quellix-updates', info.sha256!);
const leftFiles = async () => (await readdir(packageDir()).catch(() => [])).sort();

function install(token = new UpdateCancelToken(), beforeInstall = async () => {}): Promise<void> {
  return installer.install(info, beforeInstall, token, false, sim.http.baseUrl, record);
}

describe('UpdateInstaller', () => {
  it('downloads, verifies and hands over the package after the step before installing', async () => {
    const journal: string[] = [];
    channel.onInstall = async (path, build) => {
      journal.push(`install ${build}`);
      const bytes = await readFile(path);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(info.sha256);
    };
    await install(undefined, async () => {
      journal.push('before install');
    });
    expect(journal).toEqual(['before install', 'install 43']);
    expect(channel.calls).toEqual([{ path: join(packageDir(), 'package.apk'), build: '43' }]);
    expect(messages()).toEqual([downloadingMessage, verifyingMessage, preparingMessage, confirmMessage]);
    const fractions = progress.filter(([m]) => m === downloadingMessage).map(([, f]) => f!);
    expect(fractions[0]).toBe(0);
    expect(fractions.at(-1)).toBe(1);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(progress.filter(([m]) => m !== downloadingMessage).every(([, f]) => f === null)).toBe(true);
    expect(await leftFiles()).toEqual(['package.apk']);
    expect(sim.server.updates.packageRequests[0]!.headers['accept-encoding']).toBe('identity');
  });

  it('reuses a valid package without downloading, and shows the permission hint', async () => {
    await install();
    progress = [];
    channel.reply = 'permission';
    await install();
    expect(sim.server.updates.packageRequests).toHaveLength(1);
    expect(messages()).toEqual([preparingMessage, permissionMessage]);
    expect(channel.calls).toHaveLength(2);
  });

  it('downloads again over a stored package with the right size and another checksum', async () => {
    await files.preparePackage(info.sha256!);
    await writeFile(join(packageDir(), 'package.apk'), Buffer.alloc(info.sizeBytes!, 1));
    expect(await files.isValid(info.sha256!, PackageFile.package, info.sizeBytes!)).toBe(false);
    await install();
    expect(sim.server.updates.packageRequests).toHaveLength(1);
    expect(await files.isValid(info.sha256!, PackageFile.package, info.sizeBytes!)).toBe(true);
  });

  it.each<[PackageFault, string]>([
    ['redirect', 'HttpClientError:badStatus'],
    ['partial', 'HttpClientError:badStatus'],
    ['status500', 'HttpClientError:badStatus'],
    ['truncated', 'HttpClientError:connection'],
    ['oversizeLength', `FormatException:${oversizeMessage}`],
    ['oversizeBody', `FormatException:${oversizeMessage}`],
    ['wrongChecksum', `FormatException:${incompleteMessage}`],
  ])('a reply with the fault "%s" fails as %s and leaves no file', async (fault, expected) => {
    sim.server.updates.setFault(fault);
    const error = await install().then(
      () => null,
      (e: unknown) => e as Error,
    );
    const kind =
      error instanceof HttpClientError ? `HttpClientError:${error.kind}` : `${error?.name}:${error?.message}`;
    expect(kind).toBe(expected);
    expect(channel.calls).toEqual([]);
    expect(await leftFiles()).toEqual([]);
    // No redirect is followed: the double saw the one request only.
    expect(sim.server.updates.packageRequests).toHaveLength(1);
  });

  it('checks the announcement before anything is fetched', async () => {
    info = info.withUrl(null);
    await expect(install()).rejects.toThrow(new FormatException(noAddressMessage));
    expect(sim.server.updates.packageRequests).toHaveLength(0);
  });

  it('stops a stalled reply after 60 s without data on the clock, not before', async () => {
    const clock = new ManualClock();
    setUp(clock);
    sim.server.updates.setFault('stall');
    const half = Math.floor(info.sizeBytes! / 2);
    let received = 0;
    const outcome = installer
      .download(info, new UpdateCancelToken(), false, sim.http.baseUrl, (_, fraction) => {
        if (fraction !== null) received = Math.round(fraction * info.sizeBytes!);
      })
      .then(
        () => 'done',
        (e: unknown) => (e instanceof HttpClientError ? e.kind : String(e)),
      );
    await until(() => received === half);
    await clock.advance(59_999);
    expect(await Promise.race([outcome, Promise.resolve('running')])).toBe('running');
    await clock.advance(1);
    expect(await outcome).toBe(HttpFailureKind.receiveTimeout);
    expect(await leftFiles()).toEqual([]);
  });

  it('cancels during the download with the cancel token, and no part file remains', async () => {
    sim.server.updates.setFault('stall');
    const token = new UpdateCancelToken();
    const outcome = installer.download(info, token, false, sim.http.baseUrl, (_, fraction) => {
      if (fraction !== null && fraction > 0) token.cancel('Anwendung wird beendet.');
    });
    await expect(outcome).rejects.toMatchObject({ kind: HttpFailureKind.cancelled });
    expect(await leftFiles()).toEqual([]);
  });

  it('ends with "Update abgebrochen." when cancelled while a stored package is checked', async () => {
    await install();
    const token = new UpdateCancelToken();
    const isValid = files.isValid.bind(files);
    files.isValid = async (...args) => {
      token.cancel('Anwendung wird beendet.');
      return isValid(...args);
    };
    await expect(install(token)).rejects.toThrow(new FormatException(cancelledMessage));
    expect(channel.calls).toHaveLength(1);
  });

  it('calls no installer when the step before installing fails or the attempt is cancelled meanwhile', async () => {
    await expect(
      install(undefined, async () => {
        throw new FormatException('nicht abgemeldet');
      }),
    ).rejects.toThrow('nicht abgemeldet');
    const token = new UpdateCancelToken();
    await expect(install(token, async () => token.cancel('Anwendung wird beendet.'))).rejects.toThrow(
      cancelledMessage,
    );
    expect(channel.calls).toEqual([]);
  });
});
