/*
 * Checks how the host's settings come together from defaults, the settings file in the data
 * directory and environment variables, where the environment wins over the file. The environment
 * is passed in as a plain object, so the variables of the test process play no part. Unusable
 * values from either source must raise a HostSettingsError instead of falling back to a default.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultHostPort, HostSettingsError, loadHostSettings } from '../../host/host-settings';
import { makeTlsFixture } from './tls-fixture';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quellix-settings-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A text is written as it stands, which allows broken JSON; anything else is serialized first.
 */
const writeSettings = (value: unknown) =>
  writeFileSync(join(dataDir, 'settings.json'), typeof value === 'string' ? value : JSON.stringify(value));

describe('host settings', () => {
  it('has safe defaults without a settings file', () => {
    const s = loadHostSettings({ QUELLIX_DATA_DIR: dataDir });
    expect(s).toMatchObject({
      dataDir,
      port: defaultHostPort,
      chromium: null,
      kiosk: true,
      noBrowser: false,
      cloudBroker: { hosts: [], port: null, user: null, password: null },
      extraCa: null,
    });
  });

  it('reads the settings file and lets the environment win', () => {
    const ca = makeTlsFixture().caPem;
    writeFileSync(join(dataDir, 'ca.pem'), ca);
    // The certificate path is relative and is resolved against the data directory. The blanks
    // around the password belong to it and must not be trimmed.
    writeSettings({
      port: 9100,
      chromium: '/opt/chromium/chrome',
      kiosk: false,
      extraCaFile: 'ca.pem',
      cloudBroker: { hosts: ['a.example', 'b.example'], port: 8883, user: 'kds', password: ' geheim ' },
    });
    const fromFile = loadHostSettings({ QUELLIX_DATA_DIR: dataDir });
    expect(fromFile).toMatchObject({
      port: 9100,
      chromium: '/opt/chromium/chrome',
      kiosk: false,
      cloudBroker: { hosts: ['a.example', 'b.example'], port: 8883, user: 'kds', password: ' geheim ' },
      extraCaFile: 'ca.pem',
      extraCa: ca,
    });
    // Port 0 must count as given although it is falsy. The host list is split at commas, trimmed,
    // and freed of the empty entry after the last comma.
    const fromEnv = loadHostSettings({
      QUELLIX_DATA_DIR: dataDir,
      QUELLIX_PORT: '0',
      QUELLIX_KIOSK: 'ja',
      QUELLIX_MQTT_HOSTS: ' c.example , d.example,',
      QUELLIX_MQTT_PASSWORD: 'anders',
    });
    expect(fromEnv.port).toBe(0);
    expect(fromEnv.kiosk).toBe(true);
    // The broker is merged field by field: hosts and password come from the environment, port and
    // user remain from the file.
    expect(fromEnv.cloudBroker).toEqual({
      hosts: ['c.example', 'd.example'],
      port: 8883,
      user: 'kds',
      password: 'anders',
    });
  });

  // The row without PEM names the settings file itself as the certificate, a file that exists but
  // contains none. The missing certificate file covers the other way to fail.
  it.each([
    ['broken JSON', '{"port": '],
    ['not an object', '[1, 2]'],
    ['a port out of range', { port: 70000 }],
    ['a port as a fraction', { port: 80.5 }],
    ['hosts that are no list', { cloudBroker: { hosts: 3 } }],
    ['a missing certificate file', { extraCaFile: 'nirgends.pem' }],
    ['a certificate file without PEM', { extraCaFile: 'settings.json' }],
    ['an installer that is no list of texts', { updateInstaller: ['/bin/x', 3] }],
    ['an installer without a program', { updateInstaller: [' ', '-y'] }],
    ['a package host with a path', { updatePackageHost: 'pakete.example/x' }],
  ])('refuses a settings file with %s', (_name, content) => {
    writeSettings(content);
    expect(() => loadHostSettings({ QUELLIX_DATA_DIR: dataDir })).toThrow(HostSettingsError);
  });

  // There is no settings file here, so the error can only come from the variable.
  it.each([
    ['QUELLIX_PORT', 'abc'],
    ['QUELLIX_PORT', '-1'],
    ['QUELLIX_KIOSK', 'vielleicht'],
    ['QUELLIX_UPDATE_INSTALLER', '["/bin/x", '],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadHostSettings({ QUELLIX_DATA_DIR: dataDir, [name]: value })).toThrow(HostSettingsError);
  });

  it('reads the update installer as an argument list and the package host', () => {
    expect(loadHostSettings({ QUELLIX_DATA_DIR: dataDir })).toMatchObject({
      updateInstaller: null,
      updatePackageHost: null,
    });
    writeSettings({
      updateInstaller: ['/usr/bin/install-apk', '--quiet'],
      updatePackageHost: 'Pakete.Example',
    });
    // The host name comes back in lower case, `Pakete.Example` as `pakete.example`, while the
    // installer's arguments stay as written.
    expect(loadHostSettings({ QUELLIX_DATA_DIR: dataDir })).toMatchObject({
      updateInstaller: ['/usr/bin/install-apk', '--quiet'],
      updatePackageHost: 'pakete.example',
    });
    // The settings file written above still names another installer, so these calls also show that
    // the variable replaces it.
    const env = (value: string) =>
      loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_UPDATE_INSTALLER: value }).updateInstaller;
    // A single path is one program, blanks and all: nothing is split as a shell would.
    expect(env('/opt/mein installer; rm -rf /')).toEqual(['/opt/mein installer; rm -rf /']);
    // A value in the form of a JSON array gives the arguments one by one, and a blank inside one
    // of them does not split it.
    expect(env('["/opt/x", "a b"]')).toEqual(['/opt/x', 'a b']);
  });
});
