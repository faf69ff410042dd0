/*
 * Builds the surroundings in which session tests run: fake storage, platform and sound next to
 * real HTTP and socket transports. The session environment holds factories, and what they hand out
 * writes to one shared journal, so a test can check the order of steps across transport, print
 * worker and sound. Entries carry a tag, S1 for the first transport built. A session's transport
 * must be created first, because the other two parts take their tag from it.
 */
import { NodeHttpClient } from '../../../host/node-http-client';
import { NodeSocketConnector } from '../../../host/node-socket-connector';
import { ClientConfig } from '../../../src/core/config/client-config';
import { createTransport } from '../../../src/data/transport/create-transport';
import { TransportMode } from '../../../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import { Emitter } from '../../../src/core/events/emitter';
import { FakeAppPlatform } from '../../../src/core/platform/fake-app-platform';
import type { Clock } from '../../../src/core/platform/clock';
import { FakeAudioPlayer } from '../../../src/core/platform/fake-audio-player';
import { FakePreferences } from '../../../src/core/platform/fake-preferences';
import { FakeSecureStore } from '../../../src/core/platform/fake-secure-store';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { PrintWorkerStatus } from '../../../src/domain/printing/print-worker-status';
import { mqttJsLinks } from '../../../src/data/transport/mqtt-js-link';
import type { QuellixTransport } from '../../../src/data/transport/quellix-transport';
import type {
  SessionEnvironment,
  SessionPrintWorker,
} from '../../../src/presentation/state/session/board-session';
import { type HolderOverride, overrideWithValue } from '../../../src/presentation/state/holder-scope';
import {
  type AppEnvironment,
  appEnvironmentProvider,
} from '../../../src/presentation/state/session/app-environment';

/** A transport that notes its start, stop and release requests in a shared journal. */
export function journaled(inner: QuellixTransport, journal: string[], tag: string): QuellixTransport {
  // Name, state and streams are getters so that each access asks the inner transport; copied
  // properties would stay as they were at the moment of wrapping.
  return {
    get name() {
      return inner.name;
    },
    get state() {
      return inner.state;
    },
    get stateChanges() {
      return inner.stateChanges;
    },
    get deltas() {
      return inner.deltas;
    },
    async start() {
      // Noted before the inner call, so the entry is there even if the start fails.
      journal.push(`${tag} connect`);
      await inner.start();
    },
    async stop() {
      journal.push(`${tag} transport stop`);
      await inner.stop();
    },
    async request(method, route, options) {
      // A release leaves two entries, for example 'S1 release' and 'S1 released (200)'. If the
      // request throws, the second is absent. Requests to other routes aren't noted.
      if (route.endsWith('/client/release')) journal.push(`${tag} release`);
      const response = await inner.request(method, route, options);
      if (route.endsWith('/client/release')) journal.push(`${tag} released (${response.statusCode})`);
      return response;
    },
    downloadBytes: (route) => inner.downloadBytes(route),
    httpUrl: (route) => inner.httpUrl(route),
    updateCursor: (streamId, after) => inner.updateCursor(streamId, after),
    setBackground: (background) => inner.setBackground(background),
  };
}

/** A print worker that only notes when it is started and disposed. */
export class JournalPrintWorker implements SessionPrintWorker {
  /**
   * Nothing in this class emits on it, and the status stays at its initial value through start,
   * pause and dispose.
   */
  readonly states = new Emitter<PrintWorkerStatus>();
  readonly status = PrintWorkerStatus.initial;
  constructor(
    private readonly _journal: string[],
    private readonly _tag: string,
  ) {}
  async start(): Promise<void> {
    this._journal.push(`${this._tag} print start`);
  }
  async pause(): Promise<void> {
    this._journal.push(`${this._tag} print pause`);
  }
  async dispose(): Promise<void> {
    this._journal.push(`${this._tag} print dispose`);
  }
}

class _JournalAudio extends FakeAudioPlayer {
  constructor(
    private readonly _journal: string[],
    private readonly _tag: string,
  ) {
    super();
  }
  override async dispose(): Promise<void> {
    // Noted before the base class disposes, so the entry marks the beginning of the disposal.
    this._journal.push(`${this._tag} sound dispose`);
    await super.dispose();
  }
}

/**
 * The lists of audios and transports grow as the factories are called. The clock is the manual one
 * even when a real clock was passed in.
 */
export interface SessionHarness {
  readonly journal: string[];
  readonly clock: ManualClock;
  readonly audios: FakeAudioPlayer[];
  readonly transports: QuellixTransport[];
  readonly environment: AppEnvironment;
  readonly overrides: HolderOverride[];
}

/** Real transports (HTTP client and sockets of Node) journaled as "S1", "S2", … in build order. */
export function sessionHarness(options: { clock?: ManualClock; realClock?: Clock } = {}): SessionHarness {
  const journal: string[] = [];
  const clock = options.clock ?? new ManualClock();
  // A real clock, if given, goes to the session and its transports; advancing the manual clock
  // then doesn't move them.
  const timeClock: Clock = options.realClock ?? clock;
  const audios: FakeAudioPlayer[] = [];
  const transports: QuellixTransport[] = [];
  let built = 0;
  // Keyed by the wrapped transport, the object a session holds, so that a print worker can find
  // its tag from the session alone.
  const tags = new WeakMap<object, string>();
  const session: SessionEnvironment = {
    clock: timeClock,
    createTransport: (config) => {
      built += 1;
      const tag = `S${built}`;
      const platform = {
        httpClient: new NodeHttpClient(),
        clock: timeClock,
        links: mqttJsLinks(new NodeSocketConnector()),
      };
      const transport = journaled(createTransport(config, platform), journal, tag);
      tags.set(transport, tag);
      transports.push(transport);
      return transport;
    },
    createAudioPlayer: () => {
      // Takes the number of the latest transport, so a session's sound player has to be made after
      // its own transport and before the next one.
      const audio = new _JournalAudio(journal, `S${built}`);
      audios.push(audio);
      return audio;
    },
    createPrintWorker: (s) => new JournalPrintWorker(journal, tags.get(s.transport) ?? '?'),
  };
  // One set of fakes per harness: scopes given the same overrides share the stored preferences.
  const environment: AppEnvironment = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    platform: new FakeAppPlatform(),
    session,
  };
  return {
    journal,
    clock,
    audios,
    transports,
    environment,
    overrides: [overrideWithValue(appEnvironmentProvider, environment)],
  };
}

/**
 * Points to the loopback interface; the port decides whether a test server answers. The
 * workstation is 3 unless a test needs to tell two apart.
 */
export function httpConfig(port: number, workstation = 3): ClientConfig {
  return new ClientConfig(
    JorvServerEndpoint.manual('127.0.0.1', { httpPort: port }),
    workstation,
    'abcd1234',
    TransportMode.http,
  );
}

/**
 * The MQTT port comes first in the arguments. The endpoint carries the HTTP port as well, although
 * the mode is MQTT.
 */
export function mqttConfig(mqttPort: number, httpPort: number, workstation = 3): ClientConfig {
  return new ClientConfig(
    JorvServerEndpoint.manual('127.0.0.1', { httpPort, mqttPort }),
    workstation,
    'abcd1234',
    TransportMode.mqtt,
  );
}
