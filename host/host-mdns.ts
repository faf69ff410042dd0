/*
 * Lets a window run mDNS searches through the host's `Mdns`, with calls that name clients and
 * lookups by ids the caller chose. A client has to be started before lookups can be made on it;
 * answers and errors then travel back as events carrying the lookup id, not as call results. The
 * handlers share one map of running clients, whose entries hold the client, its open lookups and
 * its expiry timer. An explicit stop, a failed start and the expiry timer go through the same
 * cleanup.
 */
import { FormatException } from '../src/core/errors/format-exception';
import { BridgeEvents, BridgeMethods, toBridgeError } from '../src/core/platform/bridge/bridge-protocol';
import {
  type Mdns,
  type MdnsClient,
  MdnsException,
  type MdnsLookup,
  MdnsRecordType,
} from '../src/core/platform/mdns';
import type { BridgeMethod } from './bridge-server';

/** Searches that may run at once (a window runs one at a time). */
const _maxClients = 4;
/** Lookups one client may have made (a search makes about four per instance). */
const _maxLookups = 1000;
/** A client its window never stopped (the window was closed mid-search) is stopped after this. */
export const mdnsClientLifetimeMs = 10 * 60_000;

interface _Entry {
  readonly client: MdnsClient;
  readonly lookups: Map<string, MdnsLookup>;
  /**
   * Lookups ever made on this client; ending one does not lower it, unlike the size of `lookups`.
   */
  made: number;
  readonly expiry: NodeJS.Timeout;
}

function _params(value: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException('Ungueltige Parameter');
  }
  return value as Record<string, unknown>;
}

function _id(params: Record<string, unknown>, key: string): string {
  const id = params[key];
  if (typeof id !== 'string' || id === '' || id.length > 100)
    throw new FormatException(`Ungueltige Kennung ${key}`);
  return id;
}

function _type(params: Record<string, unknown>): MdnsRecordType {
  const type = params.type;
  if (
    type === MdnsRecordType.a ||
    type === MdnsRecordType.ptr ||
    type === MdnsRecordType.txt ||
    type === MdnsRecordType.srv
  ) {
    return type;
  }
  throw new FormatException('Ungueltiger Eintragstyp');
}

function _name(params: Record<string, unknown>): string {
  const name = params.name;
  // A DNS name has at most 255 octets in its wire form.
  if (typeof name !== 'string' || name === '' || name.length > 255)
    throw new FormatException('Ungueltiger Name');
  return name;
}

/** The host side of the window's mDNS: clients of `mdns` under ids the window chose. */
export function mdnsMethods(mdns: Mdns): Record<string, BridgeMethod> {
  const clients = new Map<string, _Entry>();

  const stop = async (id: string) => {
    const entry = clients.get(id);
    if (!entry) return;
    // Removed before the await below, so that a second stop, say from the timer while the first
    // still waits, finds no entry and returns.
    clients.delete(id);
    clearTimeout(entry.expiry);
    for (const lookup of entry.lookups.values()) lookup.end();
    entry.lookups.clear();
    await entry.client.stop();
  };

  return {
    [BridgeMethods.mdnsStart]: async (raw) => {
      const id = _id(_params(raw), 'client');
      if (clients.has(id)) throw new FormatException('mDNS-Client gibt es schon');
      if (clients.size >= _maxClients) throw new MdnsException('Zu viele mDNS-Suchen zugleich');
      const client = mdns.createClient();
      const expiry = setTimeout(() => void stop(id).catch(() => {}), mdnsClientLifetimeMs);
      // A pending expiry alone does not keep the Node process running.
      expiry.unref();
      // Entered before the start is awaited, so that meanwhile the id is taken, the client counts
      // towards the limit and a stop can find it.
      clients.set(id, { client, lookups: new Map(), made: 0, expiry });
      try {
        await client.start();
      } catch (error) {
        // An error from the cleanup is dropped so that the caller gets the one from the start.
        await stop(id).catch(() => {});
        throw error;
      }
      return null;
    },
    [BridgeMethods.mdnsLookup]: (raw, context) => {
      const p = _params(raw);
      const entry = clients.get(_id(p, 'client'));
      const lookupId = _id(p, 'lookup');
      if (!entry) throw new MdnsException('mDNS-Client nicht gestartet');
      if (entry.lookups.has(lookupId)) throw new FormatException('mDNS-Abfrage gibt es schon');
      // Counted before type and name are checked, so a rejected lookup uses up one too: the 1000th
      // passes, the 1001st throws.
      if (++entry.made > _maxLookups) throw new MdnsException('Zu viele mDNS-Abfragen');
      const lookup = entry.client.lookup(_type(p), _name(p), {
        onAnswer: (answer) => context.emit(BridgeEvents.mdnsAnswer, { lookup: lookupId, answer }),
        onError: (error) => {
          entry.lookups.delete(lookupId);
          context.emit(BridgeEvents.mdnsLookupError, { lookup: lookupId, error: toBridgeError(error) });
        },
      });
      entry.lookups.set(lookupId, lookup);
      return null;
    },
    [BridgeMethods.mdnsEndLookup]: (raw) => {
      const p = _params(raw);
      const entry = clients.get(_id(p, 'client'));
      const lookupId = _id(p, 'lookup');
      // An unknown client or lookup id is ignored, as when the lookup has already failed and been
      // removed by `onError`.
      entry?.lookups.get(lookupId)?.end();
      entry?.lookups.delete(lookupId);
      return null;
    },
    [BridgeMethods.mdnsStop]: async (raw) => {
      await stop(_id(_params(raw), 'client'));
      return null;
    },
  };
}
