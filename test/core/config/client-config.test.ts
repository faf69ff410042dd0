/*
 * Tests the two value types behind a saved connection: the cloud connection with its token, and
 * the client configuration that holds it along with endpoint, workstation and transport mode. The
 * cloud part turns token and deployment settings into MQTT options and an endpoint. The
 * configuration part covers the JSON record, the MQTT client id and copying. Through both runs one
 * rule: the token must not show up in text, JSON or the log.
 */
import { describe, expect, it } from 'vitest';
import { ClientConfig } from '../../../src/core/config/client-config';
import { CloudConnection } from '../../../src/core/config/cloud-connection';
import { TransportMode } from '../../../src/core/config/transport-mode';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import { FormatException } from '../../../src/core/errors/format-exception';
import { StateError } from '../../../src/core/errors/state-error';
import { localDateTime } from '../../../src/core/time/iso-date-time';

const endpoint = JorvServerEndpoint.manual('10.0.0.5', { httpPort: 8080, mqttPort: 1883 });
const settings = { hosts: ['a.broker', 'b.broker', 'c.broker'], password: 'pw-from-settings' };

describe('CloudConnection', () => {
  // The limit is 16 characters, counted after trimming. A blank inside the token, an empty token
  // and a letter such as "ö" are refused.
  it.each([
    ['ABCdef_12-3', true],
    ['  tok  ', true],
    ['A'.repeat(16), true],
    ['A'.repeat(17), false],
    ['ab cd', false],
    ['', false],
    ['tök', false],
  ])('isValidToken(%j) is %s', (token, valid) => {
    expect(CloudConnection.isValidToken(token)).toBe(valid);
  });

  it('trims the token and builds the topic prefix', () => {
    expect(new CloudConnection('  TOKEN1 ', null).topicPrefix).toBe('TOKEN1');
    // Profile 0 is a real id and gets its suffix; only null leaves it out, so a truthiness test
    // would break this case.
    expect(new CloudConnection('TOKEN1', 0).topicPrefix).toBe('TOKEN1-0');
    expect(new CloudConnection('TOKEN1', 42).topicPrefix).toBe('TOKEN1-42');
  });

  it.each([
    ['a bad token', 'to ken', null],
    ['a negative profile', 'TOKEN1', -1],
    ['a fractional profile', 'TOKEN1', 1.5],
  ])('refuses %s without naming the token', (_name, token, profile) => {
    // The whole message is compared, so a token added to it would fail the test.
    expect(() => new CloudConnection(token, profile)).toThrow(
      new FormatException('Cloudtoken oder Profil-ID ungültig.'),
    );
  });

  it('never shows the token in its text, JSON or inspection, and masks it in the log', () => {
    const cloud = new CloudConnection('SECRETTOKEN', 3);
    expect(String(cloud)).toBe('Zenqo Cloud (Token ausgeblendet)');
    expect(JSON.stringify({ cloud })).not.toContain('SECRETTOKEN');
    // The token must not be an enumerable own property, or spreading and inspecting the object
    // would expose it.
    expect(Object.keys(cloud)).not.toContain('token');
    ClientLog.instance.warn('Verbinde mit SECRETTOKEN-3/JORV');
    // No test code registers the secret here: creating the connection did so. Only the token is
    // masked, and the profile suffix "-3" stays readable.
    expect(ClientLog.instance.entries.at(-1)?.message).toBe('Verbinde mit ***-3/JORV');
  });

  it('takes hosts and broker account from the deployment settings', () => {
    const cloud = new CloudConnection('TOKEN1', null);
    const mqtt = cloud.mqttWith(settings);
    // The settings supply hosts and password, while port and user name come from the connection
    // itself.
    expect([mqtt.hosts, mqtt.port, mqtt.userName, mqtt.password]).toEqual([
      settings.hosts,
      8883,
      'TOLMARZENQO',
      'pw-from-settings',
    ]);
    const ep = cloud.endpointWith(settings);
    // The first host becomes the endpoint's host and the full list stays as candidates. HTTP port
    // 0 and a null `api` go with a cloud endpoint having no local HTTP.
    expect(ep.toJson()).toEqual({
      instanceId: 'cloud',
      displayName: 'Zenqo Cloud',
      hostName: null,
      host: 'a.broker',
      hostCandidates: settings.hosts,
      installationPath: null,
      mqttPort: 8883,
      httpPort: 0,
      api: null,
      manual: false,
    });
  });
});

describe('ClientConfig', () => {
  const config = new ClientConfig(
    endpoint,
    5,
    'abcd1234',
    TransportMode.http,
    localDateTime(2024, 3, 5, 14, 30, 0, 250),
  );

  it('writes its record with exact keys, the cloud only with its profile id', () => {
    // The save time is written as local time with milliseconds and without a zone suffix.
    expect(config.toJson()).toEqual({
      endpoint: endpoint.toJson(),
      workstationId: 5,
      clientInstanceId: 'abcd1234',
      transportMode: 'http',
      savedAt: '2024-03-05T14:30:00.250',
    });
    const cloudConfig = new ClientConfig(
      endpoint,
      5,
      'x',
      TransportMode.mqtt,
      null,
      new CloudConnection('TOKEN1', 7),
    );
    const record = cloudConfig.toJson();
    // Comparing the key list as an array also pins the order of the keys, with `cloud` last.
    expect(Object.keys(record)).toEqual([
      'endpoint',
      'workstationId',
      'clientInstanceId',
      'transportMode',
      'savedAt',
      'cloud',
    ]);
    expect(record.cloud).toEqual({ profileId: 7 });
    expect(JSON.stringify(record)).not.toContain('TOKEN1');
  });

  it('reads its own record back', () => {
    // The detour over JSON text turns the record into plain data, as a stored one would be. The
    // null stands where a cloud connection would go.
    const back = ClientConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())), null)!;
    expect(back.toJson()).toEqual(config.toJson());
    expect(back.savedAt?.getTime()).toBe(config.savedAt?.getTime());
  });

  it('gives a fresh client id on every read, with the workstation as three digits', () => {
    const a = config.mqttClientId;
    // Each read draws eight new hex digits, so code that needs one stable id has to read the
    // property once and keep it.
    const b = config.mqttClientId;
    expect(a).toMatch(/^quellix-display-005-abcd1234-[0-9a-f]{8}$/);
    expect(a).not.toBe(b);
  });

  it('has no local HTTP with a cloud connection', () => {
    expect(config.httpBaseUrl).toBe('http://10.0.0.5:8080/');
    const cloudConfig = new ClientConfig(
      endpoint,
      5,
      'x',
      TransportMode.mqtt,
      null,
      new CloudConnection('TOKEN1', null),
    );
    // The endpoint still has HTTP port 8080; the cloud connection alone makes the getter throw.
    expect(() => cloudConfig.httpBaseUrl).toThrow(new StateError('Cloud verwendet kein lokales HTTP.'));
  });

  it('copyWith replaces only what is given', () => {
    const when = new Date(0);
    const copy = config.copyWith({ savedAt: when });
    expect([copy.savedAt, copy.transportMode, copy.workstationId]).toEqual([when, TransportMode.http, 5]);
    // `toBe` checks identity: the copy carries over the same `Date` object.
    expect(config.copyWith({ transportMode: TransportMode.mqtt }).savedAt).toBe(config.savedAt);
  });
});
