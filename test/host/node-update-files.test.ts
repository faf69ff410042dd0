/*
 * Checks how NodeUpdateFiles lays out, verifies and guards packages below a temporary directory. A
 * package has a folder named after its lower-case SHA-256, where commitPart turns the part file
 * into the final one; isValid and verifiedChecksum compare content with that name. A folder that
 * is a link, belongs to someone else or is open to others fails the call with unsafeFolder,
 * whereas a file that does not match gives false or null.
 */
import { createHash } from 'node:crypto';
import { chmod, mkdir, readdir, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeUpdateFiles } from '../../host/node-update-files';
import { PackageFile, UpdateFilesError, UpdateFilesFailure } from '../../src/core/platform/update-files';
import { freshDataDirEachTest } from './temp-data-dir';

const dataDir = freshDataDirEachTest('quellix-update-files-');
const bytes = Buffer.from('ein kleines Paket');
const sha = createHash('sha256').update(bytes).digest('hex');

/**
 * The uid option lets a test pose as another user, since giving a folder to someone else would
 * need root.
 */
function files(options: { uid?: number | null } = {}): NodeUpdateFiles {
  return new NodeUpdateFiles({ tempDir: join(dataDir(), 'tmp'), ...options });
}

async function refusal(action: Promise<unknown>): Promise<string> {
  // A call that succeeds yields null and so fails the class check below instead of passing
  // unnoticed.
  const error = await action.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UpdateFilesError);
  expect((error as UpdateFilesError).kind).toBe(UpdateFilesFailure.unsafeFolder);
  return (error as Error).message;
}

describe('NodeUpdateFiles', () => {
  it('makes every missing folder private to this user', async () => {
    const store = files();
    await store.preparePackage(sha);
    for (const path of ['tmp', 'tmp/quellix-updates', `tmp/quellix-updates/${sha}`]) {
      expect((await stat(join(dataDir(), path))).mode & 0o777).toBe(0o700);
    }
    expect(await store.packagePath(sha)).toBe(join(dataDir(), 'tmp', 'quellix-updates', sha, 'package.apk'));
  });

  it('tells a valid package by its length and checksum', async () => {
    const store = files();
    const path = await store.packagePath(sha);
    // A file that does not exist yet counts as not valid and raises no error.
    expect(await store.isValid(sha, PackageFile.package, bytes.length)).toBe(false);
    await writeFile(path, bytes);
    expect(await store.isValid(sha, PackageFile.package, bytes.length)).toBe(true);
    // The checksum still matches, but one byte of difference in the expected length is enough to
    // fail.
    expect(await store.isValid(sha, PackageFile.package, bytes.length + 1)).toBe(false);
    expect(await store.isValid(sha, PackageFile.part, bytes.length)).toBe(false);
    // The part file lies beside an existing package, so committing must replace that package and
    // leave a single name.
    await writeFile(`${path}.part`, bytes);
    await store.commitPart(sha);
    expect(await readdir(join(path, '..'))).toEqual(['package.apk']);
    expect(await store.verifiedChecksum(path)).toBe(sha);
  });

  it('refuses a symbolic link in the place of a folder, at every level', async () => {
    const elsewhere = join(dataDir(), 'elsewhere');
    // The link's target is private and owned by this user, so the refusal can come from nothing
    // but the link itself.
    await mkdir(elsewhere, { mode: 0o700 });
    await mkdir(join(dataDir(), 'tmp'), { mode: 0o700 });
    await symlink(elsewhere, join(dataDir(), 'tmp', 'quellix-updates'));
    expect(await refusal(files().preparePackage(sha))).toContain('symbolischer Verweis');
    // Nothing was created through the link before the refusal.
    expect(await readdir(elsewhere)).toEqual([]);
  });

  it('does not follow a symbolic link in the place of the package', async () => {
    const store = files();
    const path = await store.packagePath(sha);
    const target = join(dataDir(), 'target.apk');
    // The target holds the right bytes, so following the link would report a valid package.
    await writeFile(target, bytes);
    await symlink(target, path);
    expect(await store.isValid(sha, PackageFile.package, bytes.length)).toBe(false);
    expect(await store.verifiedChecksum(path)).toBeNull();
  });

  it('refuses a folder of another user and one open to others', async () => {
    await files().preparePackage(sha);
    const uid = (await stat(dataDir())).uid;
    // The folders belong to uid, so a store told it runs as uid + 1 sees them as another user's.
    expect(await refusal(files({ uid: uid + 1 }).preparePackage(sha))).toContain('anderen Benutzer');
    await chmod(join(dataDir(), 'tmp', 'quellix-updates', sha), 0o755);
    // The folder is judged even for a mere query; the length of 1 plays no part.
    expect(await refusal(files().isValid(sha, PackageFile.package, 1))).toContain('zugänglich');
  });

  it('takes only checksums and paths of stored packages', async () => {
    const store = files();
    await expect(store.preparePackage('../x')).rejects.toMatchObject({ kind: UpdateFilesFailure.badRequest });
    // Upper case is refused too, so a package has one spelling and one folder.
    await expect(store.preparePackage(sha.toUpperCase())).rejects.toMatchObject({
      kind: UpdateFilesFailure.badRequest,
    });
    const path = await store.packagePath(sha);
    await writeFile(path, bytes);
    // The first path leads to the stored package but is spelled with "..". It is a template string
    // because join would tidy it into the valid path.
    for (const other of [
      `${dataDir()}/tmp/quellix-updates/${sha}/../${sha}/package.apk`,
      `${path}.part`,
      join(dataDir(), 'package.apk'),
    ]) {
      expect(await store.verifiedChecksum(other)).toBeNull();
    }
    await writeFile(path, Buffer.from('verändert'));
    expect(await store.verifiedChecksum(path)).toBeNull();
  });
});
