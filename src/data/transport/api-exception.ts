/**
 * A reply the server or the display rejected. Statuses the display sets itself: 0 (no status),
 * 400 (a download or path it refuses), 409 (a file changed during a chunked download), 426 (a server
 * without the needed cloud support).
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorCode: string | null = null,
    readonly body: unknown = null,
  ) {
    super(message);
  }

  /** A point-of-sale back end that is not running: 503, or 404 with "noch nicht verf…". */
  get isBackendInactive(): boolean {
    if (this.statusCode === 503) return true;
    return this.statusCode === 404 && this.message.toLowerCase().includes('noch nicht verf');
  }

  override toString(): string {
    const code = this.errorCode ? ` ${this.errorCode}` : '';
    return `ApiException(${this.statusCode}${code}): ${this.message}`;
  }
}
