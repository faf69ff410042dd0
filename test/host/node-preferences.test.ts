/*
 * Checks that NodePreferences keeps its JSON file whole through concurrent calls, failed writes,
 * damaged content and a killed process. Most tests write through one instance and open a second
 * one on the same folder, so that the result comes from disk and not from memory. The kill test
 * runs a separate writer process, counts the writes it acknowledges on stdout and compares that
 * count with the file afterwards.
 */
import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodePreferences, preferencesFileName } from '../../host/node-preferences';
import { PreferencesWriteError } from '../../src/core/platform/preferences';
import { blockFile, unblockFile, freshDataDirEachTest } from './temp-data-dir';

const dataDir = freshDataDirEachTest('quellix-prefs-');

/** Runs the writer child until it has acknowledged `acks` more writes, then SIGKILLs it. */
function runAndKill(acks: number): Promise<number> {
  // Resolves with the last number acknowledged, which can lie beyond the requested count, because
  // one chunk may bring several lines and more may arrive before the kill takes effect.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'node-preferences-writer.ts'), dataDir()],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let seen = 0;
    let last = 0;
    let stderr = '';
    let buffer = '';
    // If the writer stalls, this rejects first. The close event that follows its SIGKILL then
    // calls resolve on a settled promise, which does nothing.
    const guard = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`writer gave no progress: ${stderr}`));
    }, 20_000);
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.stdout.on('data', (d) => {
      buffer += d;
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        last = Number(line);
        seen++;
      }
      if (seen >= acks && !child.killed) child.kill('SIGKILL');
    });
    // 'close' comes after the last output, so every acknowledgement has been counted.
    child.on('close', (_code, signal) => {
      clearTimeout(guard);
      // Any other ending means that the writer crashed or exited, so its stderr goes into the
      // error.
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`writer ended on its own: ${stderr}`));
    });
  });
}

describe('NodePreferences', () => {
  it('keeps values across instances, removes keys and writes plain JSON', async () => {
    const prefs = await NodePreferences.open(dataDir());
    await prefs.set('a', '1');
    await prefs.set('b', 'zwei');
    await prefs.remove('a');
    // Removing a key that does not exist has to resolve quietly.
    await prefs.remove('missing');
    const again = await NodePreferences.open(dataDir());
    expect(await again.get('a')).toBeNull();
    expect(await again.get('b')).toBe('zwei');
    expect(await again.keys()).toEqual(['b']);
    expect(JSON.parse(await readFile(join(dataDir(), preferencesFileName), 'utf8'))).toEqual({ b: 'zwei' });
    expect(again.damage).toBeNull();
  });

  it('runs concurrent writes one after the other without losing any', async () => {
    const prefs = await NodePreferences.open(dataDir());
    // All twenty sets start before any is awaited. Were two of them to write from the same old
    // state, the later write would drop the other's key and fewer than 20 would remain.
    await Promise.all(Array.from({ length: 20 }, (_, i) => prefs.set(`k${i}`, String(i))));
    const again = await NodePreferences.open(dataDir());
    expect((await again.keys()).sort()).toHaveLength(20);
  });

  it('applies changes in call order: a removal right after a set wins', async () => {
    const prefs = await NodePreferences.open(dataDir());
    // The key must be gone both in memory and after reopening, so the file has to follow the call
    // order too.
    await Promise.all([prefs.set('a', '1'), prefs.remove('a'), prefs.set('b', '2')]);
    expect(await prefs.keys()).toEqual(['b']);
    expect(await (await NodePreferences.open(dataDir())).keys()).toEqual(['b']);
  });

  it('a failed write rejects and leaves the old value in memory and on disk', async () => {
    const prefs = await NodePreferences.open(dataDir());
    await prefs.set('a', 'alt');
    const path = join(dataDir(), preferencesFileName);
    await blockFile(path);
    await expect(prefs.set('a', 'neu')).rejects.toBeInstanceOf(PreferencesWriteError);
    await unblockFile(path);
    // Memory must not run ahead of the disk: after the rejected write the same instance still
    // answers "alt", as does a fresh one.
    expect(await prefs.get('a')).toBe('alt');
    expect(await (await NodePreferences.open(dataDir())).get('a')).toBe('alt');
  });

  it.each([
    ['not JSON', '{"quellix.client_config": "{\\"workst', 'kein gültiges JSON'],
    ['a list', '["a"]', 'kein JSON-Objekt'],
  ])('a damaged file (%s) is reported and moved aside, never overwritten', async (_name, text, reason) => {
    const path = join(dataDir(), preferencesFileName);
    await writeFile(path, text);
    const reports: string[] = [];
    const prefs = await NodePreferences.open(dataDir(), { report: (m) => reports.push(m) });
    expect(prefs.damage?.reason).toBe(reason);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('beschädigt');
    expect(await readFile(prefs.damage!.keptAt, 'utf8')).toBe(text);
    expect(await prefs.keys()).toEqual([]);
    await prefs.set('a', '1');
    // Read again after a successful set, because the new file must not replace the copy that was
    // put aside.
    expect(await readFile(prefs.damage!.keptAt, 'utf8')).toBe(text);
  });

  it('a partly readable file keeps its readable entries and a copy of the original', async () => {
    const path = join(dataDir(), preferencesFileName);
    // The value 5 is not a string, so this entry is reported as damage while its valid neighbour
    // survives.
    const text = JSON.stringify({ 'quellix.client_config': '{"workstationId":3}', odd: 5 });
    await writeFile(path, text);
    const prefs = await NodePreferences.open(dataDir(), { report: () => {} });
    expect(prefs.damage?.reason).toContain('odd');
    expect(await prefs.get('quellix.client_config')).toBe('{"workstationId":3}');
    expect(await readFile(prefs.damage!.keptAt, 'utf8')).toBe(text);
  });

  it('a killed writer always leaves a whole old or new version', async () => {
    let lastAcked = 0;
    for (let round = 0; round < 3; round++) {
      // The rounds wait for 3, 7 and 11 acknowledgements. The writer resumes from the stored
      // counter, so the numbers keep growing from round to round.
      lastAcked = await runAndKill(3 + round * 4);
      const raw = await readFile(join(dataDir(), preferencesFileName), 'utf8');
      const stored = JSON.parse(raw) as Record<string, string>;
      const counter = Number(stored.counter);
      // Every acknowledged write is on disk; at most the one in flight may be there too.
      expect(counter).toBeGreaterThanOrEqual(lastAcked);
      // The writer stores the counter, then the state, then prints the number. If 7 was the last
      // one printed, the file may hold 7, or 8 when the kill came before the next line.
      expect(counter).toBeLessThanOrEqual(lastAcked + 1);
      const state = JSON.parse(stored.state) as { i: number; pad: string };
      expect(state.pad).toHaveLength(256 * 1024);
      // The state trails the counter by one when the kill falls between the two sets, for example
      // counter 8 with state 7.
      expect([counter, counter - 1]).toContain(state.i);
    }
    const prefs = await NodePreferences.open(dataDir());
    expect(prefs.damage).toBeNull();
    // Looked at only after a fresh open, by which time no temporary file of an interrupted write
    // may be left.
    expect((await readdir(dataDir())).filter((n) => n.includes('.tmp-'))).toEqual([]);
  });
});
