/*
 * Exercises the secret store against real files in a temporary folder: what survives reopening,
 * which permissions the file gets, and what happens when writing fails or the content is damaged.
 * Failures are provoked on disk, and both error messages and reports are searched for the secret,
 * which must not appear in them.
 */
import { chmod, mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSecureStore, secureStoreFileName } from '../../host/file-secure-store';
import { SecureStoreError } from '../../src/core/platform/secure-store';

let dir: string;

// The rename over a folder fails even for root, where taking away write permission would not.
async function blockFile(path: string): Promise<void> {
  // The original is moved aside, not deleted, so that unblockFile can put it back unchanged.
  await rename(path, `${path}.saved`);
  await mkdir(path);
  await writeFile(join(path, 'x'), '');
}

async function unblockFile(path: string): Promise<void> {
  await rm(path, { recursive: true });
  await rename(`${path}.saved`, path);
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quellix-secure-'));
});

afterEach(async () => {
  await chmod(dir, 0o700).catch(() => {});
  await rm(dir, { recursive: true, force: true });
});

describe('FileSecureStore', () => {
  it('keeps secrets in a file only the owner can read, across instances', async () => {
    const store = await FileSecureStore.open(dir);
    await store.write('quellix.cloud.1', 'TOKEN_A');
    await store.write('quellix.cloud.2', 'TOKEN_B');
    await store.delete('quellix.cloud.1');
    const path = join(dir, secureStoreFileName);
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    // A second instance has to read from disk, which proves that both the writes and the deletion
    // were saved.
    const again = await FileSecureStore.open(dir);
    expect(await again.read('quellix.cloud.1')).toBeNull();
    expect(await again.read('quellix.cloud.2')).toBe('TOKEN_B');
    expect(await again.keys()).toEqual(['quellix.cloud.2']);
  });

  it('closes an existing file that others could read down to its owner', async () => {
    const path = join(dir, secureStoreFileName);
    await writeFile(path, JSON.stringify({ k: 'v' }), { mode: 0o644 });
    // The mode passed to writeFile is subject to the umask, so it is set again to be certain that
    // others can read the file.
    await chmod(path, 0o644);
    const store = await FileSecureStore.open(dir);
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect(await store.read('k')).toBe('v');
  });

  it('a failed write names the key but never the secret', async () => {
    const store = await FileSecureStore.open(dir);
    // Creates the file first; blockFile needs one to move away.
    await store.write('other', 'x');
    const path = join(dir, secureStoreFileName);
    await blockFile(path);
    const failure = await store.write('quellix.cloud.x', 'GEHEIM123').catch((e: unknown) => e);
    await unblockFile(path);
    expect(failure).toBeInstanceOf(SecureStoreError);
    expect(String(failure)).toContain('quellix.cloud.x');
    expect(String(failure)).not.toContain('GEHEIM123');
    // The rejected value must not linger in the open store either, or it would be readable until
    // the next start and then vanish.
    expect(await store.read('quellix.cloud.x')).toBeNull();
  });

  it('a damaged file is kept aside and reported without its content', async () => {
    const path = join(dir, secureStoreFileName);
    // JSON cut off in the middle of a secret, as after an interrupted write.
    await writeFile(path, '{"quellix.cloud.1": "GEHEIM');
    const reports: string[] = [];
    const store = await FileSecureStore.open(dir, { report: (m) => reports.push(m) });
    expect(store.damage).not.toBeNull();
    expect(reports.join()).not.toContain('GEHEIM');
    expect(await readFile(store.damage!.keptAt, 'utf8')).toContain('GEHEIM');
    // Only the bits of group and others are tested; the copy holds the same secrets as the
    // original.
    expect((await stat(store.damage!.keptAt)).mode & 0o077).toBe(0);
  });
});
