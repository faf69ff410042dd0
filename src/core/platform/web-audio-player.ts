/*
 * Plays one sound at a time through a single audio context, created on first use. Both play
 * methods decode their input and hand the result to `_start`, which cuts off the sound before it.
 * Sounds therefore start in the order their decoding ends, not in the order of the calls. After
 * `dispose`, further calls return without effect.
 */
import type { AudioPlayer } from './audio-player';

interface _AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): {
    buffer: unknown;
    connect(target: unknown): void;
    start(): void;
    stop(): void;
  };
}

/**
 * The browser's player over Web Audio. Assets are fetched relative to the page and decoded once;
 * bytes are decoded on each call (server files are cached as bytes by their owner).
 */
export class WebAudioPlayer implements AudioPlayer {
  private _context: _AudioContextLike | null = null;
  private _current: ReturnType<_AudioContextLike['createBufferSource']> | null = null;
  /**
   * Holds promises rather than buffers, so calls for a path that is still loading share one fetch.
   */
  private readonly _assets = new Map<string, Promise<unknown>>();
  private _disposed = false;

  constructor(
    private readonly _baseUrl: string = typeof document !== 'undefined'
      ? document.baseURI
      : 'http://localhost/',
  ) {}

  async playAsset(path: string): Promise<void> {
    if (this._disposed) return;
    const context = this._ensureContext();
    let decoded = this._assets.get(path);
    if (!decoded) {
      decoded = fetch(new URL(path, this._baseUrl)).then(async (response) => {
        if (!response.ok) throw new Error(`Ton ${path} nicht gefunden (Status ${response.status})`);
        return context.decodeAudioData(await response.arrayBuffer());
      });
      this._assets.set(path, decoded);
      // A failed load, such as a 404, is forgotten so that the next call fetches again; this
      // caller still gets the error from the `await` below.
      decoded.catch(() => this._assets.delete(path));
    }
    this._start(context, await decoded);
  }

  async playBytes(bytes: Uint8Array): Promise<void> {
    if (this._disposed) return;
    const context = this._ensureContext();
    const copy = bytes.slice().buffer as ArrayBuffer; // decodeAudioData detaches its argument
    this._start(context, await context.decodeAudioData(copy));
  }

  /**
   * Browsers may keep a context suspended until the user acts, and the play methods do not resume
   * it, so call this from a user gesture.
   */
  async unlock(): Promise<void> {
    if (this._disposed) return;
    const context = this._ensureContext();
    if (context.state === 'suspended') await context.resume();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before anything is awaited, so a sound still decoding is dropped by the check in
    // `_start`.
    this._disposed = true;
    this._stopCurrent();
    this._assets.clear();
    const context = this._context;
    this._context = null;
    if (context) await context.close().catch(() => {});
  }

  private _ensureContext(): _AudioContextLike {
    if (this._context) return this._context;
    const ctor = (globalThis as unknown as { AudioContext?: new () => _AudioContextLike }).AudioContext;
    if (!ctor) throw new Error('Audiowiedergabe ist auf diesem Gerät nicht verfügbar');
    this._context = new ctor();
    return this._context;
  }

  private _start(context: _AudioContextLike, buffer: unknown): void {
    if (this._disposed) return;
    this._stopCurrent();
    // A source node can be started only once, so each playback needs a new one; the decoded buffer
    // is reusable.
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    this._current = source;
  }

  private _stopCurrent(): void {
    try {
      this._current?.stop();
    } catch {
      // already ended
    }
    this._current = null;
  }
}
