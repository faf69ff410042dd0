/** DNS record types of the lookups the display makes, by their DNS numbers. */
export enum MdnsRecordType {
  a = 1,
  ptr = 12,
  txt = 16,
  srv = 33,
}

/** One answer record of a lookup; `name` is the record's owner name as it came over the wire. */
export type MdnsAnswer =
  | { readonly type: MdnsRecordType.ptr; readonly name: string; readonly domainName: string }
  | {
      readonly type: MdnsRecordType.srv;
      readonly name: string;
      readonly target: string;
      readonly port: number;
    }
  /** The TXT strings, joined by line breaks. */
  | { readonly type: MdnsRecordType.txt; readonly name: string; readonly text: string }
  | { readonly type: MdnsRecordType.a; readonly name: string; readonly address: string };

/** A failure of the mDNS client: its sockets could not be bound, or it was closed under a lookup. */
export class MdnsException extends Error {
  override readonly name = 'MdnsException';
  constructor(
    message: string,
    /** The operating system's error code where there is one ("EADDRINUSE", ...). */
    readonly osCode: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `MdnsException${this.osCode ? ` (${this.osCode})` : ''}: ${this.message}`;
  }
}

export interface MdnsLookupListener {
  /** Every answer of the looked-up type and name, in order of arrival. */
  onAnswer(answer: MdnsAnswer): void;
  /** The lookup failed; no further answer follows. */
  onError(error: Error): void;
}

/** A running lookup: its answers keep coming until it is ended (or fails). */
export interface MdnsLookup {
  /** Ends the lookup; no answer is delivered after it. Ending twice is harmless. */
  end(): void;
}

/**
 * One mDNS client: its own datagram sockets, bound with address reuse on and port reuse off, with a
 * multicast time-to-live of 255. Lookups are plain multicast questions (no unicast-response bit);
 * a lookup hears every matching record of every response while it runs, whether the response
 * answered its question or not.
 */
export interface MdnsClient {
  /** Binds the sockets and joins the multicast group; rejects with `MdnsException`. */
  start(): Promise<void>;
  /** Asks for records of `type` owned by `name` (matched without regard to letter case). */
  lookup(type: MdnsRecordType, name: string, listener: MdnsLookupListener): MdnsLookup;
  /** Closes the sockets and ends every lookup; also cancels a start still running. */
  stop(): Promise<void>;
}

/** The platform's multicast DNS: every search makes a client of its own. */
export interface Mdns {
  createClient(): MdnsClient;
}
