import { chmod, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { type SecureStore, SecureStoreError } from '../src/core/platform/secure-store';
import { type DamagedFile, DurableTextMap } from './node-preferences';

export const secureStoreFileName = 'secure-store.json';

function _errorCode(error: unknown): string {
  return (error as { code?: string } | null)?.code ?? 'Fehler';
}

/**
 * Secrets in one file of the data directory that only its owner can read and write (mode 0600),
 * written durably like the preferences. Values never appear in messages or errors.
 */
export class NodeSecureStore implements SecureStore {
  private constructor(private readonly _file: DurableTextMap) {}

  static async open(
    dataDir: string,
    options: { fileName?: string; report?: (message: string) => void } = {},
  ): Promise<NodeSecureStore> {
    const path = join(dataDir, options.fileName ?? secureStoreFileName);
    const file = await DurableTextMap.open(path, {
      mode: 0o600,
      report: options.report,
      label: 'Geheimer Speicher',
    });
    // A file left more open by an older version or by hand is closed down to its owner.
    const info = await stat(path).catch(() => null);
    if (info && (info.mode & 0o077) !== 0) await chmod(path, 0o600);
    return new NodeSecureStore(file);
  }

  get path(): string {
    return this._file.path;
  }

  get damage(): DamagedFile | null {
    return this._file.damage;
  }

  async read(key: string): Promise<string | null> {
    return this._file.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this._file.update((values) => values.set(key, value));
    } catch (error) {
      throw new SecureStoreError(`Geheimnis ${key} nicht gespeichert: ${_errorCode(error)}`, {
        cause: error,
      });
    }
  }

  async delete(key: string): Promise<void> {
    // Decided inside the queue: a `write` of the same key still on its way must not outlive this.
    try {
      await this._file.update((values) => values.delete(key));
    } catch (error) {
      throw new SecureStoreError(`Geheimnis ${key} nicht gelöscht: ${_errorCode(error)}`, { cause: error });
    }
  }

  async keys(): Promise<string[]> {
    return this._file.keys();
  }
}
