import type { AudioPlayer } from './audio-player';

/** One call the fake player received. */
export type FakeAudioCall =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'unlock' }
  | { readonly kind: 'dispose' };

/** An audio sink for tests: records what would have been played, and can be told to fail. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  /** When set, every play call rejects with this error. */
  failWith: Error | null = null;
  disposed = false;

  /** Only the sounds played, as "asset:<path>" or "bytes:<length>". */
  get played(): string[] {
    return this.calls.flatMap((c) =>
      c.kind === 'asset' ? [`asset:${c.path}`] : c.kind === 'bytes' ? [`bytes:${c.bytes.length}`] : [],
    );
  }

  async playAsset(path: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push({ kind: 'asset', path });
  }

  async playBytes(bytes: Uint8Array): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push({ kind: 'bytes', bytes });
  }

  async unlock(): Promise<void> {
    this.calls.push({ kind: 'unlock' });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.calls.push({ kind: 'dispose' });
  }
}
