/** A build of the display announced by the interface server. */
export class UpdateInfo {
  constructor(
    /** The announced build number, as the server wrote it. */
    readonly version: string,
    /** Where to download the package from; none when the manifest gave no usable address. */
    readonly url: string | null,
    /** The package's SHA-256 in hexadecimal, lower-cased. */
    readonly sha256: string | null,
    /** The package size in bytes. */
    readonly sizeBytes: number | null,
  ) {
    Object.freeze(this);
  }

  /** The same build with another download address. */
  withUrl(url: string | null): UpdateInfo {
    return new UpdateInfo(this.version, url, this.sha256, this.sizeBytes);
  }
}
