import type { Presentation } from '../../../../data/models/presentation';
import { SyncPhase } from '../../../../domain/sync-phase';
import type { UiState } from '../../../state/ui/ui-state';
import type { BoardScreenContext } from './board-screen-context';

/** One check box of the view options. */
export interface ViewOption {
  readonly ticked: boolean;
  readonly enabled: boolean;
}

/** The view options as they stand; a check box the board does not offer is none. */
export interface ViewOptionsModel {
  /** "Menüübersicht anzeigen": not on a kitchen pass, and only where the settings show the overview. */
  readonly menuOverview: ViewOption | null;
  /** "Bons seitenweise anzeigen": changeable only while the link is live. */
  readonly paging: ViewOption;
  /** "Filter anzeigen": not on a kitchen pass. */
  readonly filters: ViewOption | null;
}

export function viewOptionsModel(
  presentation: Presentation,
  ui: UiState,
  phase: SyncPhase,
): ViewOptionsModel {
  const kitchenPass = presentation.isKitchenPass;
  return {
    menuOverview:
      !kitchenPass && presentation.showMenuArticleOverview
        ? { ticked: !ui.menuOverviewHidden, enabled: true }
        : null,
    paging: { ticked: presentation.paginateBons, enabled: phase === SyncPhase.live },
    filters: kitchenPass ? null : { ticked: !ui.filtersHidden, enabled: true },
  };
}

/** What the check boxes do; `close` ends the dialog with its result. */
export interface ViewOptionsHandlers {
  readonly menuOverview: (ticked: boolean) => void;
  readonly paging: (ticked: boolean) => void;
  /** Hiding the filters clears them and closes the dialog with true. */
  readonly filters: (ticked: boolean) => void;
}

export function viewOptionsHandlers(
  ctx: BoardScreenContext,
  close: (filtersHidden: boolean) => void,
): ViewOptionsHandlers {
  return {
    menuOverview: (ticked) => ctx.ui.setMenuOverviewHidden(!ticked),
    paging: (ticked) => {
      if (ctx.status().phase !== SyncPhase.live) return;
      void ctx.run(() => ctx.actions.setPaginateBons(ticked));
    },
    filters: (ticked) => {
      ctx.ui.setFiltersHidden(!ticked);
      if (!ticked) close(true);
    },
  };
}

export const filtersHiddenTitle = 'Filter ausgeblendet';
export const filtersHiddenText =
  'Alle Filter wurden aufgehoben. Filter können unter Mehr → Ansicht wieder eingeblendet werden.';
