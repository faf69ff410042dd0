/*
 * A page in Chromium connects to an MQTT broker through the host's socket tunnel and keeps what it
 * receives in `window.__mqtt`. The test starts it with the broker's data in the query, then reads
 * that object repeatedly until a snapshot and later a delta appear. The expected values come
 * straight from the simulated server in the same stack.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasChromium } from './support/e2e-env';
import { useE2eStack } from './support/e2e-stack';

/**
 * The shape of what the page publishes. `snapshot` and `error` stay null until one of them
 * happens, which is what the first wait relies on.
 */
interface Report {
  state: string;
  snapshot: { status: number; bonCount: number; streamId: string | null } | null;
  deltas: Array<{ kind: string; changes: number }>;
  error: string | null;
}

const workstation = 3;
const prefix = 'e2e-token-1';
const account = { userName: 'TOLMARZENQO', password: 'nur-fuer-den-test' };

describe.skipIf(!hasChromium)('MQTT transport in Chromium through the socket tunnel', () => {
  // The host trusts the double's authority only because its settings say so.
  const stack = useE2eStack({
    sim: { bons: 4, linesPerBon: 2, seed: 7 },
    brokers: [{}, { tls: true, topicPrefix: prefix, credentials: account }],
  });

  // The token goes into the URL's fragment, which a browser does not send with the request. Errors
  // thrown in the page are written to the test's console, as they would otherwise show only as a
  // timeout.
  async function openPage(query: Record<string, string>): Promise<Page> {
    const page = await stack.browser.newPage();
    page.on('pageerror', (error) => console.error('Seitenfehler:', error));
    const search = new URLSearchParams({ workstation: String(workstation), ...query }).toString();
    await page.goto(
      `${stack.host.server.origin}/e2e/pages/mqtt-transport.html?${search}#token=${stack.host.server.token}`,
    );
    return page;
  }

  const report = (page: Page) => page.evaluate(() => (window as unknown as { __mqtt: Report }).__mqtt);

  // The queries are functions because the table is built while tests are being collected; the
  // broker ports are asked for only when a test runs.
  it.each([
    ['plain TCP to the local broker', () => ({ mode: 'local', port: String(stack.brokerPort(0)) })],
    [
      'TLS to a cloud broker, certificate verified',
      () => ({
        mode: 'cloud',
        port: String(stack.brokerPort(1)),
        prefix,
        user: account.userName,
        password: account.password,
      }),
    ],
  ])('gets a snapshot and a pushed delta over %s', async (_name, query) => {
    const page = await openPage(query());
    // Waiting for either a snapshot or an error ends the wait early on a failure, and the next
    // check then shows the error's text.
    await expect
      .poll(async () => (await report(page)).snapshot ?? (await report(page)).error, { timeout: 20_000 })
      .toBeTruthy();
    const first = await report(page);
    expect(first.error).toBeNull();
    expect(first.state).toBe('connected');
    expect(first.snapshot).toEqual({
      status: 200,
      bonCount: stack.server.kitchen(workstation).bons.length,
      streamId: stack.server.kitchen(workstation).streamId,
    });

    // The bon is added only after the snapshot has arrived, so the change has to reach the page as
    // a delta.
    stack.server.kitchen(workstation).addBon();
    await expect
      .poll(async () => (await report(page)).deltas.filter((d) => d.kind === 'batch').length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    expect((await report(page)).deltas.find((d) => d.kind === 'batch')!.changes).toBeGreaterThan(0);
    await page.close();
  });
});
