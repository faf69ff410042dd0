import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../src/core/errors/format-exception';
import { UpdateInfo } from '../../../src/core/update/update-info';
import {
  foreignServerMessage,
  metadataInvalidMessage,
  noAddressMessage,
  packageServerMessage,
  validateUpdate,
  versionMismatchMessage,
} from '../../../src/core/update/validate-update';

const sha = 'ab'.repeat(32);
const host = 'pakete.tolmar.test';
const cloudUrl = `https://${host}/packages/quellix/android/v1/42/quellix-42.apk`;
const local = 'http://192.168.1.20:8080/';
const localUrl = 'http://192.168.1.20:8080/jorv/update/quellixAndroid/42';

function info(
  changes: Partial<{ version: string; url: string | null; sha256: string | null; size: number | null }>,
) {
  return new UpdateInfo(
    changes.version ?? '42',
    changes.url === undefined ? localUrl : changes.url,
    changes.sha256 === undefined ? sha : changes.sha256,
    changes.size === undefined ? 1000 : changes.size,
  );
}

function outcome(value: UpdateInfo, cloud: boolean): string {
  try {
    return validateUpdate(value, cloud, cloud ? null : local, host).toString();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as FormatException).message;
  }
}

describe('validateUpdate', () => {
  it.each([
    ['512 MiB', info({ size: 536_870_912 }), localUrl],
    ['one byte over 512 MiB', info({ size: 536_870_913 }), metadataInvalidMessage],
    ['size 0', info({ size: 0 }), metadataInvalidMessage],
    ['no size', info({ size: null }), metadataInvalidMessage],
    ['63 hex digits', info({ sha256: 'a'.repeat(63) }), metadataInvalidMessage],
    ['65 hex digits', info({ sha256: 'a'.repeat(65) }), metadataInvalidMessage],
    ['a non-hex digit', info({ sha256: `${'a'.repeat(63)}g` }), metadataInvalidMessage],
    ['upper-case hex', info({ sha256: 'AB'.repeat(32) }), localUrl],
    ['no checksum', info({ sha256: null }), metadataInvalidMessage],
    ['a version with a sign', info({ version: '+42' }), metadataInvalidMessage],
    ['an empty version', info({ version: '' }), metadataInvalidMessage],
    // Metadata come first: a bad address behind bad metadata still gives the metadata text.
    ['bad metadata and no address', info({ size: 0, url: null }), metadataInvalidMessage],
  ])('metadata: %s', (_, value, expected) => {
    expect(outcome(value, false)).toBe(expected);
  });

  it.each([
    ['no address', null],
    ['not an address', 'nur Text'],
    ['no authority', 'mailto:kueche@example.test'],
    ['user information', 'http://admin:geheim@192.168.1.20:8080/jorv/update/quellixAndroid/42'],
    ['empty user information', 'http://@192.168.1.20:8080/jorv/update/quellixAndroid/42'],
    ['a fragment', `${localUrl}#teil`],
    ['an empty fragment', `${localUrl}#`],
  ])('address: %s', (_, url) => {
    expect(outcome(info({ url }), false)).toBe(noAddressMessage);
    expect(outcome(info({ url }), true)).toBe(noAddressMessage);
  });

  it.each([
    ['the right address', cloudUrl, cloudUrl],
    [
      'explicit port 443',
      `https://${host}:443/packages/quellix/android/v1/42/q.apk`,
      `https://${host}/packages/quellix/android/v1/42/q.apk`,
    ],
    [
      'the windows path',
      `https://${host}/packages/quellix/windows/v1/42/q.msi`,
      `https://${host}/packages/quellix/windows/v1/42/q.msi`,
    ],
    [
      'the host in capitals',
      `https://PAKETE.Tolmar.test/packages/quellix/android/v1/42/q.apk`,
      `https://${host}/packages/quellix/android/v1/42/q.apk`,
    ],
    ['plain http', `http://${host}/packages/quellix/android/v1/42/q.apk`, packageServerMessage],
    ['port 8443', `https://${host}:8443/packages/quellix/android/v1/42/q.apk`, packageServerMessage],
    ['another host', 'https://evil.test/packages/quellix/android/v1/42/q.apk', packageServerMessage],
    [
      'a sub-domain of the host',
      `https://x.${host}/packages/quellix/android/v1/42/q.apk`,
      packageServerMessage,
    ],
    ['a query', `${cloudUrl}?x=1`, packageServerMessage],
    ['an empty query', `${cloudUrl}?`, packageServerMessage],
    ['another platform', `https://${host}/packages/quellix/ios/v1/42/q.ipa`, packageServerMessage],
    ['a deeper path', `https://${host}/packages/quellix/android/v1/42/x/q.apk`, packageServerMessage],
    ['no file name', `https://${host}/packages/quellix/android/v1/42/`, packageServerMessage],
    [
      'a build that is no number',
      `https://${host}/packages/quellix/android/v1/neu/q.apk`,
      packageServerMessage,
    ],
    [
      'build 41 while 42 is announced',
      `https://${host}/packages/quellix/android/v1/41/q.apk`,
      versionMismatchMessage,
    ],
  ])('cloud: %s', (_, url, expected) => {
    expect(outcome(info({ url }), true)).toBe(expected);
  });

  it('refuses every cloud package while no package host is configured', () => {
    expect(() => validateUpdate(info({ url: cloudUrl }), true, null, null)).toThrow(packageServerMessage);
    expect(() => validateUpdate(info({ url: cloudUrl }), true, null, '  ')).toThrow(packageServerMessage);
  });

  it.each([
    ['the connected server', localUrl, localUrl],
    ['the server named in capitals', 'HTTP://192.168.1.20:8080/x', 'http://192.168.1.20:8080/x'],
    [
      'another port of the same host',
      'http://192.168.1.20:8081/jorv/update/quellixAndroid/42',
      foreignServerMessage,
    ],
    [
      'https on the same port',
      'https://192.168.1.20:8080/jorv/update/quellixAndroid/42',
      foreignServerMessage,
    ],
    ['another host', 'http://192.168.1.21:8080/jorv/update/quellixAndroid/42', foreignServerMessage],
    ['ftp', 'ftp://192.168.1.20:8080/quellix.apk', foreignServerMessage],
    ['file', 'file:///tmp/quellix.apk', foreignServerMessage],
  ])('local: %s', (_, url, expected) => {
    expect(outcome(info({ url }), false)).toBe(expected);
  });

  it('compares the default port of the base address with an address that names it', () => {
    const base = 'http://kasse.local/';
    expect(validateUpdate(info({ url: 'http://kasse.local:80/p.apk' }), false, base, host).toString()).toBe(
      'http://kasse.local/p.apk',
    );
  });
});
