import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host';
import { SimMqttFront } from '../sim/mqtt-front';
import { SimServer } from '../sim/sim-server';
import { makeTlsTestCertificates } from '../sim/tls-certs';
import { ensureE2eBuild, hasChromium, launchChromium, startTestHost } from './support/e2e-env';

interface Report {
  state: string;
  snapshot: { status: number; bonCount: number; streamId: string | null } | null;
  deltas: Array<{ kind: string; changes: number }>;
  error: string | null;
}

const workstation = 3;
const prefix = 'e2e-token-1';
const account = { userName: 'TOLMARZENQO', password: 'nur-fuer-den-test' };

let browser: Browser;
let host: RunningHost;
let dataDir: string;
let server: SimServer;
let plain: SimMqttFront;
let cloud: SimMqttFront;

describe.skipIf(!hasChromium)('MQTT transport in Chromium through the socket tunnel', () => {
  beforeAll(async () => {
    const build = ensureE2eBuild();
    const certs = makeTlsTestCertificates();
    dataDir = mkdtempSync(join(tmpdir(), 'quellix-e2e-mqtt-'));
    writeFileSync(join(dataDir, 'sim-ca.pem'), certs.caPem);
    server = new SimServer({ bons: 4, linesPerBon: 2, seed: 7 });
    plain = await SimMqttFront.forServer(server, { listen: [{ host: '127.0.0.1' }] });
    cloud = await SimMqttFront.forServer(server, {
      listen: [{ host: '127.0.0.1', tls: true }],
      topicPrefix: prefix,
      credentials: account,
      tlsKeyPem: certs.keyPem,
      tlsCertPem: certs.certPem,
    });
    // The host trusts the double's authority only because its settings say so.
    host = await startTestHost(dataDir, { QUELLIX_EXTRA_CA: join(dataDir, 'sim-ca.pem') });
    await build;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.close();
    await plain?.close();
    await cloud?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  async function openPage(query: Record<string, string>): Promise<Page> {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    const search = new URLSearchParams({ workstation: String(workstation), ...query }).toString();
    await page.goto(
      `${host.server.origin}/e2e/pages/mqtt-transport.html?${search}#token=${host.server.token}`,
    );
    return page;
  }

  const report = (page: Page) => page.evaluate(() => (window as unknown as { __mqtt: Report }).__mqtt);

  it.each([
    ['plain TCP to the local broker', () => ({ mode: 'local', port: String(plain.addresses[0]!.port) })],
    [
      'TLS to a cloud broker, certificate verified',
      () => ({
        mode: 'cloud',
        port: String(cloud.addresses[0]!.port),
        prefix,
        user: account.userName,
        password: account.password,
      }),
    ],
  ])('gets a snapshot and a pushed delta over %s', async (_name, query) => {
    const page = await openPage(query());
    await expect
      .poll(async () => (await report(page)).snapshot ?? (await report(page)).error, { timeout: 20_000 })
      .toBeTruthy();
    const first = await report(page);
    expect(first.error).toBeNull();
    expect(first.state).toBe('connected');
    expect(first.snapshot).toEqual({
      status: 200,
      bonCount: server.kitchen(workstation).bons.length,
      streamId: server.kitchen(workstation).streamId,
    });

    server.kitchen(workstation).addBon();
    await expect
      .poll(async () => (await report(page)).deltas.filter((d) => d.kind === 'batch').length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    expect((await report(page)).deltas.find((d) => d.kind === 'batch')!.changes).toBeGreaterThan(0);
    await page.close();
  });
});
