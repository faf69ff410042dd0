import type { Presentation } from '../../../data/models/presentation';
import { type Holder, select } from '../holder-scope';
import { boardProvider } from './board-notifier';

/** The server's display settings of the board; a board change that keeps them tells nothing. */
export const presentationProvider: Holder<Presentation> = select(
  'presentation',
  boardProvider,
  (board) => board.presentation,
);
