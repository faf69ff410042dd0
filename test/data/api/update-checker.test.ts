/*
 * Covers the update check in two layers. The parse cases feed plain data and fix which entries
 * count as a newer build and how version, size, checksum and address are read. The check cases run
 * against the server of a SyncRig, over HTTP and over the cloud link, and compare both the
 * returned UpdateInfo and the query the server recorded. Null means that nothing is announced,
 * while an unreachable local server is an error for the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../../host/node-http-client';
import { HttpClientError } from '../../../src/core/platform/http-client';
import { UpdateChecker } from '../../../src/data/api/update-checker';
import { UpdateInfo } from '../../../src/core/update/update-info';
import { SyncRig } from '../../integration/sync-rig';

/**
 * 64 hexadecimal digits, the length of a SHA-256, in upper case so that lower-casing shows in the
 * result.
 */
const sha = 'AB'.repeat(32);

describe('UpdateChecker.parse', () => {
  // A list with one valid entry for build 43. The given fields are spread last and so replace the
  // defaults.
  const entry = (fields: Record<string, unknown>) => [
    { version: '43', sha256: sha, sizeBytes: 1000, ...fields },
  ];

  // The current build is 42. The malformed versions are chosen so that a loose conversion would
  // give 43 and announce it: parseInt reads '43abc' as 43, and Number reads '0x2B', ' 43' and
  // '+43' as 43. They must fail for their form, not their value. A first element that is no object
  // is not skipped in favour of the next one.
  it.each([
    ['an empty list', []],
    ['an object instead of a list', { version: '43' }],
    ['a list whose first element is no object', ['43', { version: '43' }]],
    ['the own build', entry({ version: '42' })],
    ['a lower build', entry({ version: 7 })],
    ['no version', [{ sha256: sha }]],
    ['"42abc"', entry({ version: '43abc' })],
    ['"0x2A"', entry({ version: '0x2B' })],
    ['" 43" with a blank', entry({ version: ' 43' })],
    ['"43 " with a blank', entry({ version: '43 ' })],
    ['an empty version', entry({ version: '' })],
    ['a sign', entry({ version: '+43' })],
    ['a fraction', entry({ version: 43.5 })],
    ['a build too large to hold exactly', entry({ version: '99999999999999999999' })],
    ['a version that is no number', entry({ version: 'neu' })],
  ])('announces nothing for %s', (_, data) => {
    expect(UpdateChecker.parse(data, 42)).toBeNull();
  });

  it('reads the first entry leniently: keys in any case, numbers as text, the checksum lower-cased', () => {
    const parsed = UpdateChecker.parse(
      [{ VERSION: 43, Sha256: sha, SIZEBYTES: '1000', URL: 'http://k/p' }, { version: '99' }],
      42,
    );
    expect(parsed).toEqual(new UpdateInfo('43', 'http://k/p', sha.toLowerCase(), 1000));
  });

  // An unreadable size does not suppress the update. The expected null proves it, since a null
  // result of parse would give undefined through the optional chaining.
  it.each([
    ['a text with a blank', ' 1000', null],
    ['a hexadecimal text', '0x3E8', null],
    ['a fraction', 1000.5, null],
    ['digits with letters', '1000abc', null],
    ['a negative number', -1, null],
    ['a whole number', 1000, 1000],
    ['a text of digits', '536870913', 536_870_913],
  ])('reads the size strictly: %s', (_, sizeBytes, expected) => {
    expect(UpdateChecker.parse(entry({ sizeBytes }), 42)?.sizeBytes).toBe(expected);
  });

  // The rows remove one address at a time to show the precedence. With only a cloud address the
  // update is still announced, but its url is null.
  it.each([
    [
      'localDownloadUrl first',
      { localDownloadUrl: 'http://a/1', url: 'http://a/2', downloadUrl: 'http://a/3' },
      'http://a/1',
    ],
    ['then url', { url: 'http://a/2', downloadUrl: 'http://a/3' }, 'http://a/2'],
    ['then downloadUrl', { downloadUrl: 'http://a/3' }, 'http://a/3'],
    ['texts unchanged', { url: 'HTTP://A/x y' }, 'HTTP://A/x y'],
    ['not the cloud address', { cloudDownloadUrl: 'https://p/x' }, null],
  ])('takes the local address: %s', (_, fields, expected) => {
    expect(UpdateChecker.parse(entry(fields), 42)?.url).toBe(expected);
  });

  // Every row also has a local address, so a null url shows that cloud mode does not fall back to
  // it. The accepted address is normalised: scheme and host in lower case, the blank in the path
  // as %20.
  it.each([
    ['https, normalised', 'HTTPS://Pakete.Test/packages/x y', 'https://pakete.test/packages/x%20y'],
    ['plain http', 'http://pakete.test/p', null],
    ['user information', 'https://u:p@pakete.test/p', null],
    ['no address', undefined, null],
    ['not an address', 'kaputt', null],
  ])('takes the cloud address: %s', (_, cloudDownloadUrl, expected) => {
    const data = entry({ cloudDownloadUrl, localDownloadUrl: 'http://a/1' });
    expect(UpdateChecker.parse(data, 42, { cloud: true })?.url).toBe(expected);
  });
});

describe('UpdateChecker.check', () => {
  // Each case creates its own rig because the link type differs. The helpers below read it when
  // called, so they may be used only after it has been assigned.
  let rig: SyncRig | null = null;
  afterEach(async () => {
    await rig?.close();
    rig = null;
  });

  const checker = (current = 42) => new UpdateChecker(rig!.transport, current, new NodeHttpClient());
  const updateRequests = () => rig!.server.requests.filter((r) => r.kind === 'update');

  it('asks a local server over HTTP and gives the route of the build as the address', async () => {
    rig = await SyncRig.create('http', { bons: 1, seed: 1 });
    const entry = rig.server.updates.announce('43');
    const info = await checker().check();
    // Announced without an address of its own, build 43 gets the server's update route; further
    // down, an address in the entry takes precedence.
    expect(info).toEqual(
      new UpdateInfo(
        '43',
        rig.transport.httpUrl('jorv/update/quellixAndroid/43'),
        entry['sha256'] as string,
        entry['sizeBytes'] as number,
      ),
    );
    // Over HTTP the parameters arrive as text, hence 'true' in quotes. The log is compared before
    // the later checks, which run against the same server.
    expect(updateRequests().map((r) => r.parameter)).toEqual([{ currentVersion: '42', latest: 'true' }]);
    expect(await checker(43).check()).toBeNull();
    rig.server.updates.announce('44', { fields: { url: 'http://127.0.0.1:1/eigen' } });
    expect((await checker().check())?.url).toBe('http://127.0.0.1:1/eigen');
  });

  // A server that answers badly gives null, whereas one that cannot be reached rejects, as the
  // next case shows.
  it.each([
    ['a server error', { status: 500 }],
    ['a reply that is no JSON', { malformed: true }],
  ])('announces nothing for %s of a local server', async (_, fault) => {
    rig = await SyncRig.create('http', { bons: 1, seed: 1 });
    rig.server.updates.announce('43');
    rig.server.faults.set('update', fault);
    expect(await checker().check()).toBeNull();
  });

  it('passes an unreachable local server to the caller', async () => {
    rig = await SyncRig.create('http', { bons: 1, seed: 1 });
    await rig.cutLink();
    await expect(checker().check()).rejects.toBeInstanceOf(HttpClientError);
  });

  it('asks over the cloud link with typed parameters and takes only the cloud address', async () => {
    rig = await SyncRig.create('mqtt-cloud', { bons: 1, seed: 1 });
    // The cloud transport has to be started before the check; the HTTP cases go without this step.
    await rig.transport.start();
    const url = 'https://pakete.tolmar.test/packages/quellix/android/v1/43/q.apk';
    rig.server.updates.announce('43', { fields: { cloudDownloadUrl: url, url: 'http://x/y' } });
    expect((await checker().check())?.url).toBe(url);
    // The cloud link keeps the types, so latest is the boolean true here and not a text.
    expect(updateRequests().map((r) => r.parameter)).toEqual([{ currentVersion: '42', latest: true }]);
    rig.server.faults.set('update', { status: 404 });
    expect(await checker().check()).toBeNull();
  });
});
