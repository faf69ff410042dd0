/** Where the board stands in the server's change stream: the stream and the last applied sequence. */
export class Cursor {
  constructor(
    readonly streamId: string,
    readonly sequence: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.streamId}@${this.sequence}`;
  }
}
