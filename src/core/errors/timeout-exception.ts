/** A peer that could not be reached or did not answer in time; the message is German and shown as is. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  constructor(message: string) {
    super(message);
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}
