/*
 * Lets the window run mDNS searches through the host. A search starts a client, makes lookups on
 * it and stops it; answers and errors come back later as events that carry the lookup id. The map
 * of clients is the shared state, and a client leaves it through a stop call, a failed start or
 * the lifetime timer, which all use the same stop function.
 */
import { FormatException } from '../src/core/errors/format-exception';
import { toBridgeError } from '../src/core/platform/bridge/bridge-errors';
import { type Mdns, type MdnsClient, MdnsException, type MdnsLookup } from '../src/core/platform/mdns';
import { mdnsBridgeApi, mdnsExceptionCodec } from '../src/core/platform/mdns-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';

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
   * Counts the lookups made, ended ones included, so ending a lookup frees no room.
   */
  made: number;
  readonly expiry: NodeJS.Timeout;
}

/** The host side of the window's mDNS: clients of `mdns` under ids the window chose. */
export function mdnsHandlers(mdns: Mdns): BridgeHandlerSet {
  const clients = new Map<string, _Entry>();

  const stop = async (id: string) => {
    const entry = clients.get(id);
    if (!entry) return;
    // Removed before the await, so a second stop for this id, from the timer or the window,
    // returns at once.
    clients.delete(id);
    clearTimeout(entry.expiry);
    for (const lookup of entry.lookups.values()) lookup.end();
    entry.lookups.clear();
    await entry.client.stop();
  };

  return bridgeHandlers(mdnsBridgeApi, {
    start: async ({ client: id }) => {
      if (clients.has(id)) throw new FormatException('mDNS-Client gibt es schon');
      if (clients.size >= _maxClients) throw new MdnsException('Zu viele mDNS-Suchen zugleich');
      const client = mdns.createClient();
      const expiry = setTimeout(() => void stop(id).catch(() => {}), mdnsClientLifetimeMs);
      // The pending timer must not keep the process alive by itself.
      expiry.unref();
      // Entered before the start is awaited, so that a client still starting counts towards the
      // limit and can already be stopped.
      clients.set(id, { client, lookups: new Map(), made: 0, expiry });
      try {
        await client.start();
      } catch (error) {
        // A failure while stopping is swallowed so that the caller gets the start's own error.
        await stop(id).catch(() => {});
        throw error;
      }
      return null;
    },
    lookup: ({ client: id, lookup: lookupId, type, name }, context) => {
      const entry = clients.get(id);
      if (!entry) throw new MdnsException('mDNS-Client nicht gestartet');
      if (entry.lookups.has(lookupId)) throw new FormatException('mDNS-Abfrage gibt es schon');
      // The 1000th lookup still passes, the 1001st fails.
      if (++entry.made > _maxLookups) throw new MdnsException('Zu viele mDNS-Abfragen');
      const lookup = entry.client.lookup(type, name, {
        onAnswer: (answer) => context.emit(mdnsBridgeApi.events.answer, { lookup: lookupId, answer }),
        onError: (error) => {
          entry.lookups.delete(lookupId);
          context.emit(mdnsBridgeApi.events.lookupError, {
            lookup: lookupId,
            error: toBridgeError(error, [mdnsExceptionCodec]),
          });
        },
      });
      entry.lookups.set(lookupId, lookup);
      return null;
    },
    endLookup: ({ client: id, lookup: lookupId }) => {
      const entry = clients.get(id);
      entry?.lookups.get(lookupId)?.end();
      entry?.lookups.delete(lookupId);
      return null;
    },
    stop: async ({ client: id }) => {
      await stop(id);
      return null;
    },
  });
}
