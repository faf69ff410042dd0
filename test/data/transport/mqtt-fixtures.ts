/*
 * Supplies the transport tests with a ready-made MqttTransport and with helpers for reading its
 * failures and log. The MQTT links are created by the real factory over a socket connector, while
 * time and HTTP are replaced by a manual clock and a fake client. Created links and state changes
 * are recorded along the way, so tests can compare whole sequences.
 */
import { expect } from 'vitest';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { FakeHttpClient } from '../../../src/core/platform/fake-http-client';
import { mqttJsLinks } from '../../../src/data/transport/mqtt-js-link';
import type { MqttLinkFactory, MqttLinkOptions } from '../../../src/data/transport/mqtt-link';
import { MqttTransport } from '../../../src/data/transport/mqtt-transport';
import type { MqttTransportOptions } from '../../../src/data/transport/mqtt-transport-options';
import type { TransportState } from '../../../src/data/transport/transport-state';
import { NodeSocketConnector } from '../../../host/node-socket-connector';
import type { SimMqttHandler } from '../../../sim/mqtt-front';

/** Answers every request with what it received, so a test can check the envelope. */
export const echoHandler: SimMqttHandler = (request) => ({
  statusCode: 200,
  content: { route: request.route, method: request.method, parameter: request.parameter, body: request.body },
});

export interface Harness {
  readonly transport: MqttTransport;
  readonly clock: ManualClock;
  readonly log: ClientLog;
  readonly http: FakeHttpClient;
  readonly states: TransportState[];
  /** Options of every client the transport created. */
  readonly links: MqttLinkOptions[];
}

/**
 * The caller still has to start and stop the transport. Options given here override the defaults,
 * for example the client id.
 */
export function harness(
  options: Partial<MqttTransportOptions> & { host: string; mqttPort: number },
  connector = new NodeSocketConnector(),
): Harness {
  const clock = new ManualClock();
  const log = new ClientLog();
  const http = new FakeHttpClient();
  const links: MqttLinkOptions[] = [];
  const real = mqttJsLinks(connector);
  const factory: MqttLinkFactory = (o) => {
    // Noted before the real factory runs, so an attempt is counted even if creating the link
    // throws.
    links.push(o);
    return real(o);
  };
  // The timeouts are merged after the other options are spread. A test passing just
  // clientConnectTimeoutMs therefore keeps the short reconnect period of 20 ms.
  const transport = new MqttTransport({
    clientId: 'display-1',
    httpPort: 8080,
    workstation: 7,
    links: factory,
    httpClient: http,
    clock,
    log,
    ...options,
    timeouts: { localReconnectPeriodMs: 20, ...(options.timeouts ?? {}) },
  });
  const states: TransportState[] = [];
  // Subscribed before the caller can start the transport, so the first connecting state is not
  // missed.
  transport.stateChanges.subscribe((s) => states.push(s));
  return { transport, clock, log, http, states, links };
}

/** The failure of a promise that must fail. */
export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block on purpose: inside it, this assertion error would be caught and
  // returned as the expected failure.
  expect.unreachable('expected a failure');
  throw new Error('unreachable');
}

export function logText(log: ClientLog): string[] {
  return log.entries.map((e) => `${e.level} ${e.message}`);
}
