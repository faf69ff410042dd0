import type { Clock } from '../../../../core/platform/clock';
import type { BoardData } from '../../../../domain/board-data';
import type { SyncStatus } from '../../../../domain/sync-status';
import type { BoardActions } from '../../../state/actions/board-actions';
import type { UiStateNotifier } from '../../../state/ui/ui-state-notifier';
import type { DialogService } from '../../../widgets/dialogs/dialog-service';

/**
 * What the board screen's actions work with, read at the moment they run: the board facade, the
 * UI state, the dialog layer, the current board and link status, and the screen's own wrapper.
 */
export interface BoardScreenContext {
  readonly actions: BoardActions;
  readonly ui: UiStateNotifier;
  readonly dialogs: DialogService;
  readonly clock: Clock;
  /** The board as the screen shows it now. */
  board(): BoardData;
  status(): SyncStatus;
  /** The board clock's latest time (the current time before its first tick). */
  now(): Date;
  /**
   * The screen's wrapper of every step that sends: unlocks the sounds, shows a failed command's
   * message or "Fehler: " and the text of any other failure.
   */
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  /** The screen is still shown: checked after every await before the next dialog or send. */
  isShown(): boolean;
  /** The server picker over the board; resolves when it is closed. */
  changeServer(): Promise<void>;
}
