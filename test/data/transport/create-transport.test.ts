/*
 * Checks which transport a client configuration leads to, and with which options. `planTransport`
 * exposes the chosen kind and options, and `createTransport` builds the object from the same two
 * arguments, so several tests look at both. A cloud connection decides first; without one the
 * transport mode picks HTTP or local MQTT. The shared `platform` has a link factory that throws,
 * so building a transport cannot open a connection unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ClientConfig } from '../../../src/core/config/client-config';
import { CloudConnection } from '../../../src/core/config/cloud-connection';
import {
  createTransport,
  planTransport,
  type TransportPlatform,
} from '../../../src/data/transport/create-transport';
import { TransportMode } from '../../../src/core/config/transport-mode';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { TimeoutException } from '../../../src/core/errors/timeout-exception';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import { FakeHttpClient } from '../../../src/core/platform/fake-http-client';
import { ManualClock } from '../../../src/core/platform/manual-clock';
import { HttpTransport } from '../../../src/data/transport/http-transport';
import type { MqttLinkOptions } from '../../../src/data/transport/mqtt-link';
import { MqttTransport } from '../../../src/data/transport/mqtt-transport';
import type { MqttTransportOptions } from '../../../src/data/transport/mqtt-transport-options';
import { QuellixClientSession } from '../../../src/data/transport/quellix-client-session';
import { TransportState } from '../../../src/data/transport/transport-state';

/**
 * Both ports differ from the cloud values 8883 and 0, so an assertion shows which source was used.
 */
const endpoint = JorvServerEndpoint.manual('192.168.1.20', { httpPort: 20031, mqttPort: 1884 });
const links = () => {
  throw new Error('a transport built by createTransport must not connect');
};
const platform: TransportPlatform = {
  httpClient: new FakeHttpClient(),
  clock: new ManualClock(),
  links,
  brokerSettings: { hosts: ['eu1.broker', 'eu2.broker', 'eu3.broker'], password: 'broker-pass-1234' },
};
/**
 * The workstation is passed already padded to three digits, as in `005`. The eight hex digits are
 * the only part left open.
 */
const clientIdPattern = (ws: string) =>
  new RegExp(`^quellix-display-${ws}-inst0001-[0-9a-f]{8}-${QuellixClientSession.id}$`);

describe('createTransport', () => {
  it('builds the cloud MQTT transport from the cloud connection and the broker settings', () => {
    // The mode says HTTP on purpose: the cloud connection must outrank it.
    const config = new ClientConfig(
      endpoint,
      5,
      'inst0001',
      TransportMode.http,
      null,
      new CloudConnection('TOKEN1', 2),
    );
    const plan = planTransport(config, platform);
    expect(plan.kind).toBe('mqtt-cloud');
    const o = plan.options as MqttTransportOptions;
    expect(o.clientId).toMatch(clientIdPattern('005'));
    // The first broker becomes the host and the rest become fallbacks in their given order.
    // Nothing of the local endpoint is left, and its HTTP port gives way to 0.
    expect([o.host, o.fallbackHosts, o.mqttPort, o.httpPort, o.workstation]).toEqual([
      'eu1.broker',
      ['eu2.broker', 'eu3.broker'],
      8883,
      0,
      5,
    ]);
    expect([o.userName, o.password, o.topicPrefix]).toEqual(['TOLMARZENQO', 'broker-pass-1234', 'TOKEN1-2']);
    const transport = createTransport(config, platform);
    expect(transport).toBeInstanceOf(MqttTransport);
    expect(transport.name).toBe('mqtt-cloud');
    expect(transport.state).toBe(TransportState.disconnected);
    // Topics carry the plain number 5, while the client id has it padded to `005`.
    expect((transport as MqttTransport).changesTopic).toBe('TOKEN1-2/JORV/QUELLIX/5/CHANGES');
    // By now the transport is built, and the shared log masks its broker password in any text, not
    // just in messages of the transport.
    ClientLog.instance.info('Passwort broker-pass-1234');
    expect(ClientLog.instance.entries.at(-1)?.message).toBe('Passwort ***');
  });

  it.each([
    [undefined, 8883],
    [18883, 18883],
  ])('dials every cloud broker on the port setting %s (8883 when unset)', async (port, expected) => {
    // In the first row `port` is present but undefined, which must count the same as a missing
    // setting.
    const settings = { ...platform.brokerSettings, port };
    const dialled: MqttLinkOptions[] = [];
    const cloud = new CloudConnection('TOKEN1', null);
    const config = new ClientConfig(endpoint, 5, 'inst0001', TransportMode.mqtt, null, cloud);
    const transport = createTransport(config, {
      ...platform,
      brokerSettings: settings,
      // Records the attempt and then fails it, which pushes the transport on to its next host.
      links: (options) => {
        dialled.push(options);
        throw new Error('no network in this test');
      },
    });
    // Start gives up once the hosts are used up. The test never moves the manual clock, so the
    // rejection cannot depend on time passing.
    await expect(transport.start()).rejects.toThrow(TimeoutException);
    // Comparing the full list proves the order and that each broker is tried exactly once.
    expect(dialled.map((o) => `${o.host}:${o.port}`)).toEqual(
      ['eu1.broker', 'eu2.broker', 'eu3.broker'].map((host) => `${host}:${expected}`),
    );
    expect(cloud.endpointWith(settings).mqttPort).toBe(expected);
  });

  it('reads the broker settings from a provider, or else from the start-up settings', () => {
    const config = new ClientConfig(
      endpoint,
      5,
      'inst0001',
      TransportMode.mqtt,
      null,
      new CloudConnection('TOKEN1', null),
    );
    // Here the settings come from an object with a function and not as plain data. A single host
    // leaves the fallback list empty, not null.
    const provided = planTransport(config, {
      ...platform,
      brokerSettings: { mqttBrokerSettings: () => ({ hosts: ['p.broker'], password: 'pw-provided' }) },
    }).options as MqttTransportOptions;
    expect([provided.host, provided.fallbackHosts, provided.password]).toEqual([
      'p.broker',
      [],
      'pw-provided',
    ]);
    // This setting is static and shared by the whole module, so it is put back in `finally` even
    // when an assertion fails.
    const saved = CloudConnection.brokerSettings;
    CloudConnection.brokerSettings = { hosts: ['s.broker', 't.broker'], password: 'pw-startup' };
    try {
      const fallback = planTransport(config, { ...platform, brokerSettings: undefined })
        .options as MqttTransportOptions;
      expect([fallback.host, fallback.fallbackHosts, fallback.password]).toEqual([
        's.broker',
        ['t.broker'],
        'pw-startup',
      ]);
      // Must run before the restore, because this endpoint is worked out from the static settings.
      expect(config.cloud?.endpoint.host).toBe('s.broker');
    } finally {
      CloudConnection.brokerSettings = saved;
    }
  });

  it('builds the HTTP transport in mode http', () => {
    // No cloud connection is given, so the mode alone decides.
    const config = new ClientConfig(endpoint, 12, 'inst0001', TransportMode.http);
    const transport = createTransport(config, platform);
    expect(transport).toBeInstanceOf(HttpTransport);
    expect(transport.name).toBe('http');
    expect((transport as HttpTransport).baseUrl).toBe('http://192.168.1.20:20031/');
    expect((transport as HttpTransport).workstation).toBe(12);
    expect(transport.state).toBe(TransportState.disconnected);
  });

  it('builds the local MQTT transport in mode mqtt', () => {
    const config = new ClientConfig(endpoint, 7, 'inst0001', TransportMode.mqtt);
    const plan = planTransport(config, platform);
    expect(plan.kind).toBe('mqtt');
    const o = plan.options as MqttTransportOptions;
    expect(o.clientId).toMatch(clientIdPattern('007'));
    // Without the cloud there are no credentials and no topic prefix, and both ports come from the
    // endpoint.
    expect([o.host, o.mqttPort, o.httpPort, o.workstation, o.userName, o.password, o.topicPrefix]).toEqual([
      '192.168.1.20',
      1884,
      20031,
      7,
      null,
      null,
      null,
    ]);
    const transport = createTransport(config, platform);
    expect(transport.name).toBe('mqtt');
    // With a null prefix the topic starts directly at `JORV`, without a leading slash.
    expect((transport as MqttTransport).changesTopic).toBe('JORV/QUELLIX/7/CHANGES');
  });

  it('gives every transport of one configuration a client id of its own', () => {
    const config = new ClientConfig(endpoint, 7, 'inst0001', TransportMode.mqtt);
    // Configuration and platform are the same for both calls, so whatever separates the two reply
    // topics has to be made anew per transport. With equal topics, two clients would receive each
    // other's replies.
    const a = (createTransport(config, platform) as MqttTransport).replyTopic;
    const b = (createTransport(config, platform) as MqttTransport).replyTopic;
    expect(a).not.toBe(b);
  });
});
