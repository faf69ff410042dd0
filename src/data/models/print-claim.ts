import { type JsonMap, JsonReader } from './json-reader';

/** The server's answer to a claim of a print job: absent texts read as empty, absent numbers as 0. */
export class PrintClaim {
  constructor(
    readonly claimToken: string,
    /** Bytes of the printer data. */
    readonly length: number,
    /** The target the data was rendered for. */
    readonly target: string,
    /** The printer profile the data was rendered for. */
    readonly profileId: string,
    readonly copies: number,
    /** SHA-256 of the data, lower-case hexadecimal. */
    readonly sha256: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PrintClaim {
    const r = new JsonReader(json);
    return new PrintClaim(
      r.string('ClaimToken'),
      r.integer('Length'),
      r.string('Target'),
      r.string('ProfileId'),
      r.integer('Copies'),
      r.string('Sha256'),
    );
  }
}
