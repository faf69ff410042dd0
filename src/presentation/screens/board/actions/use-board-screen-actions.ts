import { useMemo, useRef } from 'react';
import { boardActionsProvider } from '../../../state/actions/board-actions';
import { boardProvider } from '../../../state/board/board-notifier';
import { sessionProvider } from '../../../state/board/session-holder';
import { syncStatusProvider } from '../../../state/board/sync-status-notifier';
import { tickProvider } from '../../../state/session/clock-holders';
import { uiStateProvider } from '../../../state/ui/ui-state-notifier';
import { useHolder, useHolderScope, useNotifier } from '../../../state/use-holder';
import type { BonAreaCallbacks } from '../../../widgets/board-area/bon-area';
import { useClock } from '../../../widgets/clock/use-clock';
import { useDialogs } from '../../../widgets/dialogs/dialog-host';
import { auxiliaryDialogOpeners } from '../../../widgets/function-bar/auxiliary-dialogs';
import type { FunctionItemActions } from '../../../widgets/function-bar/function-items';
import type { BoardScreenContext } from './board-screen-context';
import { cardCallbacks } from './card-actions';
import { type BoardDialogOpeners, functionBarActions } from './function-bar-actions';

/** What the board screen gives its actions. */
export interface BoardScreenActionsInput {
  /** The screen's wrapper of every send. */
  readonly run: BoardScreenContext['run'];
  /** The screen is still shown. */
  readonly isShown: () => boolean;
  readonly changeServer: () => Promise<void>;
  /** The bar's dialogs; unless given, those of the bar's registry over the current session. */
  readonly openers?: BoardDialogOpeners;
}

export interface BoardScreenActions {
  /** For the bon area's cards. */
  readonly cards: BonAreaCallbacks;
  /** For the function bar's items. */
  readonly functionBar: FunctionItemActions;
}

/**
 * The board screen's actions, bound to the current holders and dialog layer. They stay the same
 * objects while the screen lives; every action reads the board, the UI state and the link at the
 * moment it runs.
 */
export function useBoardScreenActions(input: BoardScreenActionsInput): BoardScreenActions {
  const scope = useHolderScope();
  const dialogs = useDialogs();
  const clock = useClock();
  const actions = useHolder(boardActionsProvider);
  const ui = useNotifier(uiStateProvider);
  const latest = useRef(input);
  latest.current = input;
  return useMemo(() => {
    const ctx: BoardScreenContext = {
      actions,
      ui,
      dialogs,
      clock,
      board: () => scope.read(boardProvider),
      status: () => scope.read(syncStatusProvider),
      now: () => scope.read(tickProvider) ?? clock.now(),
      run: (action) => latest.current.run(action),
      isShown: () => latest.current.isShown(),
      changeServer: () => latest.current.changeServer(),
    };
    const registry = auxiliaryDialogOpeners(dialogs, () => scope.read(sessionProvider));
    const opener = (name: keyof BoardDialogOpeners) => () => (latest.current.openers ?? registry)[name]?.();
    const openers: BoardDialogOpeners = {
      menuOrders: opener('menuOrders'),
      archive: opener('archive'),
      articles: opener('articles'),
      messaging: opener('messaging'),
      statistics: opener('statistics'),
      printers: opener('printers'),
    };
    return { cards: cardCallbacks(ctx), functionBar: functionBarActions(ctx, openers) };
  }, [actions, ui, dialogs, clock, scope]);
}
