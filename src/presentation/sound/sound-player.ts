import { ClientLog } from '../../core/diagnostics/client-log';
import { errorText } from '../../core/errors/error-text';
import type { AudioPlayer } from '../../core/platform/audio-player';
import type { Presentation } from '../../data/models/presentation';

/** Where sound files of the server come from (the session's `QuellixApi`). */
export interface SoundFileSource {
  getFile(path: string): Promise<Uint8Array>;
}

/** The code that plays a file of the server instead of a shipped sound. */
const _serverFileCode = 'wv';

/** The settings of one of the two signals. */
interface _SoundChoice {
  readonly code: string | null;
  readonly file: string | null;
}

/**
 * Plays the new-bon and the cancellation sound that the server's display settings choose: one of
 * the eleven shipped sounds ("01" to "11") or, for code "wv", a file of the server, fetched once per
 * session and kept in memory. A sound never fails its caller: unknown codes are logged at debug
 * level, failed fetches and playback at warn level.
 */
export class SoundPlayer {
  private readonly _cache = new Map<string, Uint8Array>();
  private _unlocked = true;
  private _disposed = false;

  constructor(
    readonly api: SoundFileSource,
    private readonly _audio: AudioPlayer,
  ) {}

  /** Kept for the screens' audio unlock; playing does not depend on it. */
  get unlocked(): boolean {
    return this._unlocked;
  }

  playNewBon(presentation: Presentation): Promise<void> {
    return this._play(presentation, { code: presentation.newBonSound, file: presentation.newBonSoundFile });
  }

  playCancellation(presentation: Presentation): Promise<void> {
    return this._play(presentation, {
      code: presentation.cancellationSound,
      file: presentation.cancellationSoundFile,
    });
  }

  /** Marks audio as unlocked and asks the platform to allow sound; always true. */
  unlock(): boolean {
    this._unlocked = true;
    if (!this._disposed) {
      this._audio.unlock().catch((error: unknown) => ClientLog.instance.debug(`Sound: ${errorText(error)}`));
    }
    return true;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._cache.clear();
    try {
      await this._audio.dispose();
    } catch (error) {
      ClientLog.instance.warn(`Sound: ${errorText(error)}`);
    }
  }

  private async _play(presentation: Presentation, choice: _SoundChoice): Promise<void> {
    if (this._disposed || !presentation.acousticSignalEnabled) return;
    const code = (choice.code ?? '').trim().toLowerCase();
    if (code === '') return;
    try {
      if (code === _serverFileCode) {
        const name = (choice.file ?? '').trim();
        if (name === '') return;
        let bytes = this._cache.get(name);
        if (!bytes) {
          bytes = await this.api.getFile(name);
          if (this._disposed) return;
          this._cache.set(name, bytes);
        }
        await this._audio.playBytes(bytes);
        return;
      }
      const asset = code.padStart(2, '0');
      if (!_isShippedCode(asset)) {
        ClientLog.instance.debug(`Sound: unbekannter Code ${choice.code}`);
        return;
      }
      await this._audio.playAsset(`sounds/${asset}.wav`);
    } catch (error) {
      ClientLog.instance.warn(`Sound: ${errorText(error)}`);
    }
  }
}

function _isShippedCode(code: string): boolean {
  if (!/^\d\d$/.test(code)) return false;
  const n = Number(code);
  return n >= 1 && n <= 11;
}
