import makeMdns from 'multicast-dns';
import type { Answer, Packet } from 'dns-packet';
import {
  type Mdns,
  type MdnsAnswer,
  type MdnsClient,
  MdnsException,
  type MdnsLookup,
  type MdnsLookupListener,
  MdnsRecordType,
} from '../src/core/platform/mdns';

/** What a client needs of a multicast-dns instance (tests give a scripted one). */
export interface MulticastDnsSocket {
  on(event: 'ready', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'response', listener: (packet: Packet) => void): unknown;
  query(packet: makeMdns.QueryOutgoingPacket, callback: (error: Error | null) => void): void;
  destroy(callback?: () => void): void;
}

export interface NodeMdnsOptions {
  /** UDP port (5353 unless a test says otherwise). */
  readonly port?: number;
  /** Network interface to join and send on; all when not given. */
  readonly interface?: string;
  /** Makes the multicast-dns instance; `multicast-dns` itself when not given. */
  readonly create?: (options: makeMdns.Options) => MulticastDnsSocket;
}

const _typeNames: Readonly<Record<MdnsRecordType, 'A' | 'PTR' | 'TXT' | 'SRV'>> = {
  [MdnsRecordType.a]: 'A',
  [MdnsRecordType.ptr]: 'PTR',
  [MdnsRecordType.txt]: 'TXT',
  [MdnsRecordType.srv]: 'SRV',
};

/** A DNS name as lookups compare it: lower case, without a final dot. */
export function mdnsNameKey(name: string): string {
  return name.toLowerCase().replace(/\.$/, '');
}

function _text(data: unknown): string {
  const pieces = Array.isArray(data) ? data : [data];
  return pieces
    .map((p) => (typeof p === 'string' ? p : Buffer.isBuffer(p) ? p.toString('utf8') : ''))
    .join('\n');
}

/** One record of a response in the port's form; none for another type or unreadable data. */
export function mdnsAnswerOf(record: Answer): MdnsAnswer | null {
  const { name } = record;
  if (typeof name !== 'string') return null;
  const data = (record as { data?: unknown }).data;
  switch (record.type) {
    case 'PTR':
      return typeof data === 'string' ? { type: MdnsRecordType.ptr, name, domainName: data } : null;
    case 'SRV': {
      const srv = data as { port?: unknown; target?: unknown } | null;
      if (typeof srv?.port !== 'number' || typeof srv.target !== 'string') return null;
      return { type: MdnsRecordType.srv, name, port: srv.port, target: srv.target };
    }
    case 'TXT':
      return { type: MdnsRecordType.txt, name, text: _text(data) };
    case 'A':
      return typeof data === 'string' ? { type: MdnsRecordType.a, name, address: data } : null;
    default:
      return null;
  }
}

interface _Lookup {
  readonly type: MdnsRecordType;
  readonly key: string;
  readonly listener: MdnsLookupListener;
  active: boolean;
}

/**
 * An mDNS client over multicast-dns: a UDP socket on port 5353 bound with address reuse (so that the
 * system's own responder keeps working; port reuse stays off), multicast time-to-live 255. The
 * records of every response it hears are kept while it runs, so that a lookup also gets what came
 * along with an earlier answer (a responder sends SRV, TXT and A beside its PTR answer).
 */
class _NodeMdnsClient implements MdnsClient {
  private _socket: MulticastDnsSocket | null = null;
  private _starting: Promise<void> | null = null;
  private _rejectStart: ((error: Error) => void) | null = null;
  private _ready = false;
  private _stopped = false;
  private readonly _lookups = new Set<_Lookup>();
  private readonly _heard: MdnsAnswer[] = [];

  constructor(private readonly _options: NodeMdnsOptions) {}

  start(): Promise<void> {
    this._starting ??= new Promise<void>((resolve, reject) => {
      if (this._stopped) {
        reject(new MdnsException('mDNS-Client beendet'));
        return;
      }
      this._rejectStart = reject;
      const create = this._options.create ?? ((o: makeMdns.Options) => makeMdns(o));
      try {
        const socket = create({
          port: this._options.port ?? 5353,
          interface: this._options.interface,
          reuseAddr: true,
          ttl: 255,
          loopback: true,
          multicast: true,
        });
        this._socket = socket;
        socket.on('ready', () => {
          if (this._stopped) return;
          this._ready = true;
          this._rejectStart = null;
          resolve();
        });
        socket.on('error', (error) => this._fail(error));
        socket.on('response', (packet) => this._onResponse(packet));
      } catch (error) {
        this._fail(error);
      }
    });
    return this._starting;
  }

  lookup(type: MdnsRecordType, name: string, listener: MdnsLookupListener): MdnsLookup {
    const lookup: _Lookup = { type, key: mdnsNameKey(name), listener, active: true };
    const handle = {
      end: () => {
        lookup.active = false;
        this._lookups.delete(lookup);
      },
    };
    const socket = this._socket;
    if (!this._ready || this._stopped || socket === null) {
      setImmediate(() => this._failLookup(lookup, new MdnsException('mDNS-Client nicht gestartet')));
      return handle;
    }
    this._lookups.add(lookup);
    const heard = this._heard.filter((a) => this._matches(lookup, a));
    setImmediate(() => {
      for (const answer of heard) if (lookup.active) lookup.listener.onAnswer(answer);
    });
    // A plain multicast question: class IN without the unicast-response bit.
    socket.query({ type: 'query', questions: [{ name, type: _typeNames[type], class: 'IN' }] }, (error) => {
      if (error) this._failLookup(lookup, _exception(error));
    });
    return handle;
  }

  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    this._rejectStart?.(new MdnsException('mDNS-Client beendet'));
    this._rejectStart = null;
    for (const lookup of this._lookups) lookup.active = false;
    this._lookups.clear();
    const socket = this._socket;
    this._socket = null;
    if (socket === null) return;
    await new Promise<void>((resolve) => {
      try {
        socket.destroy(() => resolve());
      } catch {
        resolve();
      }
    });
  }

  private _matches(lookup: _Lookup, answer: MdnsAnswer): boolean {
    return answer.type === lookup.type && mdnsNameKey(answer.name) === lookup.key;
  }

  private _onResponse(packet: Packet): void {
    if (this._stopped) return;
    for (const record of [...(packet.answers ?? []), ...(packet.additionals ?? [])]) {
      const answer = mdnsAnswerOf(record);
      if (answer === null) continue;
      if (this._heard.length < 1000) this._heard.push(answer);
      for (const lookup of [...this._lookups]) {
        if (lookup.active && this._matches(lookup, answer)) lookup.listener.onAnswer(answer);
      }
    }
  }

  private _failLookup(lookup: _Lookup, error: Error): void {
    if (!lookup.active) return;
    lookup.active = false;
    this._lookups.delete(lookup);
    lookup.listener.onError(error);
  }

  /** A socket failure: the start fails, or every running lookup does. */
  private _fail(error: unknown): void {
    if (this._stopped) return;
    const exception = _exception(error);
    if (!this._ready) {
      this._rejectStart?.(exception);
      this._rejectStart = null;
      return;
    }
    for (const lookup of [...this._lookups]) this._failLookup(lookup, exception);
  }
}

function _exception(error: unknown): MdnsException {
  if (error instanceof MdnsException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new MdnsException(message, typeof code === 'string' ? code : null);
}

/** The host's multicast DNS. */
export class NodeMdns implements Mdns {
  constructor(private readonly _options: NodeMdnsOptions = {}) {}

  createClient(): MdnsClient {
    return new _NodeMdnsClient(this._options);
  }
}
