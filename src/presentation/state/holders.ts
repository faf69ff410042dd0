import { ClientLog } from '../../core/diagnostics/client-log';
import { Emitter } from '../../core/events/emitter';
import { errorText } from '../../core/errors/error-text';
import type { ClientConfig } from '../../core/config/client-config';
import { ConfigStore } from '../../core/config/config-store';
import type { AppPlatform, AppVersionInfo } from '../../core/platform/app-platform';
import type { Clock } from '../../core/platform/clock';
import type { Preferences } from '../../core/platform/preferences';
import type { SecureStore } from '../../core/platform/secure-store';
import { StateError } from '../../core/errors/state-error';
import type { Stream } from '../../core/events/stream';
import { BoardData } from '../../domain/board-data';
import { isProgrammingError, surfaceUncaught } from '../../core/errors/programming-error';
import { SyncStatus } from '../../domain/sync-status';
import { AsyncValue } from './async-value';
import { BoardActions } from './board-actions';
import { BoardSession, type SessionEnvironment } from './board-session';
import { type Holder, HolderNotifier, type HolderRef, holder, notifierHolder } from './holder-scope';
import { SelectionFlashes } from './selection-flashes';
import { UiStateNotifier } from './ui-state-notifier';

/**
 * Everything the holders need from the platform. The start-up puts it into the scope as an
 * override of `appEnvironmentProvider`; tests put fakes there.
 */
export interface AppEnvironment {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly platform: AppPlatform;
  readonly session: SessionEnvironment;
}

/** Interval of the board clock. */
export const tickPeriodMs = 550;

export const appEnvironmentProvider: Holder<AppEnvironment> = holder<AppEnvironment>('appEnvironment', () => {
  throw new StateError('No application environment in this holder scope');
});

/** The clock of every timer of the application. */
export const clockProvider: Holder<Clock> = holder<Clock>(
  'clock',
  (ref) => ref.read(appEnvironmentProvider).session.clock,
);

/** The current local time: none for the first 550 ms, then a new time every 550 ms. */
export const tickProvider: Holder<Date | null> = holder<Date | null>('tick', (ref) => {
  const clock = ref.read(clockProvider);
  const timer = clock.periodic(tickPeriodMs, () => ref.setSelf(clock.now()));
  ref.onDispose(() => timer.cancel());
  return null;
});

export const configStoreProvider: Holder<ConfigStore> = holder<ConfigStore>('configStore', (ref) => {
  const env = ref.read(appEnvironmentProvider);
  return new ConfigStore(env.preferences, env.secureStore);
});

/** The stored client configuration: loading, then the loaded value or the failure. */
export class AppConfigNotifier extends HolderNotifier<AsyncValue<ClientConfig | null>> {
  build(ref: HolderRef<AsyncValue<ClientConfig | null>>): AsyncValue<ClientConfig | null> {
    const store = ref.read(configStoreProvider);
    store.load().then(
      (config) => {
        if (ref.isCurrent) ref.setSelf(AsyncValue.data(config));
      },
      (error: unknown) => {
        if (isProgrammingError(error)) {
          surfaceUncaught(error);
          return;
        }
        if (ref.isCurrent) ref.setSelf(AsyncValue.error(error));
      },
    );
    return AsyncValue.loading();
  }

  /** Stores the configuration; a failed save reaches the caller and leaves the value as it was. */
  async apply(config: ClientConfig): Promise<void> {
    await this.ref.read(configStoreProvider).save(config);
    this.state = AsyncValue.data(config);
  }

  async clear(): Promise<void> {
    await this.ref.read(configStoreProvider).clear();
    this.state = AsyncValue.data(null);
  }
}

export const appConfigProvider = notifierHolder('appConfig', () => new AppConfigNotifier());

/**
 * The board session of the stored configuration, started; none without one. A new configuration
 * disposes the old session; the new one connects once that disposal is done (or 5 s have passed).
 */
export const sessionProvider: Holder<BoardSession | null> = holder<BoardSession | null>('session', (ref) => {
  const value = ref.watch(appConfigProvider);
  const disposals = ref.lasting<Promise<void> | null>('disposals', () => null);
  if (value.kind !== 'data' || value.value === null) return null;
  const session = BoardSession.create(value.value, ref.read(appEnvironmentProvider).session);
  const after = disposals.value;
  ref.onDispose(() => {
    const before = disposals.value;
    disposals.value = Promise.allSettled([before, session.dispose()]).then(() => {});
  });
  session.start({ after }).catch((error: unknown) => {
    ClientLog.instance.error(`Sitzung: ${errorText(error)}`);
  });
  return session;
});

/** The published board: the empty board without a session, else the coordinator's data. */
export class BoardNotifier extends HolderNotifier<BoardData> {
  build(ref: HolderRef<BoardData>): BoardData {
    const session = ref.watch(sessionProvider);
    if (session === null) return BoardData.empty;
    ref.onDispose(session.sync.data.subscribe((data) => ref.setSelf(data)));
    return session.sync.currentData;
  }
}

export const boardProvider = notifierHolder('board', () => new BoardNotifier());

/** The link status: "Nicht verbunden" without a session, else the coordinator's status. */
export class SyncStatusNotifier extends HolderNotifier<SyncStatus> {
  build(ref: HolderRef<SyncStatus>): SyncStatus {
    const session = ref.watch(sessionProvider);
    if (session === null) return SyncStatus.initial;
    ref.onDispose(session.sync.status.subscribe((status) => ref.setSelf(status)));
    return session.sync.currentStatus;
  }
}

export const syncStatusProvider = notifierHolder('syncStatus', () => new SyncStatusNotifier());

const _noPrintStates: Stream<unknown> = (() => {
  const e = new Emitter<unknown>();
  e.close();
  return e;
})();

/** The print worker's status stream of the session (building the worker); an empty stream without one. */
export const printStatusProvider: Holder<Stream<unknown>> = holder<Stream<unknown>>('printStatus', (ref) => {
  const session = ref.watch(sessionProvider);
  return session === null ? _noPrintStates : session.printing.states;
});

export const uiStateProvider = notifierHolder(
  'uiState',
  () => new UiStateNotifier({ config: appConfigProvider, board: boardProvider, store: configStoreProvider }),
);

export const selectionFlashesProvider = notifierHolder(
  'selectionFlashes',
  () => new SelectionFlashes(clockProvider),
);

export const boardActionsProvider: Holder<BoardActions> = holder<BoardActions>(
  'boardActions',
  (ref) =>
    new BoardActions(ref.scope, {
      session: sessionProvider,
      ui: uiStateProvider,
      board: boardProvider,
      flashes: selectionFlashesProvider,
    }),
);

/** The application's version information, loaded once from the platform. */
export const clientPackageInfoProvider: Holder<AsyncValue<AppVersionInfo>> = holder<
  AsyncValue<AppVersionInfo>
>('clientPackageInfo', (ref) => {
  ref
    .read(appEnvironmentProvider)
    .platform.versionInfo()
    .then(
      (info) => ref.setSelf(AsyncValue.data(info)),
      (error: unknown) => ref.setSelf(AsyncValue.error(error)),
    );
  return AsyncValue.loading();
});
