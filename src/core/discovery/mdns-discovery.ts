import { ClientLog } from '../diagnostics/client-log';
import { errorText } from '../errors/error-text';
import { TimeoutException } from '../errors/timeout-exception';
import type { Clock } from '../platform/clock';
import { type Mdns, type MdnsAnswer, type MdnsClient, MdnsRecordType } from '../platform/mdns';
import type { SocketConnector } from '../platform/socket-connector';
import { DiscoveryParsing } from './discovery-parsing';
import type { JorvDiscovery } from './jorv-discovery';
import type { JorvServerEndpoint } from './jorv-server-endpoint';
import { readMdnsLookup } from './mdns-lookup-reader';
import { probeTcp } from './mdns-reachability';

/** The service the interface servers announce, asked for with and without the domain. */
export const quellixServiceNames: readonly string[] = ['_quellix._tcp', '_quellix._tcp.local'];

/** How long the client may take to start. */
export const mdnsStartTimeoutMs = 3_000;
/** A browse ends when no PTR answer has come for this long. */
export const mdnsBrowseIdleMs = 3_000;
/** Each step of resolving an instance waits this long for an (another) answer. */
export const mdnsResolveWaitMs = 1_500;
/** Time allowed for each TCP connection of the reachability test. */
export const defaultProbeTimeoutMs = 800;

/** What a search needs from the platform. */
export interface DiscoveryPlatform {
  readonly mdns: Mdns;
  readonly socketConnector: SocketConnector;
  readonly clock: Clock;
  readonly log?: ClientLog;
}

type _Ptr = Extract<MdnsAnswer, { type: MdnsRecordType.ptr }>;
type _Srv = Extract<MdnsAnswer, { type: MdnsRecordType.srv }>;

/** Addresses a server never serves displays on. */
function _unusableAddress(address: string): boolean {
  return address === '0.0.0.0' || /^127\./.test(address);
}

/** Display name without regard to case, then host, then MQTT port. */
function _compareServers(a: JorvServerEndpoint, b: JorvServerEndpoint): number {
  const an = a.displayName.toLowerCase();
  const bn = b.displayName.toLowerCase();
  if (an !== bn) return an < bn ? -1 : 1;
  if (a.host !== b.host) return a.host < b.host ? -1 : 1;
  return a.mqttPort - b.mqttPort;
}

/**
 * The search for interface servers by multicast DNS: browse "_quellix._tcp", resolve every instance
 * heard of, merge instances of one server, pick for each server an address that answers, sort.
 * Every search makes, starts and stops a client of its own and keeps nothing afterwards.
 */
export class MulticastDnsDiscovery implements JorvDiscovery {
  constructor(
    private readonly _platform: DiscoveryPlatform,
    readonly probeTimeoutMs: number = defaultProbeTimeoutMs,
  ) {}

  private get _log(): ClientLog {
    return this._platform.log ?? ClientLog.instance;
  }

  async discover(): Promise<JorvServerEndpoint[]> {
    const servers = new Map<string, JorvServerEndpoint>();
    let client: MdnsClient | null = null;
    let failure: unknown = null;
    try {
      client = this._platform.mdns.createClient();
      await this._start(client);
      const instances = await this._browse(client);
      for (const ptr of instances.values()) {
        const endpoint = await this._resolve(client, ptr);
        if (endpoint !== null) _merge(servers, endpoint);
      }
    } catch (error) {
      failure = error;
    }
    if (client !== null) {
      try {
        await client.stop();
      } catch {
        // nothing is left to do with a client that will not stop
      }
    }
    if (failure !== null) {
      this._log.warn(
        failure instanceof TimeoutException
          ? 'mDNS: Zeitueberschreitung beim Start'
          : `mDNS: ${errorText(failure)}`,
      );
    }

    const reachable: JorvServerEndpoint[] = [];
    for (const server of servers.values()) reachable.push(await this._reachable(server));
    reachable.sort(_compareServers);
    this._log.info(`mDNS: ${reachable.length} Quellix-Server gefunden`);
    return reachable;
  }

  /** Starts the client, failing with a time-out when that takes longer than 3 s. */
  private _start(client: MdnsClient): Promise<void> {
    const { clock } = this._platform;
    return new Promise<void>((resolve, reject) => {
      const timer = clock.timer(mdnsStartTimeoutMs, () =>
        reject(new TimeoutException('Zeitüberschreitung beim Start des mDNS-Clients')),
      );
      client.start().then(
        () => {
          timer.cancel();
          resolve();
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  /** Both PTR lookups at once; each instance name once, in order of first arrival, in any case. */
  private async _browse(client: MdnsClient): Promise<Map<string, _Ptr>> {
    const instances = new Map<string, _Ptr>();
    const results = await Promise.allSettled(
      quellixServiceNames.map((service) =>
        readMdnsLookup(client, this._platform.clock, MdnsRecordType.ptr, service, mdnsBrowseIdleMs, (a) => {
          const ptr = a as _Ptr;
          const key = ptr.domainName.toLowerCase();
          if (!instances.has(key)) instances.set(key, ptr);
          return true;
        }),
      ),
    );
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        this._log.debug(`mDNS PTR ${quellixServiceNames[i]}: ${errorText(result.reason)}`);
      }
    });
    return instances;
  }

  /** SRV, TXT and A lookups of one instance, then its endpoint; none without an SRV answer. */
  private async _resolve(client: MdnsClient, ptr: _Ptr): Promise<JorvServerEndpoint | null> {
    const { clock } = this._platform;
    const name = ptr.domainName;
    let srv: _Srv | null = null;
    try {
      await readMdnsLookup(client, clock, MdnsRecordType.srv, name, mdnsResolveWaitMs, (a) => {
        srv = a as _Srv;
        return false;
      });
    } catch {
      srv = null;
    }
    if (srv === null) return null;
    const { port, target } = srv as _Srv;

    let text: string | null = null;
    try {
      await readMdnsLookup(client, clock, MdnsRecordType.txt, name, mdnsResolveWaitMs, (a) => {
        if (a.type === MdnsRecordType.txt) text = a.text;
        return false;
      });
    } catch {
      text = null;
    }

    const addresses: string[] = [];
    try {
      await readMdnsLookup(client, clock, MdnsRecordType.a, target, mdnsResolveWaitMs, (a) => {
        if (a.type === MdnsRecordType.a && !_unusableAddress(a.address) && !addresses.includes(a.address)) {
          addresses.push(a.address);
        }
        return true;
      });
    } catch {
      // the addresses heard before the failure still count
    }
    return DiscoveryParsing.buildEndpoint(addresses, name, port, target, text);
  }

  /** The server with the first of its candidates that accepts a TCP connection as its host. */
  private async _reachable(server: JorvServerEndpoint): Promise<JorvServerEndpoint> {
    for (const candidate of server.hostCandidates) {
      const accepted = await probeTcp(
        this._platform.socketConnector,
        this._platform.clock,
        candidate,
        server.mqttPort,
        this.probeTimeoutMs,
      );
      if (accepted) return candidate === server.host ? server : server.withHost(candidate);
    }
    return server;
  }
}

/** Later endpoints of a known instance id only add the host candidates it did not have yet. */
function _merge(servers: Map<string, JorvServerEndpoint>, endpoint: JorvServerEndpoint): void {
  const kept = servers.get(endpoint.instanceId);
  if (kept === undefined) {
    servers.set(endpoint.instanceId, endpoint);
    return;
  }
  const added = endpoint.hostCandidates.filter((c) => !kept.hostCandidates.includes(c));
  servers.set(endpoint.instanceId, kept.withHostCandidates([...kept.hostCandidates, ...added]));
}

/** The search of the platforms with sockets, with the usual probe time-out of 800 ms. */
export function createDiscovery(platform: DiscoveryPlatform): JorvDiscovery {
  return new MulticastDnsDiscovery(platform, defaultProbeTimeoutMs);
}
