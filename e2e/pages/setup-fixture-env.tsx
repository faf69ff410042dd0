// What the setup screens' test pages run on: a scripted network for the mDNS search (on the page's
// manual clock) and an in-memory interface server behind every transport, with what it is asked
// noted in the page's log.
import type { ReactNode } from 'react';
import { AppNavigatorView } from '../../src/app/app-navigator';
import type { ClientConfig } from '../../src/core/config/client-config';
import { MulticastDnsDiscovery } from '../../src/core/discovery/mdns-discovery';
import { Emitter } from '../../src/core/events/emitter';
import { FakeAudioPlayer } from '../../src/core/platform/fake-audio-player';
import { FakeMdns, type FakeMdnsInstance, fakeMdnsNetwork } from '../../src/core/platform/fake-mdns';
import { FakePreferences } from '../../src/core/platform/fake-preferences';
import { FakeSecureStore } from '../../src/core/platform/fake-secure-store';
import type { ByteStream, SocketConnector } from '../../src/core/platform/socket-connector';
import type { DeltaEvent } from '../../src/data/transport/delta-event';
import type { QuellixTransport } from '../../src/data/transport/quellix-transport';
import { TransportResponse } from '../../src/data/transport/transport-response';
import { TransportState } from '../../src/data/transport/transport-state';
import { overrideWithValue, type HolderOverride } from '../../src/presentation/state/holder-scope';
import {
  type AppEnvironment,
  appEnvironmentProvider,
} from '../../src/presentation/state/session/app-environment';
import type { FixtureContext } from './fixture-kit';

/** Every address accepts the reachability test. */
const _openNetwork: SocketConnector = {
  // Resolves for any target without looking at it. The stream swallows writes and never reports
  // data or a close; `onData` and `onClose` still return a function, so that callers can
  // unsubscribe as usual.
  connect: async (): Promise<ByteStream> => ({
    write: () => {},
    end: () => {},
    flush: async () => {},
    destroy: () => {},
    onData: () => () => {},
    onClose: () => () => {},
  }),
};

/** An announced server of the scripted network. */
export function announced(
  name: string,
  options: {
    id: string;
    display: string;
    address: string;
    path?: string;
    hostName?: string;
    mqttPort?: number;
  },
): FakeMdnsInstance {
  // `announced('Bar', { mqttPort: 1883, ... })` yields the instance `Bar._quellix._tcp.local` with
  // the target `bar.local.` and port 1883. The port stands in both the SRV and the TXT data, so
  // the two defaults must stay equal. A missing or empty `path` or `hostName` leaves its TXT entry
  // out altogether.
  return {
    instanceName: `${name}._quellix._tcp.local`,
    srv: { target: `${name.toLowerCase()}.local.`, port: options.mqttPort ?? 20040 },
    txt: [
      `instance-id=${options.id}`,
      `display-name=${options.display}`,
      `mqtt-port=${options.mqttPort ?? 20040}`,
      'http-port=20030',
      ...(options.path ? [`installation=${options.path}`] : []),
      ...(options.hostName ? [`host-name=${options.hostName}`] : []),
    ],
    addresses: [options.address],
  };
}

/** How the in-memory server answers. */
export interface ScriptedServer {
  /**
   * "empty" is a successful answer with no workstations, while "fail" is a 503 with a message.
   */
  readonly suggestions: 'list' | 'empty' | 'fail';
  /** The snapshot's workstation name; '' for none. */
  readonly workstationName: string;
  /** A status for the snapshot instead of the snapshot. */
  readonly snapshotStatus?: number;
}

function _json(status: number, content: unknown): TransportResponse {
  return new TransportResponse(status, content);
}

/**
 * Answers requests from the script by their route alone and logs them under the transport's name.
 * It emits nothing on `stateChanges` or `deltas` itself; they are there for subscribers that the
 * interface expects.
 */
class ScriptedTransport implements QuellixTransport {
  state = TransportState.disconnected;
  readonly stateChanges = new Emitter<TransportState>();
  readonly deltas = new Emitter<DeltaEvent>();

  constructor(
    readonly name: string,
    private readonly _server: ScriptedServer,
    private readonly _log: (entry: string) => void,
  ) {}

  /**
   * Sets the state without an event, so the change is visible only to code that reads `state`.
   */
  async start(): Promise<void> {
    this._log(`${this.name} start`);
    this.state = TransportState.connected;
  }

  async stop(): Promise<void> {
    this._log(`${this.name} stop`);
    this.state = TransportState.disconnected;
  }

  /**
   * Logs before choosing an answer, so that requests with a scripted failure are noted too. The
   * method goes into the log but has no influence on the answer.
   */
  async request(method: string, route: string): Promise<TransportResponse> {
    this._log(`${this.name} ${method} ${route}`);
    const s = this._server;
    if (route === 'jorv/quellix/setup/workstations') {
      if (s.suggestions === 'fail') return _json(503, { Message: 'Kassen-Backend ist nicht aktiv' });
      return _json(200, {
        Workstations:
          s.suggestions === 'empty'
            ? []
            : [
                { WorkstationId: 3, Name: '' },
                { WorkstationId: 12, Name: 'Küche' },
                { WorkstationId: 14, Name: 'Bar und Getränke' },
              ],
      });
    }
    // Anchored at both ends: `jorv/quellix/12` matches and yields "12", whereas
    // `jorv/quellix/12/cloud` does not and goes on to the checks below.
    const snapshot = /^jorv\/quellix\/(\d+)$/.exec(route);
    if (snapshot !== null) {
      // Compared with undefined, so any given number replaces the snapshot. Otherwise the answer
      // repeats the workstation number from the route: a request for 12 gets `WorkstationId` 12,
      // whether or not the suggestions list it.
      if (s.snapshotStatus !== undefined) return _json(s.snapshotStatus, { Message: 'Simulierter Fehler' });
      return _json(200, {
        StreamId: 'stream-1',
        Sequence: 1207,
        WorkstationId: Number(snapshot[1]),
        WorkstationName: s.workstationName,
        CashDate: '2024-03-07T00:00:00',
        Bons: [1, 2, 3, 4, 5].map((n) => ({ BonId: `b${n}`, Number: n, Lines: [] })),
      });
    }
    if (route.endsWith('/cloud')) return _json(200, { Version: 1, Push: true });
    // Any route not handled above succeeds, so a mistyped route shows up in the log and not as an
    // error.
    return _json(200, { Success: true });
  }

  async downloadBytes(): Promise<Uint8Array> {
    return new Uint8Array();
  }

  httpUrl(route: string): string {
    return route;
  }

  updateCursor(): void {}

  setBackground(): void {}
}

/** The page's environment with the scripted network and server in place of the platform's. */
export function setupOverrides(
  context: FixtureContext,
  options: { network: readonly FakeMdnsInstance[]; server: ScriptedServer },
): HolderOverride[] {
  // The session and the discovery share the context's clock, so a test that advances it moves both
  // together.
  const environment: AppEnvironment = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    platform: context.platform,
    session: {
      clock: context.clock,
      // Each call makes a new transport over the same script and log. With a cloud configuration
      // its entries begin with "cloud", otherwise with the transport mode, which lets a test tell
      // from `cloud start` which way was taken.
      createTransport: (config: ClientConfig) =>
        new ScriptedTransport(
          config.cloud !== null ? 'cloud' : config.transportMode,
          options.server,
          context.log,
        ),
      createAudioPlayer: () => new FakeAudioPlayer(),
    },
    // Each search gets its own discovery and fake mDNS over the same announced servers, so nothing
    // carries over from an earlier one through these objects.
    createDiscovery: () =>
      new MulticastDnsDiscovery({
        mdns: new FakeMdns(context.clock, fakeMdnsNetwork(options.network)),
        socketConnector: _openNetwork,
        clock: context.clock,
      }),
  };
  return [overrideWithValue(appEnvironmentProvider, environment)];
}

/** The setup screens on the application's page stack, as the root shows them. */
export function SetupStage(props: { readonly home: ReactNode }): ReactNode {
  return <AppNavigatorView home={props.home} />;
}
