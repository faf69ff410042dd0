// Shared fixture of the tests of the host's file stores: a fresh data directory per test, and a way
// to make the next write of a file fail.
import { chmod, mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';

/** A fresh directory for every test of the calling file, removed afterwards; read it inside a test. */
export function freshDataDirEachTest(prefix: string): () => string {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), prefix));
  });
  afterEach(async () => {
    await chmod(dir, 0o700).catch(() => {});
    await rm(dir, { recursive: true, force: true });
  });
  return () => dir;
}

/**
 * Makes the next durable write of `path` fail: a non-empty folder stands in its place, and the
 * rename over a folder fails even for root, where taking away write permission would not.
 */
export async function blockFile(path: string): Promise<void> {
  await rename(path, `${path}.saved`);
  await mkdir(path);
  await writeFile(join(path, 'x'), '');
}

export async function unblockFile(path: string): Promise<void> {
  await rm(path, { recursive: true });
  await rename(`${path}.saved`, path);
}
