import { BoardData } from '../../../domain/board-data';
import { HolderNotifier, type HolderRef, notifierHolder } from '../holder-scope';
import { sessionProvider } from './session-holder';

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
