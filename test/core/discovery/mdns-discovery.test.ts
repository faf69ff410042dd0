/*
 * Runs the whole mDNS search against a fake network, a scripted connector and a manual clock, so
 * that durations can be checked to the millisecond. A search starts the client, browses PTR
 * records until 3 s pass without an answer, resolves the instances one after another through SRV,
 * TXT and A, merges equal ids, probes the MQTT port and sorts the result. The search helper drives
 * the clock and checks that nothing is left running. Log checks rely on logStart, which marks
 * where the current search began in the shared log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientLog, LogLevel } from '../../../src/core/diagnostics/client-log';
import { MulticastDnsDiscovery } from '../../../src/core/discovery/mdns-discovery';
import type { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import {
  FakeMdns,
  type FakeMdnsEvent,
  type FakeMdnsInstance,
  fakeMdnsNetwork,
} from '../../../src/core/platform/fake-mdns';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { MdnsException, MdnsRecordType } from '../../../src/core/platform/mdns';
import {
  type ByteStream,
  type SocketConnectOptions,
  type SocketConnector,
  SocketException,
  SocketFailureKind,
} from '../../../src/core/platform/socket-connector';

type _Behaviour = 'accept' | 'refuse' | 'hang';

/** A connector whose hosts accept, refuse or never answer; it records attempts and closed streams. */
class ScriptedConnector implements SocketConnector {
  /**
   * Attempts are noted in call order as "host:port", with " tls" added for an encrypted one, so
   * comparing plain strings also proves the probe connects without TLS.
   */
  readonly attempts: string[] = [];
  destroyed = 0;
  /**
   * Holds one resolver for each hanging connection until acceptLate calls it.
   */
  private readonly _hanging: Array<() => void> = [];

  constructor(private readonly _hosts: Readonly<Record<string, _Behaviour>>) {}

  connect(options: SocketConnectOptions): Promise<ByteStream> {
    this.attempts.push(`${options.host}:${options.port}${options.tls ? ' tls' : ''}`);
    const stream: ByteStream = {
      // Probing means connecting and closing; no data may go to the server, so a write throws.
      write: () => {
        throw new Error('the probe sends nothing');
      },
      end: () => {},
      flush: async () => {},
      destroy: () => {
        this.destroyed += 1;
      },
      onData: () => () => {},
      onClose: () => () => {},
    };
    // A host without an entry refuses, which makes the empty connector {} a network where no probe
    // succeeds.
    const behaviour = this._hosts[options.host] ?? 'refuse';
    if (behaviour === 'accept') return Promise.resolve(stream);
    // This promise stays pending until acceptLate, so the search has to give up on it by its own
    // time limit.
    if (behaviour === 'hang') return new Promise((resolve) => this._hanging.push(() => resolve(stream)));
    return Promise.reject(new SocketException(SocketFailureKind.refused, 'refused', 'ECONNREFUSED'));
  }

  /** Lets the connections that hung succeed after all. */
  acceptLate(): void {
    // splice(0) empties the list while handing out its items, so a second call would not settle
    // the same connections again.
    for (const accept of this._hanging.splice(0)) accept();
  }
}

function server(
  instanceName: string,
  options: {
    id?: string;
    name?: string;
    target?: string;
    addresses?: string[];
    mqttPort?: number;
    services?: string[];
    afterMs?: number;
  } = {},
): FakeMdnsInstance {
  // Defaults come from the first label: "Bar._quellix._tcp.local" gives the id "Bar" and the
  // target "Bar.local.". The display-name entry is left out unless a name is given, so the
  // fallback to the label stays testable.
  const target = options.target ?? `${instanceName.split('.')[0]}.local.`;
  return {
    instanceName,
    services: options.services,
    srv: { target, port: options.mqttPort ?? 20040 },
    txt: [
      `instance-id=${options.id ?? instanceName.split('.')[0]}`,
      ...(options.name !== undefined ? [`display-name=${options.name}`] : []),
      `mqtt-port=${options.mqttPort ?? 20040}`,
      'http-port=20030',
    ],
    addresses: options.addresses ?? ['192.168.1.10'],
    afterMs: options.afterMs,
  };
}

/**
 * The log is one instance shared by the tests, so messages are read from an index onwards. This
 * holds as long as entries are appended and none are dropped from the front.
 */
const log = ClientLog.instance;
let logStart = 0;

function logged(level?: LogLevel): string[] {
  return log.entries
    .slice(logStart)
    .filter((e) => level === undefined || e.level === level)
    .map((e) => e.message);
}

/** Runs one search to its end on the manual clock; gives the result and the time it took. */
async function search(
  mdns: FakeMdns,
  clock: ManualClock,
  connector: SocketConnector = new ScriptedConnector({}),
): Promise<{ servers: JorvServerEndpoint[]; tookMs: number }> {
  logStart = log.entries.length;
  const startedAt = clock.nowMs();
  // -1 means still running. Zero would not do as a marker, because a start that fails at once
  // really takes 0 ms.
  let tookMs = -1;
  // 800 is the time in milliseconds that a probe may wait for one candidate.
  const discovery = new MulticastDnsDiscovery({ mdns, socketConnector: connector, clock }, 800);
  // The time is taken in the callback, at the moment the search settles. Reading it after the loop
  // would round it up to the next 100 ms step and lose results such as 6040.
  const running = discovery.discover().then((servers) => {
    tookMs = clock.nowMs() - startedAt;
    return servers;
  });
  // The search can progress only while the clock is moved. The limit of 200 steps allows 20 s of
  // simulated time, after which a stuck search runs into the test timeout instead of looping
  // forever.
  for (let i = 0; i < 200 && tookMs < 0; i++) await clock.advance(100);
  const servers = await running;
  // Nothing of the search outlives it: no timer, no running lookup, the client stopped.
  expect(clock.pendingCount).toBe(0);
  expect(mdns.lookups.filter((l) => l.active)).toEqual([]);
  expect(mdns.clients.every((c) => c.stopped)).toBe(true);
  return { servers, tookMs };
}

/**
 * Names are given in the order they were asked, with repeats kept, so an unwanted second lookup
 * shows up.
 */
const lookupsOf = (mdns: FakeMdns, type: MdnsRecordType) =>
  mdns.lookups.filter((l) => l.type === type).map((l) => l.name);

afterEach(() => {
  logStart = log.entries.length;
});

describe('MulticastDnsDiscovery: browse and resolve', () => {
  it('with no server on the network ends 3 s after the browse began and reports 0', async () => {
    const clock = new ManualClock();
    const mdns = new FakeMdns(clock);
    const { servers, tookMs } = await search(mdns, clock);
    expect(servers).toEqual([]);
    expect(tookMs).toBe(3000);
    // Both spellings of the service are browsed, with and without ".local", because answers may
    // come under either.
    expect(lookupsOf(mdns, MdnsRecordType.ptr)).toEqual(['_quellix._tcp', '_quellix._tcp.local']);
    expect(logged(LogLevel.info)).toEqual(['mDNS: 0 Quellix-Server gefunden']);
  });

  it('keeps browsing while PTR answers come less than 3 s apart', async () => {
    const clock = new ManualClock();
    // The gaps are 2500, 2500 and 2900 ms, each under the 3 s limit that restarts with an answer.
    // A fixed 3 s browse would hear Silent0 and miss the other two.
    const answersAt = [2500, 5000, 7900];
    const mdns = new FakeMdns(clock, (type, name) =>
      type === MdnsRecordType.ptr && name === '_quellix._tcp.local'
        ? answersAt.map((afterMs, i) => ({
            afterMs,
            answer: { type, name, domainName: `Silent${i}._quellix._tcp.local` },
          }))
        : [],
    );
    const { tookMs } = await search(mdns, clock);
    // Browse ends at 7900 + 3000; each instance's SRV lookup then waits 1.5 s in vain.
    expect(tookMs).toBe(10_900 + 3 * 1500);
    // Lookups run one after another in the order heard; side by side, the three silent ones would
    // cost 1.5 s together instead of 4.5 s.
    expect(lookupsOf(mdns, MdnsRecordType.srv)).toEqual([
      'Silent0._quellix._tcp.local',
      'Silent1._quellix._tcp.local',
      'Silent2._quellix._tcp.local',
    ]);
  });

  it('resolves an instance heard under both service names and in other letter case once, as first spelt', async () => {
    const clock = new ManualClock();
    const base = fakeMdnsNetwork([server('Kueche._quellix._tcp.local', { name: 'Küche' })]);
    // Only PTR answers are replaced. The upper-case spelling arrives at 5 ms and the other at 20
    // ms, so the first one must be used for the SRV lookup.
    const mdns = new FakeMdns(clock, (type, name) => {
      if (type !== MdnsRecordType.ptr) return base(type, name);
      const spelt = name === '_quellix._tcp' ? 'KUECHE._quellix._tcp.local' : 'Kueche._quellix._tcp.local';
      return [{ afterMs: name === '_quellix._tcp' ? 5 : 20, answer: { type, name, domainName: spelt } }];
    });
    const { servers } = await search(mdns, clock, new ScriptedConnector({ '192.168.1.10': 'accept' }));
    expect(lookupsOf(mdns, MdnsRecordType.srv)).toEqual(['KUECHE._quellix._tcp.local']);
    // The id reads "Kueche" although the lookup used "KUECHE", because it comes from the
    // instance-id entry in the TXT record and not from the name heard.
    expect(servers.map((s) => [s.instanceId, s.displayName, s.host])).toEqual([
      ['Kueche', 'Küche', '192.168.1.10'],
    ]);
  });

  it('merges instances with one instance id: the first stays, the candidates are the union in order', async () => {
    const clock = new ManualClock();
    const mdns = new FakeMdns(
      clock,
      fakeMdnsNetwork([
        server('Kasse-A._quellix._tcp.local', {
          id: 'inst-1',
          name: 'Kasse',
          addresses: ['10.0.0.1', '10.0.0.2'],
        }),
        server('Kasse-B._quellix._tcp.local', {
          id: 'inst-1',
          name: 'Andere',
          addresses: ['10.0.0.2', '10.0.0.3'],
          afterMs: 30,
        }),
      ]),
    );
    const { servers } = await search(mdns, clock);
    expect(servers).toHaveLength(1);
    expect(servers[0]!.displayName).toBe('Kasse');
    expect(servers[0]!.host).toBe('10.0.0.1');
    expect(servers[0]!.hostCandidates).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.3']);
  });

  it('drops an instance whose SRV lookup stays silent for 1.5 s, without asking for its TXT or A', async () => {
    const clock = new ManualClock();
    // With srv null the instance is announced by PTR but its SRV lookup gets no answer. The TXT
    // record is there to show that it is not asked for.
    const network = fakeMdnsNetwork([
      { instanceName: 'Stumm._quellix._tcp.local', srv: null, txt: ['http-port=1'] },
      server('Bar._quellix._tcp.local', { target: 'bar.local.' }),
    ]);
    const mdns = new FakeMdns(clock, network);
    const { servers, tookMs } = await search(mdns, clock);
    expect(servers.map((s) => s.instanceId)).toEqual(['Bar']);
    expect(lookupsOf(mdns, MdnsRecordType.txt)).toEqual(['Bar._quellix._tcp.local']);
    expect(lookupsOf(mdns, MdnsRecordType.a)).toEqual(['bar.local.']);
    // 10 ms to the PTR answers + 3 s browse, 1.5 s of SRV silence, 10 + 10 ms for Bar's SRV and TXT,
    // then its A lookup waits 1.5 s after its answers.
    expect(tookMs).toBe(3010 + 1500 + 20 + 10 + 1500);
  });

  it('skips loopback, 0.0.0.0 and repeated addresses; only those leaves the address list empty', async () => {
    const clock = new ManualClock();
    const mdns = new FakeMdns(
      clock,
      fakeMdnsNetwork([
        server('Nur-Lokal._quellix._tcp.local', {
          target: 'nurlokal.local.',
          addresses: ['127.0.0.1', '0.0.0.0', '127.1.2.3'],
        }),
        server('Gemischt._quellix._tcp.local', {
          target: 'gemischt.local.',
          addresses: ['127.0.0.1', '10.1.1.1', '0.0.0.0', '10.1.1.1', '10.1.1.2'],
        }),
      ]),
    );
    const { servers } = await search(mdns, clock);
    // Looked up by id, so this test does not depend on the sort order.
    const byId = new Map(servers.map((s) => [s.instanceId, s]));
    // Without an address the host is the SRV target without its final dot.
    expect(byId.get('Nur-Lokal')!.host).toBe('nurlokal.local');
    expect(byId.get('Nur-Lokal')!.hostCandidates).toEqual(['nurlokal.local']);
    expect(byId.get('Gemischt')!.hostCandidates).toEqual(['10.1.1.1', '10.1.1.2']);
  });

  it('a failed lookup: PTR logged at debug with the other still counting, TXT without text, A keeping its addresses', async () => {
    const clock = new ManualClock();
    const network = fakeMdnsNetwork([
      server('Eins._quellix._tcp.local', { target: 'eins.local.', addresses: ['10.0.0.5'] }),
    ]);
    const failure = (afterMs: number): FakeMdnsEvent => ({ afterMs, error: new MdnsException('kaputt') });
    // The PTR lookup without ".local" fails at 1 ms while the other still finds the instance. The
    // A lookup fails at 50 ms, after its address has arrived, and that address must survive.
    const mdns = new FakeMdns(clock, (type, name) => {
      if (type === MdnsRecordType.ptr && name === '_quellix._tcp') return [failure(1)];
      if (type === MdnsRecordType.a) return [...network(type, name), failure(50)];
      return network(type, name);
    });
    const { servers } = await search(mdns, clock);
    expect(logged(LogLevel.debug)).toEqual(['mDNS PTR _quellix._tcp: MdnsException: kaputt']);
    expect(servers.map((s) => s.hostCandidates)).toEqual([['10.0.0.5']]);

    // Without its TXT record an instance has no HTTP port and is no usable server.
    const clock2 = new ManualClock();
    const mdns2 = new FakeMdns(clock2, (type, name) =>
      type === MdnsRecordType.txt ? [failure(1)] : network(type, name),
    );
    expect((await search(mdns2, clock2)).servers).toEqual([]);
    // A failed TXT lookup does not end the resolving: the addresses are still asked for, and the
    // instance drops out because it has no http-port. A silent SRV lookup, in contrast, stops it
    // right away.
    expect(lookupsOf(mdns2, MdnsRecordType.a)).toEqual(['eins.local.']);
  });
});

describe('MulticastDnsDiscovery: start failures', () => {
  // A hanging start is given up after 3000 ms, while a failing one ends the search at 0 ms; both
  // are reported as a warning and not thrown to the caller.
  it.each([
    ['a start that takes over 3 s', { kind: 'hang' } as const, 'mDNS: Zeitueberschreitung beim Start', 3000],
    [
      'a start that fails',
      { kind: 'fail', error: new MdnsException('Port belegt', 'EADDRINUSE') } as const,
      'mDNS: MdnsException (EADDRINUSE): Port belegt',
      0,
    ],
  ])('%s: warns, makes no lookup, stops the client and returns nothing', async (_, start, warning, took) => {
    const clock = new ManualClock();
    // A server is present on the network, so the empty result comes from the failed start and not
    // from an empty network.
    const mdns = new FakeMdns(clock, fakeMdnsNetwork([server('X._quellix._tcp.local')]));
    mdns.start = start;
    const { servers, tookMs } = await search(mdns, clock);
    expect(servers).toEqual([]);
    expect(tookMs).toBe(took);
    expect(mdns.lookups).toEqual([]);
    expect(logged(LogLevel.warn)).toEqual([warning]);
    // The closing count is logged even when the browse never began.
    expect(logged(LogLevel.info)).toEqual(['mDNS: 0 Quellix-Server gefunden']);
  });

  it('a start just within 3 s goes on to the browse', async () => {
    const clock = new ManualClock();
    const mdns = new FakeMdns(clock);
    // 2999 is 1 ms under the start limit. The 3 s of browsing are counted from the finished start,
    // which gives 5999 in total.
    mdns.start = { kind: 'ok', afterMs: 2999 };
    const { tookMs } = await search(mdns, clock);
    expect(tookMs).toBe(2999 + 3000);
    expect(logged(LogLevel.warn)).toEqual([]);
  });
});

describe('MulticastDnsDiscovery: reachability and order', () => {
  it('takes the first candidate that accepts on the MQTT port; later ones are not tried', async () => {
    const clock = new ManualClock();
    // Port 1883 differs from the default 20040 and from the HTTP port 20030, so the attempts show
    // which port is probed.
    const mdns = new FakeMdns(
      clock,
      fakeMdnsNetwork([
        server('Zwei._quellix._tcp.local', {
          mqttPort: 1883,
          addresses: ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'],
        }),
      ]),
    );
    const connector = new ScriptedConnector({
      '10.0.0.1': 'refuse',
      '10.0.0.2': 'hang',
      '10.0.0.3': 'accept',
    });
    const { servers } = await search(mdns, clock, connector);
    expect(connector.attempts).toEqual(['10.0.0.1:1883', '10.0.0.2:1883', '10.0.0.3:1883']);
    // The accepting candidate becomes the host, but the candidate list keeps its order and is not
    // rearranged around it.
    expect(servers[0]!.host).toBe('10.0.0.3');
    expect(servers[0]!.hostCandidates).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']);
    // The accepted connection was closed at once; the one that hung is closed when it comes late.
    expect(connector.destroyed).toBe(1);
    // The search is long over at this point. A connection that arrives after the probe gave up
    // must still be closed, or its socket would stay open.
    connector.acceptLate();
    // Advancing by 0 fires nothing later but gives the pending promise callbacks a chance to run
    // before the count is read.
    await clock.advance(0);
    expect(connector.destroyed).toBe(2);
  });

  it('a hanging candidate costs 800 ms; with none accepting the built host stays', async () => {
    const clock = new ManualClock();
    const mdns = new FakeMdns(
      clock,
      fakeMdnsNetwork([server('Weg._quellix._tcp.local', { addresses: ['10.0.0.8', '10.0.0.9'] })]),
    );
    const connector = new ScriptedConnector({ '10.0.0.8': 'hang', '10.0.0.9': 'refuse' });
    const { servers, tookMs } = await search(mdns, clock, connector);
    expect(servers[0]!.host).toBe('10.0.0.8');
    // That is 3010 ms of browsing, 10 each for the SRV, TXT and A answers, 1500 of silence after
    // the last address and 800 for the hanging probe: 5340. The refusal adds nothing.
    expect(tookMs).toBe(3010 + 10 + 10 + 10 + 1500 + 800);
  });

  it('sorts by display name in any case, then by host, then by MQTT port', async () => {
    const clock = new ManualClock();
    const mdns = new FakeMdns(
      clock,
      fakeMdnsNetwork([
        server('s1._quellix._tcp.local', { name: 'Beta', addresses: ['10.0.0.1'] }),
        server('s2._quellix._tcp.local', { name: 'alpha', addresses: ['10.0.0.9'], mqttPort: 2000 }),
        server('s3._quellix._tcp.local', { name: 'Alpha', addresses: ['10.0.0.9'], mqttPort: 1000 }),
        server('s4._quellix._tcp.local', { name: 'ALPHA', addresses: ['10.0.0.10'] }),
        server('s5._quellix._tcp.local', { name: 'Äpfel', addresses: ['10.0.0.2'] }),
      ]),
    );
    const { servers } = await search(mdns, clock);
    expect(servers.map((s) => `${s.displayName} ${s.host} ${s.mqttPort}`)).toEqual([
      'ALPHA 10.0.0.10 20040',
      'Alpha 10.0.0.9 1000',
      'alpha 10.0.0.9 2000',
      'Beta 10.0.0.1 20040',
      'Äpfel 10.0.0.2 20040',
    ]);
    expect(logged(LogLevel.info)).toEqual(['mDNS: 5 Quellix-Server gefunden']);
  });
});
