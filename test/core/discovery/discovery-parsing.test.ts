/*
 * Pins the text rules that turn raw mDNS records into a server endpoint. The small readers come
 * first (TXT entries, ports, escaped labels, host names), then buildEndpoint, whose results show
 * them combined: a TXT mqtt-port wins over the SRV port, and an unusable port, a foreign api or a
 * lack of any host gives null. The calls share no state, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { DiscoveryParsing } from '../../../src/core/discovery/discovery-parsing';

const txt = (...lines: string[]) => lines.join('\n');

describe('DiscoveryParsing.parseTxt and parsePort', () => {
  it('lower-cases keys, trims both sides, skips pieces without a key and lets later entries win', () => {
    // "=skip" has an empty key and "nokey" has no equals sign, so both vanish. The second
    // http-port replaces 8080 with 8081 instead of adding an entry.
    const map = DiscoveryParsing.parseTxt(
      'Mqtt-Port = 1883\r\n\r\nhttp-port=8080\n=skip\nnokey\nhttp-port= 8081 ',
    );
    expect([...map]).toEqual([
      ['mqtt-port', '1883'],
      ['http-port', '8081'],
    ]);
    expect(DiscoveryParsing.parseTxt(null).size).toBe(0);
  });

  // The whole text must be a number from 1 to 65535 once trimmed. "8o" gives null, where a lenient
  // parseInt would stop at the letter and return 8.
  it.each<[string | null, number | null]>([
    [' 80 ', 80],
    ['1', 1],
    ['65535', 65535],
    ['65536', null],
    ['0', null],
    ['-5', null],
    ['8o', null],
    ['', null],
    [null, null],
  ])('parsePort(%j) = %j', (text, port) => {
    expect(DiscoveryParsing.parsePort(text)).toBe(port);
  });
});

describe('DiscoveryParsing labels and host names', () => {
  // Escapes are three decimal digits: \252 is ü and \032 a space. 999 is no byte value, so just
  // the backslash goes. A bare 032 becomes a space inside the text but stays at its end.
  it.each([
    ['K\\252che\\032Nord', 'Küche Nord'],
    ['Kasse\\.1', 'Kasse.1'],
    ['A\\999B', 'A999B'],
    ['JORV-API032Kueche032Sued', 'JORV-API Kueche Sued'],
    ['Bar 032', 'Bar 032'],
    ['Plain032', 'Plain032'],
  ])('decodeDnsLabel(%j) = %j', (text, decoded) => {
    expect(DiscoveryParsing.decodeDnsLabel(text)).toBe(decoded);
  });

  // The service suffix is cut in any letter case and with or without the final dot. If nothing
  // would be left of the label, the name comes back whole.
  it.each([
    ['Kueche\\032Nord._quellix._tcp.local', 'Kueche Nord'],
    ['Bar._QUELLIX._TCP.local.', 'Bar'],
    ['._quellix._tcp.local', '._quellix._tcp.local'],
    ['nothing', 'nothing'],
  ])('instanceLabel(%j) = %j', (name, label) => {
    expect(DiscoveryParsing.instanceLabel(name)).toBe(label);
  });

  // The order is TXT host, then the text in parentheses in the display name, then the SRV target;
  // blank text or empty parentheses fall through to the next. A TXT host keeps its ".local", while
  // a target loses it.
  it.each<[string | null, string, string | null, string | null]>([
    [' kasse01.local. ', 'Küche (ignored)', 'x.local.', 'kasse01.local'],
    [null, 'Küche Nord (KASSE-PC)', 'other.local.', 'KASSE-PC'],
    ['  ', 'Küche ()', 'kasse02.local.', 'kasse02'],
    [null, '(x) Küche', 'kasse03.local', 'x'],
    [null, 'Küche', 'kasse05.local', 'kasse05'],
    [null, 'Küche', 'kasse04.', 'kasse04'],
    [null, 'Küche', '', null],
    [null, 'Küche', null, null],
  ])('resolveHostName(%j, %j, %j) = %j', (txtHost, display, target, expected) => {
    expect(DiscoveryParsing.resolveHostName(txtHost, display, target)).toBe(expected);
  });
});

describe('DiscoveryParsing.buildEndpoint', () => {
  it('builds a full endpoint from the TXT record', () => {
    // The mqtt-port entry 1883 beats the SRV port 20040, and the empty address is dropped before
    // the first one becomes the host.
    const endpoint = DiscoveryParsing.buildEndpoint(
      ['192.168.1.20', '', '10.0.0.5'],
      'Kueche\\032Nord._quellix._tcp.local',
      20040,
      'kasse01.local.',
      txt('mqtt-port=1883', 'http-port=8080', 'instance-id=abc', 'installation=C:\\Jorv', 'api=quellix-v1'),
    );
    expect(endpoint?.toJson()).toEqual({
      instanceId: 'abc',
      displayName: 'Kueche Nord',
      hostName: 'kasse01',
      host: '192.168.1.20',
      hostCandidates: ['192.168.1.20', '10.0.0.5'],
      installationPath: 'C:\\Jorv',
      mqttPort: 1883,
      httpPort: 8080,
      api: 'quellix-v1',
      manual: false,
    });
  });

  it('uses the SRV port without mqtt-port, the label as id, TXT display-name even when empty', () => {
    // A key that is present but empty still counts: display-name stays '' instead of falling back
    // to the label "Bar", and an empty api is not treated as foreign.
    const endpoint = DiscoveryParsing.buildEndpoint(
      [],
      'Bar._quellix._tcp.local',
      1884,
      'kasse.local.',
      txt('http-port=20030', 'display-name=', 'api='),
    );
    expect(endpoint).toMatchObject({
      instanceId: 'Bar',
      displayName: '',
      host: 'kasse.local',
      hostCandidates: ['kasse.local'],
      mqttPort: 1884,
      httpPort: 20030,
      api: '',
      installationPath: null,
    });
  });

  // A missing HTTP port is not replaced by a default here, unlike in JorvServerEndpoint.fromJson,
  // which fills in 20030.
  it.each<[string, number | null, string | null, string]>([
    ['SRV port 0 without mqtt-port', 0, 'kasse.local.', txt('http-port=20030')],
    ['no http-port', 20040, 'kasse.local.', txt('mqtt-port=20040')],
    ['http-port above 65535', 20040, 'kasse.local.', txt('http-port=70000')],
    ['a foreign api', 20040, 'kasse.local.', txt('http-port=20030', 'api=other-v2')],
    ['no host at all', 20040, '', txt('http-port=20030')],
    ['garbage TXT', null, 'kasse.local.', '\u0000==\n\n=\nxyz'],
  ])('gives no endpoint for %s', (_, srvPort, target, text) => {
    expect(DiscoveryParsing.buildEndpoint([], 'X._quellix._tcp.local', srvPort, target, text)).toBeNull();
  });

  it('tolerates every argument missing', () => {
    expect(DiscoveryParsing.buildEndpoint(null, null, null, null, null)).toBeNull();
  });
});
