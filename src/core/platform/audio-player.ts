/**
 * Plays short signal sounds: a WAV shipped with the application (a path below the app's root, such
 * as "sounds/01.wav") or WAV bytes held in memory (a sound file of the server). One player plays one
 * sound at a time; a new sound cuts the one still playing. Failures reject; callers that must not
 * fail (the signal sounds) catch them.
 */
export interface AudioPlayer {
  /** Plays an asset of the application; resolves when the sound has started. */
  playAsset(path: string): Promise<void>;
  /** Plays WAV bytes; resolves when the sound has started. */
  playBytes(bytes: Uint8Array): Promise<void>;
  /** Asks the platform to allow sound (browsers hold audio back until a user gesture). */
  unlock(): Promise<void>;
  /** Stops and releases the player; later calls do nothing. */
  dispose(): Promise<void>;
}
