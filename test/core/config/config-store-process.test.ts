/*
 * Checks that a configuration survives a change of process. A child process saves one cloud
 * configuration into a temporary directory, then this process opens the same two files and loads
 * it. The test finally reads the raw files to see which one holds the token.
 */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodePreferences, preferencesFileName } from '../../../host/node-preferences';
import { NodeSecureStore, secureStoreFileName } from '../../../host/node-secure-store';
import { ConfigStore } from '../../../src/core/config/config-store';
import { freshDataDirEachTest } from '../../host/temp-data-dir';

const dataDir = freshDataDirEachTest('quellix-config-');

function runSaver(): Promise<void> {
  return new Promise((resolve, reject) => {
    // The child uses the same Node binary, and `--import tsx` lets it run the TypeScript file
    // directly.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'config-store-saver.ts'), dataDir()],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    // `close` comes after the output streams have ended, so `stderr` is complete here; a child
    // killed by a signal has a null code and rejects too.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`saver failed (${code}): ${stderr}`)),
    );
  });
}

describe('ConfigStore over the host files', () => {
  it('loads in this process the configuration another process saved', async () => {
    await runSaver();
    const store = new ConfigStore(
      await NodePreferences.open(dataDir()),
      await NodeSecureStore.open(dataDir()),
    );
    const config = await store.load();
    expect(config?.workstationId).toBe(42);
    expect(config?.endpoint.host).toBe('kasse.local');
    expect(config?.cloud?.token).toBe('PROC_TOKEN');
    expect(config?.cloud?.topicPrefix).toBe('PROC_TOKEN-3');
    expect(await store.clientInstanceId()).toBe('0badcafe');
    expect(await readFile(join(dataDir(), preferencesFileName), 'utf8')).not.toContain('PROC_TOKEN');
    expect(await readFile(join(dataDir(), secureStoreFileName), 'utf8')).toContain('PROC_TOKEN');
  });
});
