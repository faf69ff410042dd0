// A page of the browser tests only: runs the MQTT transport in the browser, over the host's socket
// tunnel, and reports what it got on `window.__mqtt` for the test to read.
import { BridgeClient, takeBridgeToken } from '../../src/core/platform/bridge/bridge-client';
import { BridgeHttpClient } from '../../src/core/platform/bridge-http-client';
import { BridgeSocketConnector } from '../../src/core/platform/bridge-socket-connector';
import { mqttJsLinks } from '../../src/data/transport/mqtt-js-link';
import { systemClock } from '../../src/core/platform/system-clock';
import { errorText } from '../../src/core/errors/error-text';
import { MqttTransport } from '../../src/data/transport/mqtt-transport';
import { QuellixRoutes } from '../../src/data/transport/quellix-routes';

/**
 * Runs one MQTT session on page load and mirrors its outcome into a single report object. The
 * query supplies address, credentials and mode, and the bridge endpoint serves both the broker
 * links and the HTTP client. Listeners are attached first, then the transport starts and one
 * snapshot is requested. While `snapshot` and `error` are both null, the run is still under way.
 */
interface _Report {
  state: string;
  snapshot: { status: number; bonCount: number; streamId: string | null } | null;
  deltas: Array<{ kind: string; changes: number }>;
  error: string | null;
}

const report: _Report = { state: 'starting', snapshot: null, deltas: [], error: null };
// Shared by reference before the run begins: later code must change this object's fields, since a
// replacement object would never reach the window.
(window as unknown as { __mqtt: _Report }).__mqtt = report;

async function run(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const token = takeBridgeToken(window);
  if (token === null) throw new Error('kein Token');
  const endpoint = { wsBase: `ws://${location.host}`, token };
  const bridge = await BridgeClient.connect(endpoint);
  const cloud = query.get('mode') === 'cloud';
  const workstation = Number(query.get('workstation') ?? '1');
  const transport = new MqttTransport({
    clientId: crypto.randomUUID(),
    host: query.get('host') ?? '127.0.0.1',
    mqttPort: Number(query.get('port')),
    httpPort: 1,
    workstation,
    topicPrefix: cloud ? query.get('prefix') : null,
    userName: query.get('user'),
    password: query.get('password'),
    links: mqttJsLinks(new BridgeSocketConnector(endpoint, systemClock)),
    httpClient: new BridgeHttpClient(bridge),
    clock: systemClock,
  });
  // Subscribed before `start`, so that states and deltas arriving while it connects are recorded
  // too.
  transport.stateChanges.subscribe((state) => {
    report.state = String(state);
  });
  transport.deltas.subscribe((event) => {
    // An event without a batch or a change list counts as 0 changes instead of failing.
    const changes = (event as { batch?: { changes?: unknown[] } }).batch?.changes?.length ?? 0;
    report.deltas.push({ kind: String(event.kind), changes });
  });
  await transport.start();
  report.state = String(transport.state);
  const response = await transport.request('GET', QuellixRoutes.snapshot(workstation));
  const content = response.contentMap;
  const bons = content?.['Bons'];
  const streamId = content?.['StreamId'];
  // A `bonCount` of -1 means the answer held no list of bons, which keeps it apart from an empty
  // list with 0.
  report.snapshot = {
    status: response.statusCode,
    bonCount: Array.isArray(bons) ? bons.length : -1,
    streamId: typeof streamId === 'string' ? streamId : null,
  };
}

run().catch((error: unknown) => {
  report.error = errorText(error);
});
