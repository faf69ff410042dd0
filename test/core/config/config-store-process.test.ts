import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FilePreferences, preferencesFileName } from '../../../host/file-preferences';
import { FileSecureStore, secureStoreFileName } from '../../../host/file-secure-store';
import { ConfigStore } from '../../../src/core/config/config-store';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quellix-config-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function runSaver(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'config-store-saver.ts'), dir],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`saver failed (${code}): ${stderr}`)),
    );
  });
}

describe('ConfigStore over the host files', () => {
  it('loads in this process the configuration another process saved', async () => {
    await runSaver();
    const store = new ConfigStore(await FilePreferences.open(dir), await FileSecureStore.open(dir));
    const config = await store.load();
    expect(config?.workstationId).toBe(42);
    expect(config?.endpoint.host).toBe('kasse.local');
    expect(config?.cloud?.token).toBe('PROC_TOKEN');
    expect(config?.cloud?.topicPrefix).toBe('PROC_TOKEN-3');
    expect(await store.clientInstanceId()).toBe('0badcafe');
    expect(await readFile(join(dir, preferencesFileName), 'utf8')).not.toContain('PROC_TOKEN');
    expect(await readFile(join(dir, secureStoreFileName), 'utf8')).toContain('PROC_TOKEN');
  });
});
