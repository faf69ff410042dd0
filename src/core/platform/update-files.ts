import type { CancelToken } from './http-client';

/** The two files of a stored package: the verified package, and the part file while it downloads. */
export enum PackageFile {
  package = 'package',
  part = 'part',
}

export interface PackageDownloadOptions {
  /** Time to open the connection. */
  readonly connectTimeoutMs: number;
  /** Longest wait for the reply to begin, and between two parts of its body. */
  readonly receiveTimeoutMs: number;
  /** The transfer stops as soon as the announced length or the bytes received exceed this. */
  readonly maxBytes: number;
  /** Bytes received so far and the length the reply announced (none without one). */
  readonly onProgress?: (received: number, total: number | null) => void;
  readonly cancel?: CancelToken;
}

/** Why a package file operation failed beside the HTTP client's own failures. */
export enum UpdateFilesFailure {
  /** The package folder or one above it is a symbolic link, not ours, or open to others. */
  unsafeFolder = 'unsafeFolder',
  /** The reply announced or sent more than the allowed bytes. */
  tooLarge = 'tooLarge',
  /** A checksum or path that is not one of a stored package. */
  badRequest = 'badRequest',
  /** Reading or writing a file failed. */
  io = 'io',
}

export class UpdateFilesError extends Error {
  override readonly name = 'UpdateFilesError';
  constructor(
    readonly kind: UpdateFilesFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The update packages in the platform's private temporary folder, one folder per checksum
 * ("quellix-updates/<sha256>/package.apk", with a part file while downloading). Every file is named
 * by its checksum, never by a path, so no caller can reach another file. Hashing, downloading and
 * the files themselves stay on the platform's side; the application only asks and decides.
 */
export interface UpdateFiles {
  /** Creates the package folder of this checksum, and those above it, readable by this user only. */
  preparePackage(sha256: string): Promise<void>;
  /** Whether the file exists with exactly this length and this SHA-256. */
  isValid(sha256: string, file: PackageFile, sizeBytes: number): Promise<boolean>;
  /**
   * Fetches `url` into the part file: only status 200 counts, redirects are not followed and the
   * body is stored as it arrives (no decompression). Failures are the HTTP client's
   * (`HttpClientError`) or an `UpdateFilesError`.
   */
  downloadPart(sha256: string, url: string, options: PackageDownloadOptions): Promise<void>;
  /** Replaces the package by the part file. */
  commitPart(sha256: string): Promise<void>;
  /** Deletes the part file; nothing when there is none. */
  removePart(sha256: string): Promise<void>;
  /** The absolute path of the package, as the platform's installer takes it. */
  packagePath(sha256: string): Promise<string>;
}
