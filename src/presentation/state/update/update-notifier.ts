import { ClientLog } from '../../../core/diagnostics/client-log';
import { FormatException } from '../../../core/errors/format-exception';
import type { Clock } from '../../../core/platform/clock';
import { buildNumberOf } from '../../../core/update/build-number';
import { UpdateCancelToken } from '../../../core/update/update-cancel-token';
import { UpdateChecker } from '../../../data/api/update-checker';
import type { UpdateInfo } from '../../../core/update/update-info';
import { UpdateInstaller } from '../../../core/update/update-installer';
import { TransportState } from '../../../data/transport/transport-state';
import { isProgrammingError, surfaceUncaught } from '../../../core/errors/programming-error';
import type { AppPlatform } from '../../../core/platform/app-platform';
import type { BoardSession } from '../session/board-session';
import { type Holder, HolderNotifier, type HolderRef } from '../holder-scope';
import { ClientUpdate } from './client-update';
import type { UpdatePorts } from './update-ports';

export const updateRequiredText = 'Update erforderlich';
export const checkFailedText = 'Update nicht möglich. Verbindung prüfen und erneut versuchen.';
export const installFailedText =
  'Update fehlgeschlagen. Internet/Kassenserver, Installationsberechtigung und freien Speicher prüfen.';
export const closingReason = 'Anwendung wird beendet.';
export const sessionChangedReason = 'Verbindung gewechselt oder Anwendung beendet.';

/** When the update state asks the server: once shortly after a session starts, then periodically. */
export const updateCheckTimers = Object.freeze({ firstCheckMs: 2_000, periodMs: 1_800_000 });

/** What the update state reads from the other holders. */
export interface UpdateNotifierDeps {
  readonly session: Holder<BoardSession | null>;
  readonly clock: Holder<Clock>;
  readonly platform: Holder<AppPlatform>;
  readonly ports: Holder<UpdatePorts | null>;
  readonly log?: ClientLog;
}

/** One build of the holder: the session it checks for and its generation. */
interface _Build {
  readonly ref: HolderRef<ClientUpdate | null>;
  readonly session: BoardSession;
  readonly generation: number;
  readonly ports: UpdatePorts;
}

function _typeName(error: unknown): string {
  return error instanceof Error ? error.name || 'Error' : typeof error;
}

/**
 * The pending update of the current board session, or none. While a session exists it asks the
 * server 2 s after the session starts, every 1800 s and whenever the transport connects. Once a
 * newer build is announced the session refuses every command, the gate covers every screen, and the
 * package is downloaded, verified and handed to the platform's installer, after printing has been
 * paused and the workstation released at the server.
 */
export class UpdateNotifier extends HolderNotifier<ClientUpdate | null> {
  private _generation = 0;
  private _running = false;
  private _cancelToken: UpdateCancelToken | null = null;
  private _installer: UpdateInstaller | null = null;
  private _current: _Build | null = null;

  constructor(private readonly _deps: UpdateNotifierDeps) {
    super();
  }

  private get _log(): ClientLog {
    return this._deps.log ?? ClientLog.instance;
  }

  build(ref: HolderRef<ClientUpdate | null>): ClientUpdate | null {
    const session = ref.watch(this._deps.session);
    this._generation += 1;
    const generation = this._generation;
    this._running = false;
    this._current = null;
    const ports = ref.read(this._deps.ports);
    if (session === null || ports === null) return null;
    const current: _Build = { ref, session, generation, ports };
    this._current = current;
    const clock = ref.read(this._deps.clock);
    const check = () => void this._check(current, false);
    const first = clock.timer(updateCheckTimers.firstCheckMs, check);
    const periodic = clock.periodic(updateCheckTimers.periodMs, check);
    const connected = session.transport.stateChanges.subscribe((state) => {
      if (state === TransportState.connected) check();
    });
    ref.onDispose(() => {
      first.cancel();
      periodic.cancel();
      connected();
      this._cancelToken?.cancel(sessionChangedReason);
    });
    return null;
  }

  /** Checks and installs again, unless a step is running. */
  async retry(): Promise<void> {
    const current = this._current;
    if (current === null || !this._isCurrent(current)) return;
    const value = current.ref.current ?? null;
    if (value?.busy) return;
    await this._check(current, true);
  }

  /** Cancels the current download (the application is closing). */
  cancel(): void {
    this._cancelToken?.cancel(closingReason);
  }

  private _isCurrent(build: _Build): boolean {
    return build.ref.isCurrent && build.generation === this._generation;
  }

  private async _check(build: _Build, retry: boolean): Promise<void> {
    const { ref } = build;
    if (this._running || !this._isCurrent(build)) return;
    if (ref.current !== null && ref.current !== undefined && !retry) return;
    this._running = true;
    try {
      const known = retry ? (ref.current?.info ?? null) : null;
      let info: UpdateInfo | null;
      try {
        // A retry asks the server again first, so that a manifest corrected since is used; the
        // build already known stands in when the server cannot be asked or announces nothing.
        info = await this._ask(build);
      } catch (error) {
        if (known === null || isProgrammingError(error)) throw error;
        info = null;
      }
      info ??= known;
      if (!this._isCurrent(build) || info === null) return;
      ref.setSelf(new ClientUpdate(info, updateRequiredText, null, true));
      build.session.commands.updateRequired = true;
      await this._install(build, info);
    } catch (error) {
      if (isProgrammingError(error)) {
        surfaceUncaught(error);
        return;
      }
      if (!this._isCurrent(build)) return;
      const value = ref.current ?? null;
      if (value !== null) ref.setSelf(new ClientUpdate(value.info, checkFailedText, null, false));
      this._log.warn(`Update-Prüfung fehlgeschlagen (${_typeName(error)}).`);
    } finally {
      if (build.generation === this._generation) this._running = false;
    }
  }

  private async _ask(build: _Build): Promise<UpdateInfo | null> {
    const version = await build.ref.read(this._deps.platform).versionInfo();
    const checker = new UpdateChecker(
      build.session.transport,
      buildNumberOf(version.buildNumber),
      build.ports.httpClient,
    );
    return checker.check();
  }

  private async _install(build: _Build, info: UpdateInfo): Promise<void> {
    const { ref, session } = build;
    const token = new UpdateCancelToken();
    this._cancelToken = token;
    const cloud = session.config.cloud !== null;
    const localBaseUrl = cloud ? null : session.config.httpBaseUrl;
    let last = ref.current?.message ?? updateRequiredText;
    this._installer ??= new UpdateInstaller(build.ports);
    try {
      await this._installer.install(
        info,
        async () => {
          await session.printing.pause();
          await session.sync.stop({ requireRelease: true });
        },
        token,
        cloud,
        localBaseUrl,
        (message, progress) => {
          if (!this._isCurrent(build)) return;
          last = message;
          ref.setSelf(new ClientUpdate(info, message, progress, true));
        },
      );
      if (this._isCurrent(build)) ref.setSelf(new ClientUpdate(info, last, null, false));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (!this._isCurrent(build)) return;
      const text = error instanceof FormatException ? error.message : installFailedText;
      ref.setSelf(new ClientUpdate(info, text, null, false));
      this._log.warn(`Update-Installation fehlgeschlagen (${_typeName(error)}).`);
    } finally {
      if (this._cancelToken === token) this._cancelToken = null;
    }
  }
}
