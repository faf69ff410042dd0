import type { BoardData } from '../../../../domain/board-data';
import { SyncPhase } from '../../../../domain/sync-phase';
import { type Holder, holder } from '../../../state/holder-scope';
import { boardProvider } from '../../../state/board/board-notifier';
import { sessionProvider } from '../../../state/board/session-holder';
import { syncStatusProvider } from '../../../state/board/sync-status-notifier';
import { GraphicalSideDishImages } from './graphical-side-dish-images';

function _lineIds(board: BoardData): Set<string> {
  const ids = new Set<string>();
  for (const bon of board.bons) for (const line of bon.lines) ids.add(line.id);
  return ids;
}

/**
 * The side-dish pictures of the current board session, by line id (see `GraphicalSideDishImages`).
 * A new session starts with no pictures, so every row that shows one loads it again from the new
 * session; without a session every load fails with "Keine Verbindung".
 */
export const graphicalSideDishProvider: Holder<GraphicalSideDishImages> = holder<GraphicalSideDishImages>(
  'graphicalSideDish',
  (ref) => {
    const session = ref.watch(sessionProvider);
    const images = new GraphicalSideDishImages(session?.api ?? null);
    ref.listen(boardProvider, (board) => images.retainLines(_lineIds(board)));
    ref.listen(syncStatusProvider, (status, previous) => {
      if (status.phase === SyncPhase.live && previous?.phase !== SyncPhase.live) images.retryFailed();
    });
    ref.onDispose(() => images.dispose());
    return images;
  },
);
