/*
 * Runs the application's holders over the fake environment of the harness: the tick, the stored
 * connection, the package information and the UI state. A scope is made with the harness
 * overrides, a first read starts the work, and until repeats a read while loads and saves settle.
 * The fake preferences fail on demand through flags, which must be set before the step they should
 * break.
 */
import { describe, expect, it } from 'vitest';
import type { FakePreferences } from '../../../src/core/platform/fake-preferences';
import { BonSortMode } from '../../../src/domain/bon-sort-mode';
import { HolderScope } from '../../../src/presentation/state/holder-scope';
import { appConfigProvider } from '../../../src/presentation/state/config/app-config-notifier';
import { clientPackageInfoProvider } from '../../../src/presentation/state/session/client-package-info';
import { sessionProvider } from '../../../src/presentation/state/board/session-holder';
import { tickProvider } from '../../../src/presentation/state/session/clock-holders';
import { uiStateProvider } from '../../../src/presentation/state/ui/ui-state-notifier';
import { httpConfig, sessionHarness } from './session-harness';
import { until } from '../../support/until';

describe('application holders', () => {
  it('ticks every 550 ms, with no value before the first tick', async () => {
    const h = sessionHarness();
    const scope = new HolderScope({ overrides: h.overrides });
    expect(scope.read(tickProvider)).toBeNull();
    await h.clock.advance(549);
    expect(scope.read(tickProvider)).toBeNull();
    // 549 + 1 = 550, so the first tick falls due exactly here and carries the clock's own time.
    await h.clock.advance(1);
    expect(scope.read(tickProvider)?.getTime()).toBe(h.clock.nowMs());
    await h.clock.advance(550);
    expect(scope.read(tickProvider)?.getTime()).toBe(h.clock.nowMs());
    scope.dispose();
    // Ending the scope must also cancel the next tick, or a timer would be left on the clock.
    expect(h.clock.pendingCount).toBe(0);
  });

  it('shows a failed load as the error value', async () => {
    const h = sessionHarness();
    // Set before the scope exists, since the first read already starts the load.
    (h.environment.preferences as FakePreferences).failGet = true;
    const scope = new HolderScope({ overrides: h.overrides });
    await until(() => scope.read(appConfigProvider).kind !== 'loading');
    const value = scope.read(appConfigProvider);
    expect(value.kind).toBe('error');
    expect(scope.read(sessionProvider)).toBeNull();
  });

  it('passes a failed save to the caller and keeps the value as it was', async () => {
    const h = sessionHarness();
    const scope = new HolderScope({ overrides: h.overrides });
    await until(() => scope.read(appConfigProvider).kind === 'data');
    // Held to compare by identity: the failed save must leave this very object in place, and no
    // session may come from the refused config.
    const before = scope.read(appConfigProvider);
    (h.environment.preferences as FakePreferences).failSet = true;
    await expect(scope.notifier(appConfigProvider).apply(httpConfig(1))).rejects.toThrow(
      'Verbindung konnte nicht gespeichert werden.',
    );
    expect(scope.read(appConfigProvider)).toBe(before);
    expect(scope.read(sessionProvider)).toBeNull();
  });

  it('loads the version information once', async () => {
    const h = sessionHarness();
    const scope = new HolderScope({ overrides: h.overrides });
    expect(scope.read(clientPackageInfoProvider).kind).toBe('loading');
    await until(() => scope.read(clientPackageInfoProvider).kind === 'data');
    expect(scope.read(clientPackageInfoProvider)).toEqual({
      kind: 'data',
      value: { version: '0.0.0', buildNumber: '0' },
    });
  });

  it('keeps the bon order as "quellix.ui_state" and the menu-overview choice per workstation for the next run', async () => {
    const h = sessionHarness();
    const preferences = h.environment.preferences as FakePreferences;
    const scope = new HolderScope({ overrides: h.overrides });
    await until(() => scope.read(appConfigProvider).kind === 'data');
    // The menu choice is stored under a key that ends in the workstation number, here 7, so the
    // config is applied before the choice is made.
    await scope.notifier(appConfigProvider).apply(httpConfig(1, 7));
    const ui = scope.notifier(uiStateProvider);
    ui.setBonSort(BonSortMode.table);
    ui.setMenuOverviewHidden(true);
    // The setters aren't awaited, so the test waits until the key shows up in the store.
    await until(() => Object.keys(preferences.entries()).some((k) => k.startsWith('quellix.menuHidden.')));
    const entries = preferences.entries();
    // The menu choice is no part of this entry; it sits under its own key as 'true'.
    expect(entries['quellix.ui_state']).toBe('{"bonSortMode":1}');
    const menuKeys = Object.keys(entries).filter((k) => k.startsWith('quellix.menuHidden.'));
    expect(menuKeys).toHaveLength(1);
    expect(menuKeys[0]).toMatch(/\.7$/);
    expect(entries[menuKeys[0]]).toBe('true');
    scope.dispose();

    // The same overrides carry the same preferences, so this second scope plays the next run and
    // can only know the choices from the store.
    const next = new HolderScope({ overrides: h.overrides });
    await until(() => next.read(uiStateProvider).menuOverviewHidden, 'the restored UI state');
    const restored = next.read(uiStateProvider);
    expect([restored.bonSortMode, restored.bonSortChangedByUser]).toEqual([BonSortMode.table, true]);
    next.dispose();
  });
});
