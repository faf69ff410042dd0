/*
 * Takes the display from a fresh installation to the live board, in Chromium, with a running host
 * and a simulated server. One server stands behind three fronts, HTTP, MQTT and MQTT over TLS for
 * the cloud; they are started once and shared, and the hook before each test resets the faults,
 * the release count and the request list. A test gets a new data directory, host and window from
 * freshDisplay, walks through the setup screens, and compares the texts with what the server
 * counted and the host stored. Because of the shared variables the tests have to run one after
 * another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host';
import { type HttpFront, startHttpFront } from '../sim/http-front';
import { SimMqttFront } from '../sim/mqtt-front';
import { SimServer } from '../sim/sim-server';
import { makeTlsTestCertificates } from '../sim/tls-certs';
import { FakeMdns, fakeMdnsNetwork } from '../src/core/platform/fake-mdns';
import { systemClock } from '../src/core/platform/system-clock';
import { ensureE2eBuild, hasChromium, launchChromium, startTestHost } from './support/e2e-env';

/**
 * The cloud front uses this as its topic prefix and the cloud test types it into the picker, so
 * both sides must have the same value.
 */
const cloudToken = 'kasse-e2e-1';
/**
 * Goes to the cloud front as its credentials and to the host through the environment; the two have
 * to agree for the TLS link to be accepted.
 */
const account = { userName: 'quellix-display', password: 'nur-fuer-den-setup-test' };
/**
 * Expected for two different faults: the 503 and the 404 of a back end that is not available yet.
 */
const backendInactive =
  'Quellix-Backend nicht aktiv (QUELLIX-NEU=1 in param.ini fehlt oder JORV läuft nicht).';

/**
 * Browser, server, fronts and certificate live as long as the suite; host and dataDir are replaced
 * by each call of freshDisplay and cleaned up after the test.
 */
let browser: Browser;
let server: SimServer;
let http: HttpFront;
let mqtt: SimMqttFront;
let cloud: SimMqttFront;
let caFile: string;
let certDir: string;
let host: RunningHost | null = null;
let dataDir = '';

/**
 * A function, because http is assigned only in beforeAll and its port is picked by the system, so
 * it can be read from the base URL only after the start.
 */
const httpPort = () => Number(new URL(http.baseUrl).port);

/** The double as the network announces it: its addresses are loopback, so its SRV target is used. */
function network(): FakeMdns {
  // Built when called and not at load, since the ports in the SRV and TXT data are known only once
  // the fronts are listening.
  return new FakeMdns(
    systemClock,
    fakeMdnsNetwork([
      {
        instanceName: 'Kasse Kueche._quellix._tcp.local',
        srv: { target: 'localhost.', port: mqtt.port },
        txt: [
          'instance-id=sim-1',
          'display-name=Kasse Küche',
          `mqtt-port=${mqtt.port}`,
          `http-port=${httpPort()}`,
        ],
        addresses: ['127.0.0.1'],
      },
    ]),
  );
}

describe.skipIf(!hasChromium)('setup in Chromium against the double', () => {
  beforeAll(async () => {
    // Not awaited here, so the build can go on while certificates and fronts are prepared. The
    // await further down makes sure that it has finished before a test opens a page.
    const build = ensureE2eBuild();
    const certs = makeTlsTestCertificates('Quellix Setup E2E CA');
    certDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-setup-ca-'));
    caFile = join(certDir, 'sim-ca.pem');
    // The host takes the additional CA as a file path from its environment, so the certificate has
    // to be on disk before a host starts.
    writeFileSync(caFile, certs.caPem);
    // These values come back in the checks: 3 bons in the text of the snapshot, and "WS 3" without
    // a name next to "WS 7 · Küche" in the suggestions.
    server = new SimServer({
      bons: 3,
      linesPerBon: 2,
      seed: 11,
      workstations: [
        { id: 3, name: '' },
        { id: 7, name: 'Küche' },
      ],
    });
    // Port 0 lets the system choose a free port, so the suite does not depend on a fixed one being
    // unused.
    http = await startHttpFront(server, { host: '127.0.0.1', port: 0 });
    mqtt = await SimMqttFront.forServer(server, { listen: [{ host: '127.0.0.1' }] });
    // This front serves the same server object, so faults set on it and releases counted by it
    // hold for the cloud path too.
    cloud = await SimMqttFront.forServer(server, {
      listen: [{ host: '127.0.0.1', tls: true }],
      topicPrefix: cloudToken,
      credentials: account,
      tlsKeyPem: certs.keyPem,
      tlsCertPem: certs.certPem,
    });
    await build;
    browser = await launchChromium();
  });

  afterAll(async () => {
    // Had beforeAll failed halfway, some of these would never have been assigned; the optional
    // calls let the rest still be closed.
    await browser?.close();
    await Promise.all([http?.close(), mqtt?.close(), cloud?.close()]);
    if (certDir) rmSync(certDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    // The server outlives each test: a fault or a release left over would break the exact counts
    // of the next one. Setting the length to 0 empties the request list in place and keeps the
    // same array.
    server.faults.clear();
    server.releases = 0;
    server.requests.length = 0;
  });

  afterEach(async () => {
    // The host is closed before its data directory is removed, so it is not working in a directory
    // that disappears under it.
    await host?.close();
    host = null;
    // The path is not reset, so it may already be gone if the next test failed before making a new
    // one; force makes removing a missing path no error.
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** A fresh installation: a new data directory, the host, and the display's window on it. */
  async function freshDisplay(mdns: FakeMdns = new FakeMdns(systemClock)): Promise<Page> {
    // Assigned before the host starts, so the hook can remove the directory even if that start
    // fails. With no network passed in, the fake mDNS has no server to announce and the list
    // begins empty.
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-setup-'));
    // These settings lead the host's cloud link to the local TLS front, with the port, account and
    // CA that front was set up with.
    host = await startTestHost(
      dataDir,
      {
        QUELLIX_EXTRA_CA: caFile,
        QUELLIX_MQTT_HOSTS: '127.0.0.1',
        QUELLIX_MQTT_PORT: String(cloud.port),
        QUELLIX_MQTT_USER: account.userName,
        QUELLIX_MQTT_PASSWORD: account.password,
      },
      { mdns },
    );
    // A context of its own keeps storage and cookies apart from those of other tests. The tests
    // close it at their end.
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // An error thrown in the page is only printed; it does not make the test fail by itself.
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    await page.goto(host.server.url);
    // With nothing stored the display must begin with the picker, so this wait also tells that the
    // page has loaded.
    await page.locator('[data-screen="server-picker"]').waitFor({ timeout: 15_000 });
    return page;
  }

  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const enabled = async (target: Locator) => (await target.getAttribute('aria-disabled')) !== 'true';

  /** The picker's manual entry of the double, then "Weiter": the workstation screen. */
  async function toWorkstationByHand(page: Page): Promise<void> {
    await button(page, 'Manuell eingeben').click();
    const dialog = page.locator('[data-dialog="manual-endpoint"]');
    await dialog.locator('[data-key="manual-host"]').fill('127.0.0.1');
    // The actual ports of the fronts are known only at run time, so they have to take the place of
    // the values offered in the dialog.
    await dialog.locator('[data-key="manual-mqtt-port"]').fill(String(mqtt.port));
    await dialog.locator('[data-key="manual-http-port"]').fill(String(httpPort()));
    await button(page, 'Übernehmen').click();
    await dialog.waitFor({ state: 'detached' });
    // The selection may follow the closing of the dialog with a short delay, and "Weiter" needs a
    // selected server.
    await expect
      .poll(() => page.locator('[aria-selected="true"]').innerText())
      .toContain('manuell eingetragen');
    await button(page, 'Weiter').click();
    await page.locator('[data-screen="workstation"]').waitFor();
  }

  async function typeNumber(page: Page, digits: string): Promise<void> {
    // Cleared first, so the result does not depend on what was there: after a 7, typing 3 gives 3
    // and not 73.
    await page.locator('[data-key="keypad-clear"]').click();
    for (const digit of digits) await page.locator(`[data-key="keypad-${digit}"]`).click();
  }

  /** "Verbindung prüfen", waiting until the probe has released and stopped. */
  async function probe(page: Page): Promise<void> {
    const start = button(page, 'Verbindung prüfen');
    await start.click();
    // Either box ends the wait, so this serves probes that succeed and probes that fail; the
    // caller checks which one came. Taking the first match avoids Playwright's error for a locator
    // that matches several elements.
    await page
      .locator('[data-key="probe-snapshot"], [data-key="probe-error"]')
      .first()
      .waitFor({ timeout: 20_000 });
    // The button is labelled "Prüfe ..." for as long as the probe is at work, which may be longer
    // than until its result shows. Callers read the release count straight afterwards and would
    // otherwise be too early.
    await expect
      .poll(async () => (await button(page, 'Prüfe ...').count()) === 0, { timeout: 20_000 })
      .toBe(true);
  }

  it('a fresh installation: the picker finds the double by mDNS; probe and "Starten" store the choice and show the board', async () => {
    const page = await freshDisplay(network());
    expect(await button(page, 'Abbrechen').count()).toBe(0);
    const tile = page.locator('[data-key="endpoint-sim-1"]');
    await tile.waitFor({ timeout: 15_000 });
    expect(await tile.innerText()).toContain('Kasse Küche');
    // The only server found is selected without a tap, so "Weiter" can be clicked directly.
    expect(await tile.getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[data-key="search-status"]').innerText()).toBe('mDNS _quellix._tcp');
    await button(page, 'Weiter').click();

    await page.locator('[data-screen="workstation"]').waitFor();
    // The SRV target "localhost." is shown without its final dot, and in place of the announced
    // address 127.0.0.1.
    expect(await page.locator('[data-key="server-line"]').innerText()).toContain(
      `Kasse Küche · localhost · MQTT ${mqtt.port} · HTTP ${httpPort()}`,
    );
    await page.locator('[data-key="suggestions"] button').click();
    expect(await page.locator('[data-dialog="workstation-suggestions"]').innerText()).toBe(
      'WS 3\nWS 7 · Küche',
    );
    await page.locator('[data-key="suggestion-7"]').click();
    expect(await page.locator('[data-key="workstation-digits"]').innerText()).toBe('7');
    expect(await page.locator('[data-key="workstation-digits"]').getAttribute('data-marked')).toBe('');
    expect(await page.locator('[data-key="suggestions"]').innerText()).toContain('WS 7 · Küche');

    await probe(page);
    // Name and number give "Küche 7", and the 3 bons are those the server was set up with.
    // Sequence and date are not fixed by the test, so only their form is matched.
    expect(await page.locator('[data-key="probe-snapshot"]').innerText()).toMatch(
      /^Küche 7\n3 Bons · Sequenz \d+ · Kassendatum \d{1,2}\.\d{1,2}\.\d{4}$/,
    );
    expect(server.releases).toBe(1);
    // The probe by itself must leave nothing behind in the preferences; the choice is written on
    // "Starten".
    expect(await host!.preferences.get('quellix.client_config')).toBeNull();

    await button(page, 'Starten').click();
    await page.locator('[data-screen="board"]').waitFor({ timeout: 15_000 });
    // The setup screens have to be gone from the DOM, not just covered by the board.
    expect(await page.locator('[data-screen="workstation"], [data-screen="server-picker"]').count()).toBe(0);
    // The board is live: the double's bons are on it.
    await expect.poll(() => page.locator('[data-bon-slot]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // A missing entry becomes an empty object, and the test then fails at the fields read below.
    const stored = JSON.parse((await host!.preferences.get('quellix.client_config')) ?? '{}') as {
      workstationId: number;
      transportMode: string;
      endpoint: { instanceId: string; host: string; mqttPort: number };
    };
    // The instance id comes from the TXT record, which shows that the announced server was stored.
    // The transport is MQTT because it was not switched on the way.
    expect([
      stored.workstationId,
      stored.transportMode,
      stored.endpoint.instanceId,
      stored.endpoint.host,
    ]).toEqual([7, 'mqtt', 'sim-1', 'localhost']);
    await page.context().close();
  });

  it('shows the texts of a failed probe by status, over HTTP and MQTT, and releases only what may be held', async () => {
    const page = await freshDisplay();
    await toWorkstationByHand(page);
    await typeNumber(page, '7');
    // Each row has a name for the failure message, the transport button, the fault and the
    // expected text. The faults are functions, so each one is set only in its own round. The 503
    // and the "not yet" 404 share the fixed text, while the other 404 and the 423 show the message
    // sent by the server.
    const cases: Array<[string, 'MQTT (Standard)' | 'HTTP (Notbetrieb)', () => void, string]> = [
      ['503', 'HTTP (Notbetrieb)', () => (server.faults.backendInactive = true), backendInactive],
      ['404 not yet', 'MQTT (Standard)', () => (server.faults.notYetAvailable = true), backendInactive],
      [
        'other 404',
        'HTTP (Notbetrieb)',
        () => server.faults.status('snapshot', 404, { Message: 'Arbeitsstation 7 ist nicht eingerichtet.' }),
        'Arbeitsstation 7 ist nicht eingerichtet.',
      ],
      [
        '423',
        'MQTT (Standard)',
        () =>
          server.faults.status('snapshot', 423, {
            ErrorCode: 'workstation_in_use',
            Message: 'Arbeitsstation 7 wird von einem anderen Gerät verwendet.',
          }),
        'Arbeitsstation 7 wird von einem anderen Gerät verwendet.',
      ],
    ];
    for (const [name, transport, fault, text] of cases) {
      // The fault of the round before must go first, or two would be active at once. The rows
      // alternate between HTTP and MQTT, so each click below is a real change of transport.
      server.faults.clear();
      fault();
      await button(page, transport).click();
      await probe(page);
      expect(await page.locator('[data-key="probe-error"]').innerText(), name).toBe(text);
      expect(await page.locator('[data-key="probe-snapshot"]').count(), name).toBe(0);
    }
    // None of the four probes was given the workstation, so there is nothing to hand back. After
    // the 423 in particular it belongs to another device.
    expect(server.releases).toBe(0);

    // A probe that works after all: the error gives way to the snapshot.
    server.faults.clear();
    await probe(page);
    await page.locator('[data-key="probe-snapshot"]').waitFor();
    expect(await page.locator('[data-key="probe-error"]').count()).toBe(0);
    expect(server.releases).toBe(1);
    // A digit typed: the snapshot and "Starten" go, "Verbindung prüfen" is back.
    await page.locator('[data-key="keypad-5"]').click();
    expect(await page.locator('[data-key="probe-snapshot"]').count()).toBe(0);
    // The typed digit has made the number 75, which has not been probed, so the check is offered
    // again for it.
    expect(await enabled(button(page, 'Verbindung prüfen'))).toBe(true);
    await page.context().close();
  });

  it('ignores a probe overtaken by a change of number, and that probe still releases its workstation', async () => {
    const page = await freshDisplay();
    await toWorkstationByHand(page);
    await typeNumber(page, '7');
    // The delay of 1.5 seconds leaves time to tap a digit while the probe is under way. It applies
    // once, so a later snapshot would not be held up.
    server.faults.set('snapshot', { delayMs: 1500, times: 1 });
    await button(page, 'Verbindung prüfen').click();
    // Makes sure that the probe for 7 has begun before the number changes; otherwise the 4 might
    // come first and no probe would be overtaken.
    await button(page, 'Prüfe ...').waitFor();
    await page.locator('[data-key="keypad-4"]').click();
    // The late snapshot has still taken workstation 7, so it has to be released although its
    // result is no longer wanted.
    await expect.poll(() => server.releases, { timeout: 20_000 }).toBe(1);
    await button(page, 'Verbindung prüfen').waitFor();
    await expect.poll(() => enabled(button(page, 'Verbindung prüfen'))).toBe(true);
    // Neither box may show up: a result for 7 would be misleading next to the number 74.
    expect(await page.locator('[data-key="probe-snapshot"], [data-key="probe-error"]').count()).toBe(0);
    // The 7 was typed and so is not marked; the 4 is appended to it and does not replace it.
    expect(await page.locator('[data-key="workstation-digits"]').innerText()).toBe('74');
    await page.context().close();
  });

  it('"Server wechseln" on the board opens the picker over it with the stored server; "Abbrechen" goes back', async () => {
    const page = await freshDisplay();
    await toWorkstationByHand(page);
    await typeNumber(page, '7');
    await probe(page);
    // The back end stops before the board's session loads: the board shows its overlay.
    server.faults.backendInactive = true;
    await button(page, 'Starten').click();
    await button(page, 'Server wechseln').click({ timeout: 15_000 });
    const picker = page.locator('[data-screen="server-picker"]');
    await picker.waitFor();
    // Looked up inside the picker, because the board is still there beneath it.
    const selected = picker.locator('[aria-selected="true"]');
    // The key contains host and MQTT port, so it shows that the server entered by hand came back
    // from the stored choice.
    expect(await selected.getAttribute('data-key')).toBe(`endpoint-manual:127.0.0.1:${mqtt.port}`);
    await button(page, 'Abbrechen').click();
    await picker.waitFor({ state: 'detached' });
    await page.locator('[data-screen="board"]').waitFor();
    await page.context().close();
  });

  it('refuses a hand-entered port outside 1..65535 or a host with a port in it with a message and keeps the dialog open', async () => {
    const page = await freshDisplay();
    await button(page, 'Manuell eingeben').click();
    const dialog = page.locator('[data-dialog="manual-endpoint"]');
    await dialog.locator('[data-key="manual-host"]').fill('kasse.local');
    // The upper bound of 65535 is the largest port a 16-bit number can hold, so 70000 is refused,
    // as is the "abc" further down.
    await dialog.locator('[data-key="manual-mqtt-port"]').fill('70000');
    await button(page, 'Übernehmen').click();
    expect(await dialog.getByRole('alert').innerText()).toBe(
      'MQTT-Port muss eine ganze Zahl von 1 bis 65535 sein.',
    );
    await dialog.locator('[data-key="manual-mqtt-port"]').fill('abc');
    await button(page, 'Übernehmen').click();
    await dialog.getByRole('alert').waitFor();
    await dialog.locator('[data-key="manual-mqtt-port"]').fill('');
    // The port field is empty now and the port stands in the host, so the message about the host
    // is the one expected.
    await dialog.locator('[data-key="manual-host"]').fill('kasse.local:8080');
    await button(page, 'Übernehmen').click();
    expect(await dialog.getByRole('alert').innerText()).toBe(
      'Host oder IP-Adresse ungültig: nur den Namen oder die Adresse eingeben, ohne „http://“, Port oder Pfad.',
    );
    // On a fresh installation the picker has no "Abbrechen" of its own, so this name finds just
    // the button of the dialog.
    await button(page, 'Abbrechen').click();
    await dialog.waitFor({ state: 'detached' });
    // None of the refused entries may have reached the list behind the dialog.
    expect(await page.locator('[role="option"]').count()).toBe(0);
    await page.context().close();
  });

  it('cloud over TLS: the cloud check and the snapshot; a server without cloud support shows 426 and releases nothing', async () => {
    const page = await freshDisplay();
    await button(page, 'Cloud').click();
    expect(await enabled(button(page, 'Weiter'))).toBe(false);
    await page.locator('[data-key="cloud-token"]').fill('kasse e2e');
    await page.getByText('Keine Leerzeichen, Schrägstriche oder MQTT-Platzhalter erlaubt.').waitFor();
    expect(await enabled(button(page, 'Weiter'))).toBe(false);
    // Spaces around the token are cut off, while the one inside "kasse e2e" was refused. The front
    // knows the bare token as its prefix, so the probe below also depends on the trimming.
    await page.locator('[data-key="cloud-token"]').fill(` ${cloudToken} `);
    expect(await enabled(button(page, 'Weiter'))).toBe(true);
    await button(page, 'Weiter').click();
    await page.locator('[data-screen="workstation"]').waitFor();
    expect(await page.locator('[data-key="server-line"]').innerText()).toBe(
      'Server Zenqo Cloud · MQTT / TLS',
    );
    expect(await page.locator('[data-key="transport-mode"]').count()).toBe(0);
    await typeNumber(page, '3');

    // A 404 to the cloud check stands for a server without cloud support. The probe must give up
    // before it takes the workstation, which is why no release is expected.
    server.faults.status('cloud', 404);
    await probe(page);
    expect(await page.locator('[data-key="probe-error"]').innerText()).toBe(
      'Die Jorv-Schnittstelle muss für Quellix-Cloudverbindungen aktualisiert werden.',
    );
    expect(server.releases).toBe(0);

    server.faults.clear();
    await probe(page);
    expect(await page.locator('[data-key="probe-snapshot"]').innerText()).toContain('Küche 3');
    expect(server.releases).toBe(1);
    await button(page, 'Starten').click();
    await page.locator('[data-screen="board"]').waitFor({ timeout: 15_000 });
    const stored = JSON.parse((await host!.preferences.get('quellix.client_config')) ?? '{}') as {
      cloudSecretKey: string;
      cloud: unknown;
    };
    // The profile field was left empty, and that is stored as null and not as 0, which can be
    // entered as a profile.
    expect(stored.cloud).toEqual({ profileId: null });
    expect(stored.cloudSecretKey).toMatch(/^quellix\.cloud\./);
    // The token is kept in the secure store only.
    expect(JSON.stringify(stored)).not.toContain(cloudToken);
    await page.context().close();
  });
});
