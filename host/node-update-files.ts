import { createHash } from 'node:crypto';
import { constants, type Stats } from 'node:fs';
import { lstat, mkdir, open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../src/core/platform/clock';
import { CancelToken } from '../src/core/platform/http-client';
import { systemClock } from '../src/core/platform/system-clock';
import {
  type PackageDownloadOptions,
  PackageFile,
  type UpdateFiles,
  UpdateFilesError,
  UpdateFilesFailure,
} from '../src/core/platform/update-files';
import { downloadInto } from './node-package-download';

/** The folder of all packages inside the host's temporary directory. */
export const updatesFolderName = 'quellix-updates';
export const packageFileName = 'package.apk';
export const partFileName = `${packageFileName}.part`;

const _checksum = /^[0-9a-f]{64}$/;

export interface NodeUpdateFilesOptions {
  /** The host's own temporary directory (in the data directory, not the shared /tmp). */
  readonly tempDir: string;
  /** Timers of the download; the system clock when not given. */
  readonly clock?: Clock;
  /** The user every folder must belong to; this process's user when not given. */
  readonly uid?: number | null;
  /** An extra certificate authority (PEM) trusted for HTTPS downloads beside the system's. */
  readonly extraCaPem?: string | null;
}

function _errno(error: unknown): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : null;
}

function _io(what: string, error: unknown): UpdateFilesError {
  return new UpdateFilesError(UpdateFilesFailure.io, `${what}: ${(error as Error).message ?? String(error)}`);
}

/**
 * The update packages of the Node host: "<temp>/quellix-updates/<sha256>/package.apk", with
 * "package.apk.part" while it downloads. Each of the three folders must be a real folder (never a
 * symbolic link), belong to this user and be closed to everyone else; a missing one is made anew
 * with mode 0700, and one that fails the test is refused, not repaired. Files are opened without
 * following symbolic links.
 */
export class NodeUpdateFiles implements UpdateFiles {
  private readonly _clock: Clock;
  private readonly _uid: number | null;
  /** Cancelled when the host closes: every running download stops. */
  private readonly _closing = new CancelToken();
  /** The running downloads, each until it has cleaned up after itself. */
  private readonly _downloads = new Set<Promise<void>>();

  constructor(private readonly _options: NodeUpdateFilesOptions) {
    this._clock = _options.clock ?? systemClock;
    this._uid = _options.uid !== undefined ? _options.uid : (process.getuid?.() ?? null);
  }

  get updatesDir(): string {
    return join(this._options.tempDir, updatesFolderName);
  }

  async preparePackage(sha256: string): Promise<void> {
    await this._folder(sha256);
  }

  async isValid(sha256: string, file: PackageFile, sizeBytes: number): Promise<boolean> {
    const dir = await this._folder(sha256);
    const digest = await this._digest(
      join(dir, file === PackageFile.part ? partFileName : packageFileName),
      sizeBytes,
    );
    return digest === sha256;
  }

  async downloadPart(sha256: string, url: string, options: PackageDownloadOptions): Promise<void> {
    // The caller's cancellation or the host's close, whichever comes first.
    const cancel = new CancelToken();
    const stops = [
      options.cancel?.onCancel(() => cancel.cancel()),
      this._closing.onCancel(() => cancel.cancel()),
    ];
    const run = this._transfer(sha256, url, { ...options, cancel }).finally(() => {
      for (const stop of stops) stop?.();
    });
    const settled: Promise<void> = run.then(
      () => void this._downloads.delete(settled),
      () => void this._downloads.delete(settled),
    );
    this._downloads.add(settled);
    return run;
  }

  /**
   * Stops every running download and waits until each has removed its part file, so that a host
   * that ends during a download (or right after cancelling one) leaves no part file behind. A
   * download asked for afterwards stops at once.
   */
  async close(): Promise<void> {
    this._closing.cancel();
    await Promise.all(this._downloads);
  }

  private async _transfer(sha256: string, url: string, options: PackageDownloadOptions): Promise<void> {
    const dir = await this._folder(sha256);
    let handle: Awaited<ReturnType<typeof open>>;
    try {
      handle = await open(
        join(dir, partFileName),
        constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW,
        0o600,
      );
    } catch (error) {
      throw _io('Teildatei nicht anlegbar', error);
    }
    try {
      await downloadInto(handle, url, options, this._clock, this._options.extraCaPem ?? null);
      await handle.sync();
    } catch (error) {
      // A failed transfer leaves no part file, even when its window is gone before it can ask.
      await handle.close();
      await _unlinkIfThere(join(dir, partFileName)).catch(() => {});
      throw error;
    }
    await handle.close();
  }

  async commitPart(sha256: string): Promise<void> {
    const dir = await this._folder(sha256);
    try {
      await _unlinkIfThere(join(dir, packageFileName));
      await rename(join(dir, partFileName), join(dir, packageFileName));
    } catch (error) {
      throw _io('Paket nicht ablegbar', error);
    }
  }

  async removePart(sha256: string): Promise<void> {
    const dir = await this._folder(sha256);
    try {
      await _unlinkIfThere(join(dir, partFileName));
    } catch (error) {
      throw _io('Teildatei nicht löschbar', error);
    }
  }

  async packagePath(sha256: string): Promise<string> {
    return join(await this._folder(sha256), packageFileName);
  }

  /**
   * The checksum of a stored package named by its path, once its folders pass the test again and
   * its content still has that checksum; none for any other path or content. The installer asks
   * this right before the hand-over.
   */
  async verifiedChecksum(path: string): Promise<string | null> {
    const prefix = `${this.updatesDir}/`;
    const suffix = `/${packageFileName}`;
    if (!path.startsWith(prefix) || !path.endsWith(suffix)) return null;
    const sha256 = path.slice(prefix.length, path.length - suffix.length);
    if (!_checksum.test(sha256)) return null;
    const dir = await this._folder(sha256);
    return (await this._digest(join(dir, packageFileName), null)) === sha256 ? sha256 : null;
  }

  /** The folder of a checksum, every level checked (and made when missing). */
  private async _folder(sha256: string): Promise<string> {
    if (!_checksum.test(sha256)) {
      throw new UpdateFilesError(
        UpdateFilesFailure.badRequest,
        `Ungültige Prüfsumme: ${sha256.slice(0, 80)}`,
      );
    }
    const dir = join(this.updatesDir, sha256);
    for (const path of [this._options.tempDir, this.updatesDir, dir]) await this._privateFolder(path);
    return dir;
  }

  private async _privateFolder(path: string): Promise<void> {
    let stats: Stats;
    try {
      stats = await lstat(path);
    } catch (error) {
      if (_errno(error) !== 'ENOENT') throw _io(`Ordner ${path} nicht lesbar`, error);
      try {
        await mkdir(path, { mode: 0o700 });
      } catch (made) {
        if (_errno(made) !== 'EEXIST') throw _io(`Ordner ${path} nicht anlegbar`, made);
      }
      stats = await lstat(path);
    }
    const refuse = (why: string) =>
      new UpdateFilesError(
        UpdateFilesFailure.unsafeFolder,
        `Update-Ordner ${path} ${why}; er wird nicht benutzt.`,
      );
    if (stats.isSymbolicLink()) throw refuse('ist ein symbolischer Verweis');
    if (!stats.isDirectory()) throw refuse('ist kein Ordner');
    if (this._uid !== null && stats.uid !== this._uid) throw refuse('gehört einem anderen Benutzer');
    if ((stats.mode & 0o077) !== 0) throw refuse('ist für andere Benutzer zugänglich');
  }

  /** The SHA-256 of a regular file (of exactly `sizeBytes` when given); none when it is not there. */
  private async _digest(path: string, sizeBytes: number | null): Promise<string | null> {
    let handle: Awaited<ReturnType<typeof open>>;
    try {
      handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
    } catch (error) {
      const code = _errno(error);
      if (code === 'ENOENT' || code === 'ELOOP') return null;
      throw _io(`Datei ${path} nicht lesbar`, error);
    }
    try {
      const stats = await handle.stat();
      if (!stats.isFile() || (sizeBytes !== null && stats.size !== sizeBytes)) return null;
      const hash = createHash('sha256');
      for await (const chunk of handle.createReadStream({ autoClose: false, start: 0 }))
        hash.update(chunk as Buffer);
      return hash.digest('hex');
    } finally {
      await handle.close();
    }
  }
}

async function _unlinkIfThere(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if (_errno(error) !== 'ENOENT') throw error;
  }
}
