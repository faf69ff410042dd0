/** Data that breaks a local rule (unreadable reply, failed validation). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  constructor(message: string) {
    super(message);
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
