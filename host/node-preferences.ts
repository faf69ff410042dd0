import { randomUUID } from 'node:crypto';
import { chmod, copyFile, mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { type Preferences, PreferencesWriteError } from '../src/core/platform/preferences';

export const preferencesFileName = 'preferences.json';

/** What was wrong with a stored file and where its old content was kept. */
export interface DamagedFile {
  readonly reason: string;
  /** The copy of the damaged content, for inspection. */
  readonly keptAt: string;
}

function _tempPrefix(path: string): string {
  return `.${basename(path)}.tmp-`;
}

function _errorCode(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}

async function _syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } catch (error) {
    // Some file systems cannot sync a directory; the rename is as durable as they make it.
    if (!['EINVAL', 'ENOTSUP', 'EISDIR'].includes(_errorCode(error) ?? '')) throw error;
  } finally {
    await handle.close();
  }
}

/**
 * Replaces the file at `path` with `text` so that a crash at any moment leaves either the whole old
 * or the whole new content: write a temporary file beside it, fsync it, rename it over the file,
 * fsync the folder. Resolves only when the new content is on disk.
 */
export async function writeFileDurably(path: string, text: string, mode = 0o600): Promise<void> {
  const dir = dirname(path);
  const temp = join(dir, `${_tempPrefix(path)}${process.pid}-${randomUUID().slice(0, 8)}`);
  let handle: Awaited<ReturnType<typeof open>> | null = null;
  try {
    handle = await open(temp, 'wx', mode);
    await handle.writeFile(text, 'utf8');
    await handle.sync();
    await handle.close();
    handle = null;
    await rename(temp, path);
  } catch (error) {
    await handle?.close().catch(() => {});
    await unlink(temp).catch(() => {});
    throw error;
  }
  await _syncDirectory(dir);
}

function _stamp(): string {
  return new Date().toISOString().replaceAll(':', '-');
}

/**
 * A map of texts kept in one JSON file, every change written durably and one after the other. A
 * file that cannot be read as such a map is never overwritten: its content is kept beside it and
 * reported, and whatever could be salvaged from it stays.
 */
export class DurableTextMap {
  private _values: Map<string, string>;
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly path: string,
    values: Map<string, string>,
    private readonly _mode: number,
    readonly damage: DamagedFile | null,
  ) {
    this._values = values;
  }

  static async open(
    path: string,
    options: { mode?: number; report?: (message: string) => void; label?: string } = {},
  ): Promise<DurableTextMap> {
    const mode = options.mode ?? 0o600;
    const label = options.label ?? 'Datei';
    const dir = dirname(path);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    // Leftovers of a process that died between writing and renaming its temporary file.
    const prefix = _tempPrefix(path);
    for (const name of await readdir(dir)) {
      if (name.startsWith(prefix)) await unlink(join(dir, name)).catch(() => {});
    }
    let text: string | null;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if (_errorCode(error) !== 'ENOENT') throw error;
      text = null;
    }
    const values = new Map<string, string>();
    if (text === null) return new DurableTextMap(path, values, mode, null);

    let reason: string | null = null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      reason = 'kein gültiges JSON';
    }
    if (reason === null) {
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        reason = 'kein JSON-Objekt';
      } else {
        for (const [key, value] of Object.entries(decoded)) {
          if (typeof value === 'string') values.set(key, value);
          else reason = `Wert von ${key} ist kein Text`;
        }
      }
    }
    if (reason === null) return new DurableTextMap(path, values, mode, null);

    const keptAt = `${path}.damaged-${_stamp()}`;
    // Nothing readable: move it aside. Partly readable: keep a copy, carry on with what was readable.
    if (values.size === 0) await rename(path, keptAt);
    else await copyFile(path, keptAt);
    await chmod(keptAt, mode);
    const damage: DamagedFile = { reason, keptAt };
    (options.report ?? console.warn)(`${label} beschädigt (${reason}), beiseitegelegt unter ${keptAt}`);
    return new DurableTextMap(path, values, mode, damage);
  }

  get(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  /**
   * Applies one change and writes the whole map; the map in memory changes only once it is on disk.
   * Changes run in call order, each on the result of the one before; a change that returns false
   * changed nothing and writes nothing.
   */
  update(change: (values: Map<string, string>) => unknown): Promise<void> {
    const run = async () => {
      const next = new Map(this._values);
      if (change(next) === false) return;
      await writeFileDurably(this.path, JSON.stringify(Object.fromEntries(next)), this._mode);
      this._values = next;
    };
    const result = this._queue.then(run, run);
    this._queue = result.catch(() => {});
    return result;
  }
}

/** Preferences in one JSON file of the data directory, written durably. */
export class NodePreferences implements Preferences {
  private constructor(private readonly _file: DurableTextMap) {}

  /** Opens (or creates) the preferences file; a damaged file is reported and kept aside. */
  static async open(
    dataDir: string,
    options: { fileName?: string; report?: (message: string) => void } = {},
  ): Promise<NodePreferences> {
    const file = await DurableTextMap.open(join(dataDir, options.fileName ?? preferencesFileName), {
      mode: 0o600,
      report: options.report,
      label: 'Einstellungsdatei',
    });
    return new NodePreferences(file);
  }

  get path(): string {
    return this._file.path;
  }

  /** Set when the file was damaged at opening. */
  get damage(): DamagedFile | null {
    return this._file.damage;
  }

  async get(key: string): Promise<string | null> {
    return this._file.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this._file.update((values) => values.set(key, value));
    } catch (error) {
      throw new PreferencesWriteError(
        `Einstellung ${key} nicht gespeichert: ${_errorCode(error) ?? 'Fehler'}`,
        {
          cause: error,
        },
      );
    }
  }

  async remove(key: string): Promise<void> {
    // Decided inside the queue: a `set` of the same key still on its way must not outlive this.
    try {
      await this._file.update((values) => values.delete(key));
    } catch (error) {
      throw new PreferencesWriteError(`Einstellung ${key} nicht entfernt: ${_errorCode(error) ?? 'Fehler'}`, {
        cause: error,
      });
    }
  }

  async keys(): Promise<string[]> {
    return this._file.keys();
  }
}
