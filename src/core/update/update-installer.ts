import { FormatException } from '../errors/format-exception';
import { installPermissionReply, type UpdateChannel } from '../platform/update-channel';
import {
  PackageFile,
  type UpdateFiles,
  UpdateFilesError,
  UpdateFilesFailure,
} from '../platform/update-files';
import { UpdateCancelToken } from './update-cancel-token';
import type { UpdateInfo } from './update-info';
import { validateUpdate } from './validate-update';

export const checksumMissingMessage = 'Update-Prüfsumme fehlt.';
export const downloadingMessage = 'Update wird geladen …';
export const oversizeMessage = 'Update ist größer als angekündigt.';
export const verifyingMessage = 'Download wird geprüft …';
export const incompleteMessage = 'Download unvollständig oder Prüfsumme falsch. Bitte erneut versuchen.';
export const cancelledMessage = 'Update abgebrochen.';
export const preparingMessage = 'Installation wird vorbereitet …';
export const permissionMessage =
  'Installation aus dieser Quelle erlauben, zurückkehren und „Erneut versuchen“ wählen.';
export const confirmMessage =
  'Installation auf Android bestätigen und die aktualisierte App öffnen. Falls abgebrochen: erneut versuchen.';

/** Time-outs of the package download; the receive time-out is the longest pause between two parts. */
export const packageDownloadTiming = Object.freeze({ connectTimeoutMs: 15_000, receiveTimeoutMs: 60_000 });

/** A German status text and the download fraction from 0 to 1, or none while no fraction is known. */
export type UpdateProgress = (message: string, progress: number | null) => void;

export interface UpdateInstallerPorts {
  readonly files: UpdateFiles;
  readonly channel: UpdateChannel;
  /** The host name cloud packages must come from; none refuses every cloud package. */
  readonly packageHost: string | null;
}

/**
 * Fetches an announced package, proves it complete and unchanged by its size and SHA-256, and hands
 * it to the platform's installer. A package already stored and valid is used again, so a retry
 * after the platform's installer was cancelled does not download anew.
 */
export class UpdateInstaller {
  constructor(private readonly _ports: UpdateInstallerPorts) {}

  /** The verified package's path; validation, checksum and transfer failures pass to the caller. */
  async download(
    info: UpdateInfo,
    cancelToken: UpdateCancelToken,
    cloud: boolean,
    localBaseUrl: string | null,
    onProgress: UpdateProgress,
  ): Promise<string> {
    const address = validateUpdate(info, cloud, localBaseUrl, this._ports.packageHost);
    const sha256 = info.sha256;
    if (sha256 === null || !/^[a-fA-F0-9]{64}$/.test(sha256))
      throw new FormatException(checksumMissingMessage);
    const checksum = sha256.toLowerCase();
    const size = info.sizeBytes!;
    const files = this._ports.files;
    await files.preparePackage(checksum);
    if (!(await files.isValid(checksum, PackageFile.package, size))) {
      await this._fetch(checksum, size, address.toString(), cancelToken, onProgress);
    }
    if (cancelToken.isCancelled) throw new FormatException(cancelledMessage);
    return files.packagePath(checksum);
  }

  /**
   * Downloads (or reuses) the package, runs `beforeInstall`, and hands the package to the platform's
   * installer; the last progress report is the hint for the user.
   */
  async install(
    info: UpdateInfo,
    beforeInstall: () => Promise<void>,
    cancelToken: UpdateCancelToken,
    cloud: boolean,
    localBaseUrl: string | null,
    onProgress: UpdateProgress,
  ): Promise<void> {
    const path = await this.download(info, cancelToken, cloud, localBaseUrl, onProgress);
    onProgress(preparingMessage, null);
    await beforeInstall();
    // A close or a change of connection during the release must not start the installer after all.
    if (cancelToken.isCancelled) throw new FormatException(cancelledMessage);
    const reply = await this._ports.channel.installApk(path, info.version);
    onProgress(reply === installPermissionReply ? permissionMessage : confirmMessage, null);
  }

  private async _fetch(
    checksum: string,
    size: number,
    url: string,
    cancelToken: UpdateCancelToken,
    onProgress: UpdateProgress,
  ): Promise<void> {
    const files = this._ports.files;
    // The transfer's own token: an oversize reply stops it without cancelling the caller's token.
    const transfer = new UpdateCancelToken();
    const unlink = cancelToken.onCancel(() => transfer.cancel(cancelToken.reason ?? undefined));
    try {
      onProgress(downloadingMessage, 0);
      try {
        await files.downloadPart(checksum, url, {
          ...packageDownloadTiming,
          maxBytes: size,
          cancel: transfer,
          onProgress: (received, total) => {
            if (received > size || (total !== null && total > size)) {
              transfer.cancel(oversizeMessage);
              return;
            }
            onProgress(downloadingMessage, received / size);
          },
        });
      } catch (error) {
        const tooLarge = error instanceof UpdateFilesError && error.kind === UpdateFilesFailure.tooLarge;
        if (tooLarge || transfer.reason === oversizeMessage) throw new FormatException(oversizeMessage);
        throw error;
      }
      onProgress(verifyingMessage, null);
      if (!(await files.isValid(checksum, PackageFile.part, size))) {
        throw new FormatException(incompleteMessage);
      }
      await files.commitPart(checksum);
    } finally {
      unlink();
      await files.removePart(checksum).catch(() => {});
    }
  }
}
