/*
 * Runs NodeUpdateChannel with small shell scripts in the place of the installer and a package
 * stored through NodeUpdateFiles. Before starting the program, installApk checks the path, the
 * content and its second argument; it then appends path and argument to the configured command.
 * The first output line becomes the reply, no output becomes null, and a failing exit status
 * becomes an UpdateChannelError.
 */
import { createHash } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  installerNotSetUpMessage,
  NodeUpdateChannel,
  packageChangedMessage,
} from '../../host/node-update-channel';
import { NodeUpdateFiles } from '../../host/node-update-files';
import { FormatException } from '../../src/core/errors/format-exception';
import { UpdateChannelError } from '../../src/core/platform/update-channel';
import { freshDataDirEachTest } from './temp-data-dir';

const dataDir = freshDataDirEachTest('quellix-update-channel-');
const bytes = Buffer.from('Paketinhalt');
/**
 * Names the folder the package is stored in, so content that changes later no longer matches its
 * own path.
 */
const sha = createHash('sha256').update(bytes).digest('hex');

/** A stub installer program running the given shell lines. */
async function stubInstaller(script: string): Promise<string> {
  const path = join(dataDir(), 'install-stub.sh');
  await writeFile(path, `#!/bin/sh\n${script}\n`);
  await chmod(path, 0o700);
  return path;
}

async function storedPackage(): Promise<{ files: NodeUpdateFiles; path: string }> {
  const files = new NodeUpdateFiles({ tempDir: join(dataDir(), 'tmp') });
  // Asking for the path also creates the folders; writeFile would fail without them.
  const path = await files.packagePath(sha);
  await writeFile(path, bytes);
  return { files, path };
}

describe('NodeUpdateChannel', () => {
  it('hands the verified package to the installer program as plain arguments and returns its first line', async () => {
    const { files, path } = await storedPackage();
    const args = join(dataDir(), 'args.txt');
    // The first configured argument doubles as the file the stub records its arguments in. Two
    // lines are printed to show that the second is left out of the reply.
    const program = await stubInstaller(`printf '%s\\n' "$@" > "$1"\necho permission\necho weiter`);
    // A shell would run the touch command; the recorded text shows it arrives unchanged.
    const channel = new NodeUpdateChannel(files, [program, args, '$(touch geknackt)']);
    expect(await channel.installApk(path, '43')).toBe('permission');
    // The empty last entry comes from the line break after the final argument.
    expect((await readFile(args, 'utf8')).split('\n')).toEqual([args, '$(touch geknackt)', path, '43', '']);
  });

  it('gives no reply for a program that prints nothing, and the first error line for a failing one', async () => {
    const { files, path } = await storedPackage();
    const silent = await stubInstaller('exit 0');
    expect(await new NodeUpdateChannel(files, [silent]).installApk(path, '43')).toBeNull();
    const failing = await stubInstaller('echo "kein Platz" >&2\nexit 3');
    const error = await new NodeUpdateChannel(files, [failing])
      .installApk(path, '43')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateChannelError);
    expect((error as Error).message).toBe('Installationsprogramm endete mit Status 3: kein Platz');
  });

  it('refuses with a clear message while no installer is set up', async () => {
    const { files, path } = await storedPackage();
    await expect(new NodeUpdateChannel(files, null).installApk(path, '43')).rejects.toThrow(
      new FormatException(installerNotSetUpMessage),
    );
  });

  it('checks the package once more and starts nothing for a changed or foreign file', async () => {
    const { files, path } = await storedPackage();
    // This file appears if the program is started at all, so its absence at the end covers all
    // three refusals.
    const marker = join(dataDir(), 'started');
    const program = await stubInstaller(`touch "${marker}"`);
    const channel = new NodeUpdateChannel(files, [program]);
    // Same bytes as the stored package but outside the store, so the location alone is the reason
    // to refuse.
    const other = join(dataDir(), 'package.apk');
    await writeFile(other, bytes);
    await expect(channel.installApk(other, '43')).rejects.toThrow(packageChangedMessage);
    // The package is still intact here, which leaves the second argument as the cause.
    await expect(channel.installApk(path, '43; reboot')).rejects.toBeInstanceOf(FormatException);
    // Now the path is right and the content is not: its checksum differs from the folder name.
    await writeFile(path, Buffer.from('nachträglich verändert'));
    await expect(channel.installApk(path, '43')).rejects.toThrow(packageChangedMessage);
    await expect(readFile(marker)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
