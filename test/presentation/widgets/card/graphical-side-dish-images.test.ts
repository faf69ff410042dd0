/*
 * Exercises the cache of side-dish pictures, first alone and then wired to the board session. A
 * row watches a line id, which starts a fetch if no picture is held, and the returned function
 * ends the watch; the state moves from loading to data or error. Pictures outlive their watchers
 * until a reload, a board change or the size limits remove them, and watched ones are spared by
 * the last two. In the session suite, published sync states and boards trigger the retry and the
 * clean-up that the first suite calls directly.
 */
import { describe, expect, it } from 'vitest';
import { flushAsync } from '../../../../src/core/platform/manual-clock';
import { ApiException } from '../../../../src/data/transport/api-exception';
import { BoardData } from '../../../../src/domain/board-data';
import { SyncPhase } from '../../../../src/domain/sync-phase';
import { SyncStatus } from '../../../../src/domain/sync-status';
import type { BoardSession } from '../../../../src/presentation/state/session/board-session';
import {
  HolderScope,
  type HolderRef,
  overrideWith,
  overrideWithValue,
} from '../../../../src/presentation/state/holder-scope';
import { boardProvider } from '../../../../src/presentation/state/board/board-notifier';
import { sessionProvider } from '../../../../src/presentation/state/board/session-holder';
import { syncStatusProvider } from '../../../../src/presentation/state/board/sync-status-notifier';
import {
  GraphicalSideDishImages,
  type SideDishImageSource,
} from '../../../../src/presentation/widgets/card/side-dish-image/graphical-side-dish-images';
import { graphicalSideDishProvider } from '../../../../src/presentation/widgets/card/side-dish-image/graphical-side-dish-provider';
import { bon, lineJson } from '../../../support/bon-builders';

/** A picture source that answers each fetch with the next scripted bytes or failure, and counts. */
class ScriptedImages implements SideDishImageSource {
  /**
   * Holds the ids in request order, so tests can check both how often and in which order pictures
   * were fetched.
   */
  readonly fetched: string[] = [];
  failing = new Set<string>();
  constructor(private readonly _size = (_id: string) => 10) {}
  async getGraphicalSideDish(lineId: string): Promise<Uint8Array> {
    // Recorded before the failure check, so failed attempts count as fetches too.
    this.fetched.push(lineId);
    if (this.failing.has(lineId)) throw new ApiException(0, 'Zeitüberschreitung');
    return new Uint8Array(this._size(lineId));
  }
}

/**
 * Reads the states in the order of the ids given, which lets one comparison cover several
 * pictures.
 */
const kinds = (images: GraphicalSideDishImages, ids: string[]) => ids.map((id) => images.state(id).kind);

describe('side-dish pictures', () => {
  it('fetches a picture once for every row that shows it, and again only after a reload', async () => {
    const source = new ScriptedImages();
    const images = new GraphicalSideDishImages(source);
    const notes: string[] = [];
    const stopA = images.watch('a', () => notes.push(images.state('a').kind));
    const stopB = images.watch('a', () => {});
    // Fetches finish asynchronously, so loading is what a row sees until the pending promises have
    // been flushed.
    expect(images.state('a').kind).toBe('loading');
    await flushAsync();
    expect(images.state('a').kind).toBe('data');
    stopA();
    stopB();
    // Both earlier watchers are gone by now, yet the picture is still held, so this watch causes
    // no second fetch and no note.
    images.watch('a', () => notes.push(images.state('a').kind));
    await flushAsync();
    expect(source.fetched).toEqual(['a']);
    images.invalidate('a');
    expect(images.state('a').kind).toBe('loading');
    await flushAsync();
    expect(source.fetched).toEqual(['a', 'a']);
    // The first 'data' comes from the first watcher, before it stopped. 'loading' and the second
    // 'data' come from the later watcher, which hears both steps of the reload.
    expect(notes).toEqual(['data', 'loading', 'data']);
  });

  it('fails with "Keine Verbindung" without a session', async () => {
    const images = new GraphicalSideDishImages(null);
    images.watch('a', () => {});
    await flushAsync();
    const state = images.state('a');
    // If the state is not an error the expression yields false, so the comparison fails instead of
    // reading a field that is not there.
    expect(state.kind === 'error' && String(state.error)).toBe('Bad state: Keine Verbindung');
  });

  it('drops the answer of a load that a reload replaced', async () => {
    let release: (bytes: Uint8Array) => void = () => {};
    const images = new GraphicalSideDishImages({
      // Each fetch overwrites release with its own resolver, so the resolver of the first load has
      // to be saved before the reload starts the second.
      getGraphicalSideDish: () => new Promise<Uint8Array>((resolve) => (release = resolve)),
    });
    images.watch('a', () => {});
    await flushAsync();
    const first = release;
    images.invalidate('a');
    await flushAsync();
    // The outdated answer arrives while the second load is still open. It carries one byte and the
    // current one two, so the length at the end tells which answer was kept.
    first(new Uint8Array(1));
    await flushAsync();
    expect(images.state('a').kind).toBe('loading');
    release(new Uint8Array(2));
    await flushAsync();
    const state = images.state('a');
    expect(state.kind === 'data' && state.value.length).toBe(2);
  });

  it('fetches failed pictures again when the link comes back, only those a row shows', async () => {
    const source = new ScriptedImages();
    source.failing = new Set(['a', 'b']);
    const images = new GraphicalSideDishImages(source);
    images.watch('a', () => {});
    // Calling the returned function at once ends the watch, but the fetch has already begun. That
    // is how b ends up failed with no row showing it.
    images.watch('b', () => {})();
    images.watch('c', () => {});
    await flushAsync();
    expect(kinds(images, ['a', 'b', 'c'])).toEqual(['error', 'error', 'data']);
    source.failing.clear();
    images.retryFailed();
    await flushAsync();
    expect(kinds(images, ['a', 'b', 'c'])).toEqual(['data', 'error', 'data']);
    // Only a is fetched a second time: b failed but is unwatched, and c already has its picture.
    expect(source.fetched).toEqual(['a', 'b', 'c', 'a']);
  });

  it('forgets the pictures of lines that left the board, keeping those still shown', async () => {
    const images = new GraphicalSideDishImages(new ScriptedImages());
    images.watch('gone', () => {})();
    images.watch('shown', () => {});
    images.watch('kept', () => {})();
    await flushAsync();
    // Only 'kept' is named as still on the board. 'shown' survives because a row watches it, and
    // 'gone' has neither protection.
    images.retainLines(new Set(['kept']));
    expect(images.size.entries).toBe(2);
    expect(kinds(images, ['gone', 'shown', 'kept'])).toEqual(['loading', 'data', 'data']);
  });

  it.each<[string, { maxEntries: number; maxBytes: number }, (id: string) => number, string[]]>([
    ['at most three pictures', { maxEntries: 3, maxBytes: 1e9 }, () => 10, ['p2', 'p4', 'p5']],
    ['at most 25 bytes', { maxEntries: 99, maxBytes: 25 }, () => 10, ['p4', 'p5']],
  ])('keeps %s, the least recently used that no row shows going first', async (_name, limits, size, kept) => {
    // With three entries allowed, p4 and p5 push out p1 and p3, because p2 was used after them.
    // With 25 bytes and 10 per picture only two fit, so p2 has to go as well and p4 and p5 remain
    // with 20 bytes.
    const images = new GraphicalSideDishImages(new ScriptedImages(size), limits);
    for (const id of ['p1', 'p2', 'p3']) {
      images.watch(id, () => {})();
      await flushAsync();
    }
    // p2 is used again, so p1 and p3 are older.
    images.watch('p2', () => {})();
    const p4 = images.watch('p4', () => {});
    const p5 = images.watch('p5', () => {});
    await flushAsync();
    const held = ['p1', 'p2', 'p3', 'p4', 'p5'].filter((id) => images.state(id).kind === 'data');
    expect(held).toEqual(kept);
    // Rows on screen keep their pictures even beyond the bound.
    p4();
    p5();
    expect(images.size.bytes).toBeLessThanOrEqual(limits.maxBytes);
  });
});

describe('side-dish pictures of the board session', () => {
  function scope(source: SideDishImageSource) {
    // The refs are filled when the overridden holders are built, so a test must read the picture
    // provider first; after that, setSelf publishes new values as the real notifiers would.
    const refs: { status?: HolderRef<SyncStatus>; board?: HolderRef<BoardData> } = {};
    const holders = new HolderScope({
      overrides: [
        overrideWithValue(sessionProvider, { api: source } as unknown as BoardSession),
        overrideWith(syncStatusProvider, (ref) => {
          refs.status = ref;
          return SyncStatus.initial;
        }),
        overrideWith(boardProvider, (ref) => {
          refs.board = ref;
          return BoardData.empty;
        }),
      ],
    });
    return { holders, refs };
  }

  it('retries a failed picture when the link turns live', async () => {
    const source = new ScriptedImages();
    source.failing.add('a');
    const { holders, refs } = scope(source);
    const images = holders.read(graphicalSideDishProvider);
    images.watch('a', () => {});
    await flushAsync();
    source.failing.clear();
    refs.status!.setSelf(SyncStatus.initial.copyWith({ phase: SyncPhase.degraded }));
    await flushAsync();
    // A change to degraded must not trigger a retry, even though the source would answer by now.
    expect(source.fetched).toEqual(['a']);
    refs.status!.setSelf(SyncStatus.initial.copyWith({ phase: SyncPhase.live }));
    await flushAsync();
    expect(images.state('a').kind).toBe('data');
    // Staying live fetches nothing more.
    refs.status!.setSelf(SyncStatus.initial.copyWith({ phase: SyncPhase.live, message: 'Live' }));
    await flushAsync();
    expect(source.fetched).toEqual(['a', 'a']);
    holders.dispose();
  });

  it('drops the pictures of lines that the published board no longer holds', async () => {
    const { holders, refs } = scope(new ScriptedImages());
    const images = holders.read(graphicalSideDishProvider);
    // Both watches end at once. A row still showing a would keep its picture in spite of the new
    // board.
    images.watch('a', () => {})();
    images.watch('b', () => {})();
    await flushAsync();
    refs.board!.setSelf(
      new BoardData({ ...BoardData.empty, bons: [bon({ Lines: [lineJson({ Id: 'b' })] })] }),
    );
    // Nothing is awaited after the board is published, so the removal has to be visible straight
    // away.
    expect(kinds(images, ['a', 'b'])).toEqual(['loading', 'data']);
    holders.dispose();
  });
});
