/*
 * Checks the endpoint value itself: how a manually entered host gets its ports and id, how the
 * JSON form is written and read back, and how the HTTP base address is formed. Reading is lenient
 * about missing keys but throws FormatException for a candidate list or port of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { httpBaseUrlOf, JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';
import { FormatException } from '../../../src/core/errors/format-exception';

describe('JorvServerEndpoint', () => {
  it('builds a manual endpoint with the default ports', () => {
    // The id is built from host and MQTT port, so the same host with another MQTT port is a
    // different endpoint.
    const endpoint = JorvServerEndpoint.manual('192.168.1.9');
    expect(endpoint.toJson()).toEqual({
      instanceId: 'manual:192.168.1.9:20040',
      displayName: '192.168.1.9',
      hostName: null,
      host: '192.168.1.9',
      hostCandidates: ['192.168.1.9'],
      installationPath: null,
      mqttPort: 20040,
      httpPort: 20030,
      api: null,
      manual: true,
    });
    // toEqual ignores key order, so the order of the JSON keys needs its own check.
    expect(Object.keys(endpoint.toJson())).toEqual([
      'instanceId',
      'displayName',
      'hostName',
      'host',
      'hostCandidates',
      'installationPath',
      'mqttPort',
      'httpPort',
      'api',
      'manual',
    ]);
    expect(endpoint.portDisplay).toBe('MQTT 20040 · HTTP 20030');
    expect(JorvServerEndpoint.manual('kasse', { mqttPort: 1883, httpPort: 8080 }).instanceId).toBe(
      'manual:kasse:1883',
    );
  });

  it('round-trips through its JSON form', () => {
    // The constructor takes ten positional arguments; the differing ports 1 and 2 would reveal a
    // swap.
    const endpoint = new JorvServerEndpoint(
      'id',
      'Küche',
      'kasse',
      '10.0.0.1',
      ['10.0.0.1', 'kasse'],
      'C:\\J',
      1,
      2,
      'quellix-v1',
      false,
    );
    expect(JorvServerEndpoint.fromJson(JSON.parse(JSON.stringify(endpoint.toJson())))).toEqual(endpoint);
  });

  it('reads missing keys with their defaults and exact keys only', () => {
    // "Host" does not match "host", so host falls back to ''. The text 'true' does not count as
    // true, the number 7 becomes '7', and 1883.9 is cut to 1883.
    const endpoint = JorvServerEndpoint.fromJson({
      Host: 'x',
      manual: 'true',
      instanceId: 7,
      hostCandidates: [1, 'a'],
      mqttPort: 1883.9,
    });
    expect(endpoint).toMatchObject({
      instanceId: '7',
      displayName: '',
      hostName: null,
      host: '',
      hostCandidates: ['1', 'a'],
      mqttPort: 1883,
      httpPort: 20030,
      manual: false,
    });
  });

  // Ports given as text are refused, not converted, although a numeric instanceId is turned into
  // text.
  it.each([[{ hostCandidates: 'a' }], [{ mqttPort: '20040' }], [{ httpPort: true }]])(
    'fails on %j',
    (record) => {
      expect(() => JorvServerEndpoint.fromJson(record)).toThrow(FormatException);
    },
  );

  // A bare IPv6 address needs brackets, or its colons would run into the port; one that already
  // has them must not get a second pair.
  it.each([
    ['192.168.1.9', 'http://192.168.1.9:20030/'],
    ['kasse.local', 'http://kasse.local:20030/'],
    ['fe80::1', 'http://[fe80::1]:20030/'],
    ['[::1]', 'http://[::1]:20030/'],
  ])('writes the HTTP base address of %s', (host, url) => {
    expect(httpBaseUrlOf(host, 20030)).toBe(url);
    expect(JorvServerEndpoint.manual(host).httpBaseUrl).toBe(url);
  });
});
