/*
 * Starts the host on a temporary data directory and checks that the directory and its settings
 * file end up accessible to their owner only, with a log line for each change. The modes are set
 * beforehand and read back after one start and stop. The case of a refused change calls
 * tightenDataDir directly with replaced file functions, so it needs no real directory.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHost } from '../../host/host';
import { loadHostSettings, settingsFileName, tightenDataDir } from '../../host/host-settings';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quellix-private-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Masks off the file type bits, leaving only the permissions: 0o40700 for a directory becomes
 * 0o700.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/**
 * Port 0 avoids clashes with a running host. The data directory doubles as the UI folder, since no
 * page is requested here.
 */
async function startOnce(): Promise<string[]> {
  const lines: string[] = [];
  const settings = loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0' });
  const host = await startHost(settings, { uiDir: dataDir, log: (line) => lines.push(line) });
  await host.close();
  return lines;
}

describe('the data directory at host start', () => {
  // The rows open access to group and others, to the group alone, and to others alone.
  it.each([
    [0o755, 0o644],
    [0o770, 0o660],
    [0o701, 0o604],
  ])(
    'tightens a directory of mode %o to 0700 and its settings file of mode %o to 0600, saying so',
    async (dirMode, fileMode) => {
      const settingsFile = join(dataDir, settingsFileName);
      writeFileSync(settingsFile, '{"cloudBroker": {"password": "geheim"}}');
      // chmod sets exactly these bits, whereas a mode given on creation is reduced by the umask.
      chmodSync(settingsFile, fileMode);
      chmodSync(dataDir, dirMode);
      const lines = await startOnce();
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(settingsFile)).toBe(0o600);
      expect(lines).toContainEqual(
        `Datenverzeichnis ${dataDir} war für andere zugänglich (Modus 0${dirMode.toString(8)}), jetzt 0700`,
      );
      expect(lines).toContainEqual(
        `Einstellungsdatei ${settingsFile} war für andere zugänglich (Modus 0${fileMode.toString(8)}), jetzt 0600`,
      );
    },
  );

  it('leaves a private directory and settings file as they are, and says nothing of them', async () => {
    const settingsFile = join(dataDir, settingsFileName);
    writeFileSync(settingsFile, '{}');
    // 0400 is stricter than 0600 and must survive: access is taken from others, but nothing is
    // given back to the owner.
    chmodSync(settingsFile, 0o400);
    chmodSync(dataDir, 0o700);
    const lines = await startOnce();
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(settingsFile)).toBe(0o400);
    expect(lines.filter((l) => l.includes('zugänglich'))).toEqual([]);
  });
});

describe('a data directory that cannot be tightened', () => {
  it('is reported and the start goes on', () => {
    const lines: string[] = [];
    const refused = Object.assign(new Error('operation not permitted'), { code: 'EPERM' });
    // The directory reports 0775 and the file 0600, so chmod is needed for the directory only. Its
    // EPERM must end up in the single log line instead of stopping the start.
    tightenDataDir('/srv/quellix', (line) => lines.push(line), {
      mode: (path) => (path.endsWith(settingsFileName) ? 0o600 : 0o775),
      chmod: () => {
        throw refused;
      },
    });
    expect(lines).toEqual([
      'Datenverzeichnis /srv/quellix ist für andere zugänglich (Modus 0775) und ließ sich nicht auf 0700 setzen: EPERM',
    ]);
  });
});
