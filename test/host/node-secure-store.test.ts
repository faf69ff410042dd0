/*
 * Checks NodeSecureStore on real files, so modes and write failures are those of the file system.
 * A test opens a store in its own fresh directory and looks at the outcome through the store and
 * in the file behind it. Opening does work of its own: it loads what an earlier instance wrote,
 * narrows the file mode and sets a damaged file aside. Secrets must not remain after a deletion or
 * appear in errors and reports.
 */
import { chmod, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeSecureStore, secureStoreFileName } from '../../host/node-secure-store';
import { SecureStoreError } from '../../src/core/platform/secure-store';
import { blockFile, unblockFile, freshDataDirEachTest } from './temp-data-dir';

const dataDir = freshDataDirEachTest('quellix-secure-');

describe('NodeSecureStore', () => {
  it('keeps secrets in a file only the owner can read, across instances', async () => {
    const store = await NodeSecureStore.open(dataDir());
    await store.write('quellix.cloud.1', 'TOKEN_A');
    await store.write('quellix.cloud.2', 'TOKEN_B');
    await store.delete('quellix.cloud.1');
    const path = join(dataDir(), secureStoreFileName);
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    const again = await NodeSecureStore.open(dataDir());
    expect(await again.read('quellix.cloud.1')).toBeNull();
    expect(await again.read('quellix.cloud.2')).toBe('TOKEN_B');
    expect(await again.keys()).toEqual(['quellix.cloud.2']);
  });

  it('a deletion right after a write removes the secret', async () => {
    const store = await NodeSecureStore.open(dataDir());
    // The deletion is called before the write has finished, so the store must apply both in call
    // order; a late write would bring the token back into the file.
    await Promise.all([store.write('quellix.cloud.n', 'TOKEN_N'), store.delete('quellix.cloud.n')]);
    expect(await store.read('quellix.cloud.n')).toBeNull();
    expect(await readFile(join(dataDir(), secureStoreFileName), 'utf8')).not.toContain('TOKEN_N');
  });

  it('closes an existing file that others could read down to its owner', async () => {
    const path = join(dataDir(), secureStoreFileName);
    await writeFile(path, JSON.stringify({ k: 'v' }), { mode: 0o644 });
    // The umask can narrow the mode given to writeFile, so chmod makes sure the file really starts
    // out readable by others.
    await chmod(path, 0o644);
    const store = await NodeSecureStore.open(dataDir());
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect(await store.read('k')).toBe('v');
  });

  it('a failed write names the key but never the secret', async () => {
    const store = await NodeSecureStore.open(dataDir());
    // Creates the file first, because blockFile has to rename an existing one.
    await store.write('other', 'x');
    const path = join(dataDir(), secureStoreFileName);
    await blockFile(path);
    const failure = await store.write('quellix.cloud.x', 'GEHEIM123').catch((e: unknown) => e);
    await unblockFile(path);
    expect(failure).toBeInstanceOf(SecureStoreError);
    expect(String(failure)).toContain('quellix.cloud.x');
    expect(String(failure)).not.toContain('GEHEIM123');
    // A value that never reached the disk must not be served from memory either.
    expect(await store.read('quellix.cloud.x')).toBeNull();
  });

  it('a damaged file is kept aside and reported without its content', async () => {
    const path = join(dataDir(), secureStoreFileName);
    // JSON cut off in the middle of a secret, so parsing fails while sensitive text is present.
    await writeFile(path, '{"quellix.cloud.1": "GEHEIM');
    const reports: string[] = [];
    const store = await NodeSecureStore.open(dataDir(), { report: (m) => reports.push(m) });
    expect(store.damage).not.toBeNull();
    expect(reports.join()).not.toContain('GEHEIM');
    expect(await readFile(store.damage!.keptAt, 'utf8')).toContain('GEHEIM');
    // The mask covers the group and other bits; the owner's bits are left open.
    expect((await stat(store.damage!.keptAt)).mode & 0o077).toBe(0);
  });
});
