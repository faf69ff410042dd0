/*
 * Runs mDNS lookups in the host and routes their answers back to listeners in the window. Commands
 * go out as bridge calls, while answers and errors come in as events that carry a lookup id. One
 * map in `BridgeMdns`, shared by its clients, leads from that id to the listener, and each client
 * keeps a set of its own ids.
 */
import type { BridgeClient } from './bridge/bridge-client';
import { fromBridgeError } from './bridge/bridge-errors';
import {
  type Mdns,
  type MdnsClient,
  MdnsException,
  type MdnsLookup,
  type MdnsLookupListener,
  type MdnsRecordType,
} from './mdns';
import { mdnsBridgeApi, mdnsExceptionCodec } from './mdns-bridge-api';

const _api = mdnsBridgeApi.methods;

class _BridgeMdnsClient implements MdnsClient {
  private _next = 1;
  private readonly _mine = new Set<string>();

  constructor(
    private readonly _owner: BridgeMdns,
    private readonly _bridge: Pick<BridgeClient, 'call'>,
    private readonly _id: string,
  ) {}

  async start(): Promise<void> {
    await this._bridge.call(_api.start, { client: this._id });
  }

  lookup(type: MdnsRecordType, name: string, listener: MdnsLookupListener): MdnsLookup {
    // The client's UUID in front keeps the ids of different clients apart in the shared map; a
    // client's first two lookups end in `:1` and `:2`.
    const id = `${this._id}:${this._next++}`;
    this._mine.add(id);
    // Registered before the call goes out, so an answer that comes ahead of the call's own reply
    // finds its listener.
    this._owner._listen(id, listener);
    const end = () => {
      // The delete doubles as the check for a second `end`, or one after `stop`: the id is gone
      // and nothing is sent.
      if (!this._mine.delete(id)) return;
      this._owner._unlisten(id);
      this._bridge.call(_api.endLookup, { client: this._id, lookup: id }).catch(() => {});
    };
    this._bridge.call(_api.lookup, { client: this._id, lookup: id, type, name }).catch((error: unknown) => {
      if (!this._mine.delete(id)) return;
      this._owner._fail(id, error instanceof Error ? error : new MdnsException(String(error)));
    });
    return { end };
  }

  async stop(): Promise<void> {
    for (const id of this._mine) this._owner._unlisten(id);
    this._mine.clear();
    await this._bridge.call(_api.stop, { client: this._id });
  }
}

/** The window's mDNS: clients that live in the host, their answers pushed as bridge events. */
export class BridgeMdns implements Mdns {
  private readonly _listeners = new Map<string, MdnsLookupListener>();

  constructor(private readonly _bridge: Pick<BridgeClient, 'call' | 'on'>) {
    _bridge.on(mdnsBridgeApi.events.answer, ({ lookup, answer }) => {
      this._listeners.get(lookup)?.onAnswer(answer);
    });
    _bridge.on(mdnsBridgeApi.events.lookupError, ({ lookup, error }) => {
      this._fail(lookup, fromBridgeError(error, [mdnsExceptionCodec]));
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
    // Removed before `onError` runs, so the lookup reports one error at most and gets no answers
    // after it.
    this._listeners.delete(lookup);
    listener?.onError(error);
  }
}
