import {
  type Mdns,
  type MdnsAnswer,
  type MdnsClient,
  MdnsException,
  type MdnsLookup,
  type MdnsLookupListener,
  MdnsRecordType,
} from './mdns';
import type { BridgeClient } from './bridge/bridge-client';
import { BridgeEvents, BridgeMethods, fromBridgeError, readBridgeError } from './bridge/bridge-protocol';

const _types = new Set<unknown>(Object.values(MdnsRecordType).filter((v) => typeof v === 'number'));

function _str(value: unknown): value is string {
  return typeof value === 'string';
}

/** An answer record as the host sends it; anything malformed gives none. */
export function readMdnsAnswer(value: unknown): MdnsAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!_types.has(v.type) || !_str(v.name)) return null;
  switch (v.type) {
    case MdnsRecordType.ptr:
      return _str(v.domainName) ? { type: MdnsRecordType.ptr, name: v.name, domainName: v.domainName } : null;
    case MdnsRecordType.srv:
      return _str(v.target) && Number.isInteger(v.port)
        ? { type: MdnsRecordType.srv, name: v.name, target: v.target, port: v.port as number }
        : null;
    case MdnsRecordType.txt:
      return _str(v.text) ? { type: MdnsRecordType.txt, name: v.name, text: v.text } : null;
    default:
      return _str(v.address) ? { type: MdnsRecordType.a, name: v.name, address: v.address } : null;
  }
}

class _BridgeMdnsClient implements MdnsClient {
  private _next = 1;
  private readonly _mine = new Set<string>();

  constructor(
    private readonly _owner: BridgeMdns,
    private readonly _bridge: Pick<BridgeClient, 'call'>,
    private readonly _id: string,
  ) {}

  async start(): Promise<void> {
    await this._bridge.call(BridgeMethods.mdnsStart, { client: this._id });
  }

  lookup(type: MdnsRecordType, name: string, listener: MdnsLookupListener): MdnsLookup {
    const id = `${this._id}:${this._next++}`;
    this._mine.add(id);
    this._owner._listen(id, listener);
    const end = () => {
      if (!this._mine.delete(id)) return;
      this._owner._unlisten(id);
      this._bridge.call(BridgeMethods.mdnsEndLookup, { client: this._id, lookup: id }).catch(() => {});
    };
    this._bridge
      .call(BridgeMethods.mdnsLookup, { client: this._id, lookup: id, type, name })
      .catch((error: unknown) => {
        if (!this._mine.delete(id)) return;
        this._owner._fail(id, error instanceof Error ? error : new MdnsException(String(error)));
      });
    return { end };
  }

  async stop(): Promise<void> {
    for (const id of this._mine) this._owner._unlisten(id);
    this._mine.clear();
    await this._bridge.call(BridgeMethods.mdnsStop, { client: this._id });
  }
}

/** The window's mDNS: clients that live in the host, their answers pushed as bridge events. */
export class BridgeMdns implements Mdns {
  private readonly _listeners = new Map<string, MdnsLookupListener>();

  constructor(private readonly _bridge: Pick<BridgeClient, 'call' | 'on'>) {
    _bridge.on(BridgeEvents.mdnsAnswer, (data) => {
      const d = data as { lookup?: unknown; answer?: unknown } | null;
      const answer = readMdnsAnswer(d?.answer);
      if (!_str(d?.lookup) || answer === null) return;
      this._listeners.get(d.lookup)?.onAnswer(answer);
    });
    _bridge.on(BridgeEvents.mdnsLookupError, (data) => {
      const d = data as { lookup?: unknown; error?: unknown } | null;
      const error = readBridgeError(d?.error);
      if (!_str(d?.lookup)) return;
      this._fail(d.lookup, error ? fromBridgeError(error) : new MdnsException('mDNS-Abfrage fehlgeschlagen'));
    });
  }

  createClient(): MdnsClient {
    return new _BridgeMdnsClient(this, this._bridge, crypto.randomUUID());
  }

  /** @internal */
  _listen(lookup: string, listener: MdnsLookupListener): void {
    this._listeners.set(lookup, listener);
  }

  /** @internal */
  _unlisten(lookup: string): void {
    this._listeners.delete(lookup);
  }

  /** @internal */
  _fail(lookup: string, error: Error): void {
    const listener = this._listeners.get(lookup);
    this._listeners.delete(lookup);
    listener?.onError(error);
  }
}
