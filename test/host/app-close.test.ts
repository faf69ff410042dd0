/*
 * Checks closing the application from both ends. One group starts a real host, connects an app
 * platform to it over a WebSocket bridge, and injects the host's window closing so that it can
 * succeed, refuse or fail. The other calls the closing function itself on spawned Node processes,
 * with a manual clock in charge of its time limit. The temporary directory and the list of
 * processes are shared, and both are cleared up after the last test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningHost, startHost } from '../../host/host';
import { loadHostSettings } from '../../host/host-settings';
import { closeChromium } from '../../host/kiosk';
import { AppCloseError } from '../../src/core/platform/app-platform';
import { appPlatformBridgeApi } from '../../src/core/platform/app-platform-bridge-api';
import { BridgeAppPlatform } from '../../src/core/platform/bridge-app-platform';
import { BridgeClient } from '../../src/core/platform/bridge/bridge-client';
import type { WebSocketLike } from '../../src/core/platform/bridge/web-socket-like';
import { ManualClock } from '../../src/core/platform/manual-clock';

const dataDir = mkdtempSync(join(tmpdir(), 'quellix-close-'));
/**
 * Holds each spawned process so that afterAll can end it with SIGKILL. One that ignores SIGTERM
 * would otherwise keep running, since its interval never stops.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function hostWith(closeWindow: () => Promise<void>): Promise<RunningHost> {
  // Port 0 asks the system for a free port; the bound one is read back from host.server.port.
  const settings = loadHostSettings({ QUELLIX_DATA_DIR: dataDir, QUELLIX_PORT: '0' });
  return startHost(settings, { uiDir: dataDir, log: () => {}, closeWindow });
}

/** The window's app platform over a real bridge, in a window that records being closed. */
async function windowOf(host: RunningHost) {
  const bridge = await BridgeClient.connect({
    wsBase: `ws://127.0.0.1:${host.server.port}`,
    token: host.server.token,
    // A WebSocket from Node sends no Origin by itself, so the host's own is set, as a page loaded
    // from the host would send it.
    createWebSocket: (url) =>
      new WebSocket(url, { headers: { Origin: host.server.origin } }) as unknown as WebSocketLike,
  });
  // Has nothing but a counter and close(), so the cast to Window holds only while the platform
  // touches no other member.
  const win = { closed: 0, close: () => void win.closed++ };
  return { bridge, win, app: new BridgeAppPlatform(bridge, win as unknown as Window) };
}

describe('closing the application', () => {
  it('closes the window the host opened, answers, and then ends the host', async () => {
    let windowClosed = 0;
    const host = await hostWith(async () => {
      windowClosed++;
    });
    const { app, win } = await windowOf(host);
    await app.closeApplication();
    // Nothing here calls host.close(). If closing the application did not end the host, this await
    // would run into the test's time limit.
    await host.closed;
    expect(windowClosed).toBe(1);
    expect(win.closed).toBe(1);
  });

  // An AppCloseError keeps its message on the way to the window. Another error has its message
  // appended to the general sentence, so 'kill EPERM' arrives as '… nicht schließen: kill EPERM'.
  it.each([
    [
      'refuses',
      new AppCloseError('Das Anzeigefenster ließ sich nicht schließen.'),
      'Das Anzeigefenster ließ sich nicht schließen.',
    ],
    ['fails', new Error('kill EPERM'), 'Das Anzeigefenster ließ sich nicht schließen: kill EPERM'],
  ])(
    'comes back as a typed error when the host %s, and the host goes on',
    async (_name, failure, message) => {
      const host = await hostWith(() => Promise.reject(failure));
      try {
        const { app, bridge, win } = await windowOf(host);
        // Turns the rejection into a value. Had the call succeeded, the value would be undefined
        // and the type check below would fail.
        const error = await app.closeApplication().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(AppCloseError);
        expect((error as Error).message).toBe(message);
        expect(win.closed).toBe(0);
        // A second call over the same bridge proves that the host still answers after the failed
        // close.
        expect((await bridge.call(appPlatformBridgeApi.methods.info)).buildNumber).toBe('0');
        bridge.close();
      } finally {
        await host.close();
      }
    },
  );

  it('comes back as a typed error when the host is gone', async () => {
    const host = await hostWith(async () => {});
    const { app, win } = await windowOf(host);
    // With the host closed first, the request fails at the lost connection and never reaches
    // closeWindow. The window must then stay open.
    await host.close();
    const error = await app.closeApplication().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppCloseError);
    expect((error as Error).message).toBe(
      'Quellix konnte nicht beendet werden: Bad state: Verbindung zum Gerätedienst getrennt',
    );
    expect(win.closed).toBe(0);
  });
});

describe('closing the display window', () => {
  /** A process standing in for Chromium; `ignoreTerm` makes it stay through SIGTERM. */
  async function window(ignoreTerm: boolean): Promise<ChildProcess> {
    // Prints only after the SIGTERM handler is in place. Waiting for that output keeps a signal
    // from arriving before the handler and ending a process meant to survive it.
    const code = `${ignoreTerm ? "process.on('SIGTERM', () => {});" : ''} console.log('bereit'); setInterval(() => {}, 1000);`;
    const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'ignore'] });
    children.push(child);
    await once(child.stdout!, 'data');
    return child;
  }

  it('resolves once the window has ended, and at once for one already gone', async () => {
    const child = await window(false);
    await closeChromium(child, { clock: new ManualClock() });
    expect(child.signalCode).toBe('SIGTERM');
    // The process has already exited, so no further exit event will come, and the clock is never
    // advanced. A call that waited for either would hang.
    await closeChromium(child, { clock: new ManualClock() });
  });

  it('rejects with a typed error when the window is still there after the time allowed', async () => {
    const child = await window(true);
    const clock = new ManualClock();
    const closing = closeChromium(child, { clock, timeoutMs: 5_000 });
    let settled = false;
    // Attaches the catch before the clock moves, so the rejection is handled when it comes, and
    // `settled` shows whether it has come yet.
    const outcome = closing.catch((e: unknown) => e).finally(() => (settled = true));
    // Tests the limit from both sides: at 4,999 ms the promise is still pending, and one more
    // millisecond reaches 5,000 and rejects it.
    await clock.advance(4_999);
    expect(settled).toBe(false);
    await clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(AppCloseError);
    expect(child.exitCode).toBeNull();
  });
});
